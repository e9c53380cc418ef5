/*
 * Checks the build helpers by calling their functions directly, without running a Vite build.
 * Helpers that read a build or source folder get a small temporary tree, the Ionic planner gets
 * the installed package's own source, and the pure text rewriters get literal strings. The Ionic
 * plan and the journey source tree are made once, while their groups are collected, and the cases
 * in each group only read them. The journey case chains its steps as the plugin does: find the
 * screens, give them places, then rewrite the imports.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import { firstLoadJs } from './first_load';
import { COMPONENT_PREFIX, planIonicReact, rewriteNamedImports, SHARED_PREFIX } from './ionic_split';
import { journeyPlaces, journeyScreens, rewriteScreenImports } from './journey_chunks';
import { precompressDir } from './precompress';
import { lowerPreloads } from './preload_app';

/**
 * Each call makes a directory of its own, so no case sees another's files. Keys are paths relative
 * to it; the parent folder is made before each write because a key such as `immutable/index-A.js`
 * is nested, and `recursive` lets several files share a folder.
 */
function tempBuild(files: Record<string, string | Uint8Array>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvira-build-'));
  for (const [rel, data] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    fs.writeFileSync(path.join(dir, rel), data);
  }
  return dir;
}

describe('firstLoadJs', () => {
  it('counts the entry and every preloaded module once, and nothing fetched later', () => {
    const entry = 'console.log("entrada");'.repeat(50);
    const app = 'export const app = 1;'.repeat(200);
    // main-C.js is preloaded twice with its attributes in different orders, so both must match and
    // then collapse into one entry. main-B.css is linked but never written: trying to read it
    // would throw. later-D.js exists, but `prefetch` is not `modulepreload`, so its bytes must
    // stay out of the total.
    const dir = tempBuild({
      'index.html': `<script type="module" crossorigin src="/immutable/index-A.js"></script>
        <link rel="stylesheet" crossorigin href="/immutable/main-B.css">
        <link rel="modulepreload" crossorigin fetchpriority="low" href="/immutable/main-C.js">
        <link crossorigin href="/immutable/main-C.js" rel="modulepreload">
        <link rel="prefetch" href="/immutable/later-D.js">`,
      'immutable/index-A.js': entry,
      'immutable/main-C.js': app,
      'immutable/later-D.js': 'x'.repeat(5000),
    });
    const load = firstLoadJs(dir);
    // Scripts are collected before preload links, so the entry comes first; the leading slash is
    // gone because each reference is turned into a path under the build folder.
    expect(load.files.map((f) => f.file)).toEqual(['immutable/index-A.js', 'immutable/main-C.js']);
    // The level must equal the one firstLoadJs uses, or the byte counts would differ.
    const gz = (s: string) => zlib.gzipSync(s, { level: 9 }).length;
    expect(load.total).toBe(gz(entry) + gz(app));
  });
});

describe('precompressDir', () => {
  it('writes brotli and gzip forms that decode to each text file, and leaves pictures and tiny files', () => {
    const script = `const menu = ${JSON.stringify(Array.from({ length: 80 }, (_, i) => `Platillo ${i}`))};`;
    const dir = tempBuild({
      'immutable/main-X.js': script,
      'assets/svg/pizza.json': JSON.stringify({ layers: Array.from({ length: 200 }, () => ({ ty: 4 })) }),
      'assets/logo.png': new Uint8Array(2000).fill(7),
      'tiny.js': 'x',
    });
    // The count is of source files, not of outputs: 2 here, although four compressed files are
    // read back below.
    expect(precompressDir(dir)).toBe(2);
    for (const rel of ['immutable/main-X.js', 'assets/svg/pizza.json']) {
      const original = fs.readFileSync(path.join(dir, rel), 'utf8');
      expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(dir, `${rel}.br`))).toString()).toBe(
        original,
      );
      expect(zlib.gunzipSync(fs.readFileSync(path.join(dir, `${rel}.gz`))).toString()).toBe(original);
    }
    // The picture is 2000 equal bytes, which would shrink well, so it is not poor compression that
    // leaves it without a `.br` or `.gz`.
    for (const rel of ['assets/logo.png', 'tiny.js']) {
      expect(fs.existsSync(path.join(dir, `${rel}.br`)), rel).toBe(false);
      expect(fs.existsSync(path.join(dir, `${rel}.gz`)), rel).toBe(false);
    }
  });
});

describe('rewriteNamedImports', () => {
  it('takes known names from their own modules and keeps the rest, types, aliases and line count', () => {
    const code = [
      "import {\n  IonButton,\n  IonPage,\n  type AnimationBuilder,\n  IonInput as Campo,\n} from '@ionic/react';",
      "import { useState } from 'react';",
      'const x = 1;',
    ].join('\n');
    const own = new Set(['IonButton', 'IonInput']);
    // The lookup gets the exported name, not the alias: `IonInput as Campo` is asked for as
    // `IonInput`, and `Campo` stays the local name.
    const out = rewriteNamedImports(code, '@ionic/react', (n) => (own.has(n) ? `\0m:${n}` : undefined));
    expect(out.split('\n')).toHaveLength(code.split('\n').length);
    expect(out).toContain("import { IonPage, type AnimationBuilder } from '@ionic/react';");
    expect(out).toContain("import { IonButton as IonButton } from '\0m:IonButton';");
    expect(out).toContain("import { IonInput as Campo } from '\0m:IonInput';");
    expect(out.split('\n').at(-1)).toBe('const x = 1;');
    // With nothing to move the text comes back unchanged, which the plugins compare against to
    // report no transform.
    expect(rewriteNamedImports(code, '@ionic/react', () => undefined)).toBe(code);
  });
});

describe('planIonicReact', () => {
  const file = createRequire(import.meta.url).resolve('@ionic/react');
  // Planned from the installed package rather than a fixture, so an Ionic upgrade that declares
  // its components differently can fail the cases below.
  const plan = planIonicReact(fs.readFileSync(file, 'utf8'));

  it('moves the components and overlay hooks, and keeps pages, routing and contexts in @ionic/react', () => {
    for (const name of [
      'IonInput',
      'IonButton',
      'IonToolbar',
      'IonModal',
      'IonBackButton',
      'IonIcon',
      'useIonToast',
    ]) {
      expect(plan.modules.has(name), name).toBe(true);
    }
    // STAY holds back the components listed here. A function or class outside it moves only if its
    // name fits the `Ion`/`useIon` pattern, which excludes `useIonView…` and `useIonRouter`; a
    // `const` moves only if a listed factory creates it.
    for (const name of [
      'IonApp',
      'IonPage',
      'IonRouterOutlet',
      'IonRoute',
      'useIonRouter',
      'useIonViewWillEnter',
      'NavContext',
      'setupIonicReact',
    ]) {
      expect(plan.modules.has(name), name).toBe(false);
    }
    expect(plan.shared).toContain('NavContext');
    expect(plan.modules.get('IonInput')).toContain('from "@ionic/core/components/ion-input.js"');
    expect(plan.modules.get('useIonToast')).toContain('from "@ionic/core/components/ion-toast.js"');
    // IonBackButtonInner is itself movable, so it is imported from its own module instead of
    // becoming a shared name.
    expect(plan.modules.get('IonBackButton')).toContain(`from '${COMPONENT_PREFIX}IonBackButtonInner'`);
  });

  it('makes each moved module valid code that declares what it exports and imports every other name it uses', () => {
    for (const [name, code] of plan.modules) {
      // Parsing is a check in itself, since parseAst throws on a syntax error.
      const ast = parseAst(code) as unknown as {
        body: { type: string; specifiers?: { local: { name: string } }[] }[];
      };
      const imported = ast.body.flatMap((n) => (n.type === 'ImportDeclaration' ? (n.specifiers ?? []) : []));
      const locals = imported.map((s) => s.local.name);
      expect(new Set(locals).size, name).toBe(locals.length);
      // `$` is legal in a JavaScript name but special in a pattern, hence the escape; the `m` flag
      // lets `^` match after the import lines.
      expect(code, name).toMatch(
        new RegExp(`^export (const|class|function) ${name.replace('$', '\\$')}\\b`, 'm'),
      );
      // The plugin adds aliases only for names in `plan.shared`, so a prefixed import missing from
      // it would name an export that does not exist.
      for (const shared of code.matchAll(new RegExp(`${SHARED_PREFIX}(\\w+)`, 'g'))) {
        expect(plan.shared.has(shared[1]), `${name}: ${shared[1]}`).toBe(true);
      }
    }
  });
});

describe('journey screens', () => {
  const journeys = [
    { name: 'cliente', folders: /[\\/]pages[\\/]customer[\\/]/ },
    { name: 'admin', folders: /[\\/]pages[\\/]staff[\\/]/ },
  ];
  // The registro screen lies in neither journey's folders, and `lottie-web` is not a relative
  // specifier, so both must be left alone. The shell climbs out of its folder and back in, which
  // still resolves to the customer's home screen.
  const src = tempBuild({
    'app.tsx': `const a = () => import('./pages/customer/cart/cart_screen');
      const b = () => import("./pages/staff/home/home_screen");
      const c = () => import('./pages/start/registro/registro_screen');
      const d = () => import('lottie-web');`,
    'pages/customer/shell.tsx': `const h = () => import('../customer/home/home_screen');`,
    'pages/customer/cart/cart_screen.tsx': 'export const CartScreen = 1;',
    'pages/customer/home/home_screen.tsx': 'export const HomeScreen = 1;',
    'pages/customer/home/home_screen.test.tsx': `import('../cart/cart_screen');`,
    'pages/staff/home/home_screen.tsx': 'export const AdminHome = 1;',
    'pages/start/registro/registro_screen.tsx': 'export const Registro = 1;',
  });

  it('finds what each journey imports on demand, from any file but tests', () => {
    const screens = journeyScreens(src, journeys);
    expect(screens.get('cliente')?.map((f) => path.relative(src, f))).toEqual([
      'pages/customer/cart/cart_screen.tsx',
      'pages/customer/home/home_screen.tsx',
    ]);
    expect(screens.get('admin')?.map((f) => path.relative(src, f))).toEqual([
      'pages/staff/home/home_screen.tsx',
    ]);
  });

  it("rewrites a journey screen's import to its journey's module and leaves every other import", () => {
    // Keys follow the sorted order and restart in each journey: the cart is `s0` and the
    // customer's home `s1`, while the staff's home is `s0` again.
    const places = journeyPlaces(journeyScreens(src, journeys));
    const app = path.join(src, 'app.tsx');
    // The importer's path is needed because `./pages/…` is resolved against its folder and must
    // equal the absolute path used as key in `places`.
    const out = rewriteScreenImports(fs.readFileSync(app, 'utf8'), app, (m) => places.get(m));
    expect(out).toContain(`import('\0tolvira-journey/cliente').then((m) => m.s0)`);
    expect(out).toContain(`import('\0tolvira-journey/admin').then((m) => m.s0)`);
    expect(out).toContain(`import('./pages/start/registro/registro_screen')`);
    expect(out).toContain(`import('lottie-web')`);
  });
});

describe('lowerPreloads', () => {
  it('lowers the named module preloads in any attribute order, and leaves the rest', () => {
    const html = [
      '<link rel="modulepreload" crossorigin href="/immutable/runtime-A.js">',
      '<link href="/immutable/helpers-B.js" crossorigin rel="modulepreload">',
      '<link rel="modulepreload" crossorigin href="/immutable/other-C.js">',
      '<link rel="stylesheet" href="/immutable/runtime-A.js">',
      '<link rel="modulepreload" fetchpriority="high" href="/immutable/helpers-B.js">',
    ].join('\n');
    const out = lowerPreloads(html, ['/immutable/runtime-A.js', '/immutable/helpers-B.js']).split('\n');
    // Only the first two links change, with the new attribute placed right after `<link`. The
    // third is not in the list, the fourth has a listed address but is a stylesheet, and the last
    // keeps the priority it already states.
    expect(out).toEqual([
      '<link fetchpriority="low" rel="modulepreload" crossorigin href="/immutable/runtime-A.js">',
      '<link fetchpriority="low" href="/immutable/helpers-B.js" crossorigin rel="modulepreload">',
      '<link rel="modulepreload" crossorigin href="/immutable/other-C.js">',
      '<link rel="stylesheet" href="/immutable/runtime-A.js">',
      '<link rel="modulepreload" fetchpriority="high" href="/immutable/helpers-B.js">',
    ]);
  });
});
