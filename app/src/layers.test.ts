/*
 * Checks the lint configuration itself by running Biome on a temporary copy of the app's sources.
 * The copy must first give no error of the three rules; then the planted files are written into it
 * and the errors found must match the planted list exactly. Both tests share the one copy and the
 * second dirties it, so their order matters. The repository's own sources are not touched.
 */
import { spawnSync } from 'node:child_process';
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const REPO = fileURLToPath(new URL('../..', import.meta.url));
const BIOME = join(REPO, 'node_modules/@biomejs/biome/bin/biome');

const RESTRICTED = 'lint/style/noRestrictedImports';
const CYCLE = 'lint/suspicious/noImportCycles';
const FLOATING = 'lint/nursery/noFloatingPromises';

/**
 * The name is re-exported so that the import counts as used. A file that joins two of these texts
 * needs a different `name` for each, as the allowed page does with `bar`.
 */
const importing = (from: string, name = 'planted') =>
  `import * as ${name} from '${from}';\nexport { ${name} };\n`;

/** Files planted in (or lines added to) a copy of the app's sources, and the error each must raise (null: none). */
const PLANTED: readonly (readonly [string, string, string | null])[] = [
  ['service/planted.ts', importing('../pages/customer/cart/cart_screen'), RESTRICTED],
  ['admin/services/planted.ts', importing('../../components/dialog_host'), RESTRICTED],
  ['network/planted.ts', importing('../screen_life'), RESTRICTED],
  ['pages/customer/cart/planted_page.ts', importing('../home/home_screen'), RESTRICTED],
  [
    'pages/customer/main_navigation/planted_lazy.ts',
    "export const tab = () => import('../../staff/categories/categories_screen');\n",
    RESTRICTED,
  ],
  // A shell may load its own tabs, and no other page.
  [
    'pages/customer/main_navigation/main_navigation_screen.tsx',
    "export const other = () => import('../cart/cart_screen');\n",
    RESTRICTED,
  ],
  ['components/staff/planted.ts', importing('../../pages/staff/categories/categories_screen'), RESTRICTED],
  ['lib/planted.ts', importing('../routes'), RESTRICTED],
  ['models/planted.ts', importing('../service/cart_service'), RESTRICTED],
  ['admin/models/planted.ts', importing('../services/admin_user_service'), RESTRICTED],
  ['service/planted_plugin.ts', importing('@capacitor/preferences'), RESTRICTED],
  // What a page may import: its own folder, shared parts, the layers below.
  [
    'pages/customer/cart/planted_allowed.ts',
    importing('./cart_checks') + importing('../../../components/back_app_bar', 'bar'),
    null,
  ],
  ['lib/planted_test_helper.test.ts', importing('../test/time_zone'), null],
  ['lib/planted_cycle_a.ts', "import { b } from './planted_cycle_b';\nexport const a = () => b;\n", CYCLE],
  ['lib/planted_cycle_b.ts', "import { a } from './planted_cycle_a';\nexport const b = () => a;\n", CYCLE],
  [
    'lib/planted_floating.ts',
    'async function later(): Promise<void> {}\nexport function start(): void {\n  later();\n}\n',
    FLOATING,
  ],
];

type Finding = { file: string; rule: string };

/** The errors of the three layer rules in `dir`, one per file and rule. */
function layerErrors(dir: string): Finding[] {
  // The github reporter writes one `::error` line per finding, which the pattern below reads;
  // lifting the diagnostics limit keeps a long list from being cut short.
  const args = [BIOME, 'lint', '--reporter=github', '--max-diagnostics=none', '.'];
  const run = spawnSync(process.execPath, args, { cwd: dir, encoding: 'utf8' });
  const found = new Set<string>();
  for (const m of run.stdout.matchAll(/^::error title=([^,]+),file=([^,]+),/gm)) {
    // Paths are cut down to the part below `dir` and given forward slashes, so a finding reads
    // `app/src/lib/planted.ts` on every system. Joining file and rule with a tab lets the set drop
    // repeats of one rule in one file.
    if ([RESTRICTED, CYCLE, FLOATING].includes(m[1]))
      found.add(`${m[2].slice(dir.length + 1).replace(/\\/g, '/')}\t${m[1]}`);
  }
  return [...found].sort().map((f) => {
    const [file, rule] = f.split('\t');
    return { file, rule };
  });
}

describe('the layer rules of the lint', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'tolvira-layers-'));
    // The configuration sits above `app/src` as in the repository, so path patterns in it match
    // the copy in the same way.
    cpSync(join(REPO, 'biome.jsonc'), join(dir, 'biome.jsonc'));
    cpSync(join(REPO, 'app/src'), join(dir, 'app/src'), { recursive: true });
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('pass on the sources as they are', () => {
    expect(layerErrors(dir)).toEqual([]);
  }, 30_000);

  it('fail on each planted crossing, cycle and floating promise, and only there', () => {
    // Appending creates the files that don't exist and adds a line to the one that does, the main
    // navigation screen, whose own content stays in place.
    for (const [file, text] of PLANTED) appendFileSync(join(dir, 'app/src', file), text);
    const expected = PLANTED.filter(([, , rule]) => rule !== null)
      .map(([file, , rule]) => ({ file: `app/src/${file}`, rule }))
      .sort((a, b) => (a.file < b.file ? -1 : a.file > b.file ? 1 : 0));
    expect(layerErrors(dir)).toEqual(expected);
  }, 30_000);
});
