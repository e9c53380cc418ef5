import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { type Plugin, parseAst } from 'vite';

// Rolldown keeps each module whole in one chunk, so whatever of Ionic's big single-file bundles any
// screen uses lands in the first load, unless the unused parts can be dropped and the separable
// parts (icons) come one per module. These plugins make that possible without changing behaviour.

// Ionic's packages do not declare themselves free of side effects, so every one of its components would
// be bundled; they are (each component registers itself when first used), and saying so halves the load.
const IONIC_MODULE = /node_modules\/@ionic\/(react|core)\/(dist|components)\/.*\.js$/;

export function ionicModuleSideEffects(id: string): boolean {
  return !IONIC_MODULE.test(id);
}

const IONIC_REACT = /node_modules\/@ionic\/react(-router)?\/dist\/index\.js$/;

/**
 * @ionic/react creates some components and contexts with calls the bundler cannot prove free of side
 * effects, and its classes extend `React.Component` through a property read; so the tabs, the
 * navigation stack and the back button would come with the first screen, which uses none of them.
 * Marks those calls pure and names the base classes by import.
 */
export function ionicReactPure(): Plugin {
  return {
    name: 'tolvira:ionic-react-pure',
    enforce: 'pre',
    apply: 'build',
    transform(code, id) {
      if (!IONIC_REACT.test(id)) return;
      const pure = code.replace(
        /^(const \w+ = )((?:createForwardRef|createReactComponent|React\.memo|React\.createContext|createDebugLogger)\()/gm,
        '$1/*@__PURE__*/ $2',
      );
      if (!/ extends React\.(?:Pure)?Component \{/.test(pure)) return { code: pure, map: null };
      // Added after the last line, so the other lines keep their place in the source map.
      return {
        code: `${pure.replace(/ extends React\.(Pure)?Component \{/g, ' extends __React$1Component {')}
import { Component as __ReactComponent, PureComponent as __ReactPureComponent } from 'react';`,
        map: null,
      };
    },
  };
}

/**
 * Rewrites `import { a, b as c } from '<from>'` in the app's code so that each name `moduleOf` knows
 * is imported from that module instead. The line count stays, so source maps still point right.
 */
export function rewriteNamedImports(
  code: string,
  from: string,
  moduleOf: (name: string) => string | undefined,
): string {
  const quoted = from.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  const pattern = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*['"]${quoted}['"];?`, 'g');
  return code.replace(pattern, (whole, names: string) => {
    const kept: string[] = [];
    const moved: string[] = [];
    for (const entry of names.split(',').map((n) => n.trim())) {
      if (entry === '') continue;
      const [name, local = name] = entry.split(/\s+as\s+/);
      const module = entry.startsWith('type ') ? undefined : moduleOf(name);
      if (module) moved.push(`import { ${name} as ${local} } from '${module}';`);
      else kept.push(entry);
    }
    if (moved.length === 0) return whole;
    const rest = kept.length > 0 ? [`import { ${kept.join(', ')} } from '${from}';`] : [];
    return [...rest, ...moved].join(' ') + '\n'.repeat(whole.split('\n').length - 1);
  });
}

/** The app's own code, where imports are rewritten (libraries keep theirs). */
function isAppSource(id: string): boolean {
  return !id.includes('/node_modules/') && !id.startsWith('\0') && /\.[cm]?[jt]sx?$/.test(id);
}

const ICON_PREFIX = '\0tolvira-ionicon:';

/**
 * ionicons/icons is one module of every icon: `import { mailOutline } from 'ionicons/icons'` in the
 * app's code is taken from a module of that icon alone, so each icon comes with the screens that show it.
 */
export function ioniconPerModule(): Plugin {
  let icons: Record<string, unknown> | undefined;
  return {
    name: 'tolvira:ionicon-per-module',
    enforce: 'pre',
    apply: 'build',
    transform(code, id) {
      if (!isAppSource(id) || !code.includes('ionicons/icons')) return;
      const out = rewriteNamedImports(code, 'ionicons/icons', (name) => `${ICON_PREFIX}${name}`);
      return out === code ? undefined : { code: out, map: null };
    },
    resolveId(id) {
      return id.startsWith(ICON_PREFIX) ? id : undefined;
    },
    async load(id) {
      if (!id.startsWith(ICON_PREFIX)) return;
      icons ??= (await import('ionicons/icons')) as Record<string, unknown>;
      const name = id.slice(ICON_PREFIX.length);
      const icon = icons[name];
      if (typeof icon !== 'string') this.error(`ionicons/icons has no icon "${name}"`);
      return `export const ${name} = ${JSON.stringify(icon)};`;
    },
  };
}

/**
 * The file of @ionic/core's components that `name` comes from: their index only re-exports, from files
 * named by their content. For code Ionic fetches when first needed, to be fetched ahead instead.
 */
export function ionicCoreModuleOf(name: string): string {
  const index = createRequire(import.meta.url).resolve('@ionic/core/components');
  const code = fs.readFileSync(index, 'utf8');
  for (const m of code.matchAll(/export\s*\{([^}]*)\}\s*from\s*["']([^"']+)["']/g)) {
    const names = m[1].split(',').map((n) =>
      n
        .trim()
        .split(/\s+as\s+/)
        .at(-1),
    );
    if (names.includes(name)) return path.join(path.dirname(index), m[2]);
  }
  throw new Error(`@ionic/core/components exports no "${name}"`);
}

// ---- @ionic/react, one module per component -----------------------------------------------------

// Node shapes of the ESTree that parseAst gives, as far as they are read here.
interface AstNode {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

/** What the app's code can take from its own module instead of @ionic/react's single file. */
export interface IonicReactPlan {
  /** Name → source of the module that declares it. */
  modules: Map<string, string>;
  /** Names of the shared parts of @ionic/react the moved declarations use (contexts, helpers). */
  shared: Set<string>;
}

// Calls that make a component out of an Ionic element: no state of their own, so the component can
// live in any module. Contexts, routing and page management stay in @ionic/react's file.
const COMPONENT_FACTORIES = new Set([
  'createComponent',
  'createRoutingComponent',
  'createInlineOverlayComponent',
  'createReactComponent',
  'createForwardRef',
]);
const STAY = new Set([
  'IonApp',
  'IonPage',
  'IonRoute',
  'IonRouterOutlet',
  'IonTabs',
  'IonTabBar',
  'IonTabButton',
  'IonNav',
]);
export const SHARED_PREFIX = '__tolvira_shared_';
export const COMPONENT_PREFIX = '\0tolvira-ionic-react:';

function referencedNames(node: unknown, out: Set<string>): void {
  if (Array.isArray(node)) {
    for (const n of node) referencedNames(n, out);
    return;
  }
  if (!node || typeof node !== 'object') return;
  const n = node as AstNode;
  if (n.type === 'Identifier') {
    out.add(n.name as string);
    return;
  }
  for (const [key, value] of Object.entries(n)) {
    // Names after a dot and keys of object literals or classes are not references.
    if (key === 'property' && n.type === 'MemberExpression' && !n.computed) continue;
    if (
      key === 'key' &&
      !n.computed &&
      (n.type === 'Property' || n.type === 'MethodDefinition' || n.type === 'PropertyDefinition')
    ) {
      if (!n.shorthand) continue;
    }
    referencedNames(value, out);
  }
}

/** Which of @ionic/react's components can come from modules of their own, and with what code. */
export function planIonicReact(code: string): IonicReactPlan {
  const ast = parseAst(code) as unknown as { body: AstNode[] };
  const imports = new Map<string, string>(); // local name → its import statement
  const declarations = new Map<string, { node: AstNode; movable: boolean }>();
  const exported = new Set<string>();
  for (const node of ast.body) {
    if (node.type === 'ImportDeclaration') {
      const source = JSON.stringify((node.source as { value: string }).value);
      for (const spec of node.specifiers as AstNode[]) {
        const local = (spec.local as { name: string }).name;
        if (spec.type === 'ImportDefaultSpecifier') imports.set(local, `import ${local} from ${source};`);
        else if (spec.type === 'ImportNamespaceSpecifier')
          imports.set(local, `import * as ${local} from ${source};`);
        else {
          const imported = (spec.imported as { name?: string; value?: string }).name ?? '';
          imports.set(local, `import { ${imported} as ${local} } from ${source};`);
        }
      }
    } else if (node.type === 'VariableDeclaration' && (node.declarations as AstNode[]).length === 1) {
      const [decl] = node.declarations as AstNode[];
      const id = decl.id as AstNode;
      const init = decl.init as AstNode | null;
      const callee = init?.type === 'CallExpression' ? (init.callee as AstNode) : undefined;
      const movable =
        node.kind === 'const' &&
        callee?.type === 'Identifier' &&
        COMPONENT_FACTORIES.has(callee.name as string);
      if (id.type === 'Identifier') declarations.set(id.name as string, { node, movable });
    } else if (node.type === 'ClassDeclaration' || node.type === 'FunctionDeclaration') {
      const name = (node.id as { name: string }).name;
      const movable = /^(Ion|useIon(?!View|Router))/.test(name);
      declarations.set(name, { node, movable });
    } else if (node.type === 'ExportNamedDeclaration' && !node.source) {
      for (const spec of node.specifiers as AstNode[]) exported.add((spec.local as { name: string }).name);
    }
  }

  const modules = new Map<string, string>();
  const shared = new Set<string>();
  const visiting = new Set<string>();
  const move = (name: string): boolean => {
    if (modules.has(name) || visiting.has(name)) return true;
    const decl = declarations.get(name);
    if (!decl?.movable || STAY.has(name)) return false;
    visiting.add(name);
    const names = new Set<string>();
    referencedNames(decl.node, names);
    names.delete(name);
    const head: string[] = [];
    for (const ref of names) {
      const statement = imports.get(ref);
      if (statement) head.push(statement);
      else if (declarations.has(ref)) {
        if (move(ref)) head.push(`import { ${ref} } from '${COMPONENT_PREFIX}${ref}';`);
        else {
          shared.add(ref);
          head.push(`import { ${SHARED_PREFIX}${ref} as ${ref} } from '@ionic/react';`);
        }
      }
    }
    visiting.delete(name);
    modules.set(name, `${head.join('\n')}\nexport ${code.slice(decl.node.start, decl.node.end)}\n`);
    return true;
  };
  for (const name of exported) move(name);
  return { modules, shared };
}

/**
 * @ionic/react is one file, and the bundler keeps a file whole: every Ionic component any screen
 * uses would come with the first screen. The app's imports of components are taken instead from
 * one module per component (the same declarations, moved), so each comes with the screens that use it.
 */
export function ionicReactPerComponent(): Plugin {
  // The bundler names modules by their real path (node_modules may be linked).
  const file = fs.realpathSync(createRequire(import.meta.url).resolve('@ionic/react'));
  let plan: IonicReactPlan | undefined;
  const getPlan = () => {
    plan ??= planIonicReact(fs.readFileSync(file, 'utf8'));
    return plan;
  };
  return {
    name: 'tolvira:ionic-react-per-component',
    enforce: 'pre',
    apply: 'build',
    async resolveId(id, importer) {
      if (id.startsWith(COMPONENT_PREFIX)) return id;
      // The moved declarations import what @ionic/react's file imported, from where it did.
      if (importer?.startsWith(COMPONENT_PREFIX)) return this.resolve(id, file, { skipSelf: true });
      return undefined;
    },
    load(id) {
      if (!id.startsWith(COMPONENT_PREFIX)) return;
      return getPlan().modules.get(id.slice(COMPONENT_PREFIX.length));
    },
    transform(code, id) {
      if (id === file) {
        const { shared } = getPlan();
        if (shared.size === 0) return;
        const aliases = [...shared].map((n) => `${n} as ${SHARED_PREFIX}${n}`).join(', ');
        return { code: `${code}\nexport { ${aliases} };`, map: null };
      }
      if (!isAppSource(id) || !code.includes('@ionic/react')) return;
      const { modules } = getPlan();
      const out = rewriteNamedImports(code, '@ionic/react', (name) =>
        modules.has(name) ? `${COMPONENT_PREFIX}${name}` : undefined,
      );
      return out === code ? undefined : { code: out, map: null };
    },
  };
}
