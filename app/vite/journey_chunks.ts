import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

// Every screen is loaded on demand, and the bundler gives each its own files: the customer's home
// came in 36 files, and each round trip costs a slow phone more than the bytes. Here the screens of
// one journey (the customer's, the staff's) become one module that the app imports instead, so each
// journey comes in one file of its own, with one of what the journeys share, and the first load is left
// as the bundler makes it (its groups would split that load into dozens of files).

export interface Journey {
  /** The journey's name, which is also its file's. */
  name: string;
  /** The folders of its screens. */
  folders: RegExp;
  /** Modules the journey's screens fetch on their first use, which come with the journey instead. */
  brings?: readonly string[];
}

const PREFIX = '\0tolvira-journey/';
const DYNAMIC_IMPORT = /\bimport\(\s*(['"])(\.\.?\/[^'"]+)\1\s*\)/g;
const SOURCE = /\.tsx?$/;

/** The module a relative specifier names, tried with the extensions the app's code leaves out. */
function resolveRelative(importer: string, specifier: string): string | undefined {
  const base = path.resolve(path.dirname(importer), specifier);
  return [base, `${base}.tsx`, `${base}.ts`].find((f) => SOURCE.test(f) && fs.existsSync(f));
}

function* sourceFiles(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(file);
    else if (SOURCE.test(file) && !/\.test\.tsx?$/.test(file)) yield file;
  }
}

/** Each journey's screens: the modules the app's code imports on demand from the journey's folders. */
export function journeyScreens(srcDir: string, journeys: readonly Journey[]): Map<string, string[]> {
  const screens = new Map<string, Set<string>>(journeys.map((j) => [j.name, new Set()]));
  for (const file of sourceFiles(srcDir)) {
    for (const m of fs.readFileSync(file, 'utf8').matchAll(DYNAMIC_IMPORT)) {
      const target = resolveRelative(file, m[2]);
      const journey = target && journeys.find((j) => j.folders.test(target));
      if (journey && target) screens.get(journey.name)?.add(target);
    }
  }
  return new Map([...screens].map(([name, set]) => [name, [...set].sort()]));
}

/** Where each journey screen is found in its journey's module: the journey, and the name it is exported as. */
export function journeyPlaces(screens: Map<string, string[]>): Map<string, { journey: string; key: string }> {
  return new Map(
    [...screens].flatMap(([journey, files]) => files.map((f, i) => [f, { journey, key: `s${i}` }] as const)),
  );
}

/**
 * Rewrites the on-demand imports of journey screens to imports of their journey's module; `place`
 * gives a screen's journey and its name there, or nothing for a module left as it is.
 */
export function rewriteScreenImports(
  code: string,
  importer: string,
  place: (module: string) => { journey: string; key: string } | undefined,
): string {
  return code.replace(DYNAMIC_IMPORT, (whole, _quote: string, specifier: string) => {
    const target = resolveRelative(importer, specifier);
    const at = target && place(target);
    return at ? `import('${PREFIX}${at.journey}').then((m) => m.${at.key})` : whole;
  });
}

/** Joins each journey's screens into one file, imported whole the first time any of them is shown. */
export function journeyChunks(srcDir: string, journeys: readonly Journey[]): Plugin {
  let places = new Map<string, { journey: string; key: string }>();
  let screens = new Map<string, string[]>();
  const brought = new Map(journeys.map((j) => [j.name, j.brings ?? []]));
  const broughtFiles = new Set(journeys.flatMap((j) => j.brings ?? []));
  return {
    name: 'tolvira:journey-chunks',
    apply: 'build',
    buildStart() {
      screens = journeyScreens(srcDir, journeys);
      places = journeyPlaces(screens);
    },
    resolveId(id) {
      return id.startsWith(PREFIX) ? id : undefined;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return;
      const name = id.slice(PREFIX.length);
      const lines = (screens.get(name) ?? []).map((f, i) => `export * as s${i} from ${JSON.stringify(f)};`);
      for (const f of brought.get(name) ?? []) lines.push(`import ${JSON.stringify(f)};`);
      return lines.join('\n');
    },
    transform(code, id) {
      // Imported for their code alone: kept, whatever their package says of its side effects.
      if (broughtFiles.has(id)) return { code, map: null, moduleSideEffects: 'no-treeshake' };
      if (id.includes('/node_modules/') || id.startsWith('\0') || !SOURCE.test(id)) return;
      if (!code.includes('import(')) return;
      const out = rewriteScreenImports(code, id, (module) => places.get(module));
      return out === code ? undefined : { code: out, map: null };
    },
  };
}
