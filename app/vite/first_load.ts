import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

export interface FirstLoad {
  /** Each script the page fetches before its first screen, with its gzip size in bytes. */
  files: { file: string; gzip: number }[];
  total: number;
}

/**
 * The JavaScript a phone fetches before the first screen: the entry script and every module that
 * index.html preloads, each gzipped at level 9.
 */
export function firstLoadJs(dir: string): FirstLoad {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const refs = [
    ...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g),
    ...html.matchAll(/<link\b(?=[^>]*\brel="modulepreload")[^>]*\bhref="([^"]+\.js)"/g),
  ].map((m) => m[1]);
  const files = [...new Set(refs)].map((ref) => {
    const file = ref.replace(/^\.?\//, '').split('?')[0];
    const data = fs.readFileSync(path.join(dir, file));
    return { file, gzip: zlib.gzipSync(data, { level: 9 }).length };
  });
  return { files, total: files.reduce((sum, f) => sum + f.gzip, 0) };
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/**
 * Prints the first-load JavaScript after every build and fails the build when it is over the
 * budget: a screen that is not on the way to the first one must be loaded on demand.
 */
export function firstLoadBudget(budgetKiB: number): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'tolvira:first-load-budget',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle() {
      const load = firstLoadJs(path.resolve(config.root, config.build.outDir));
      const lines = load.files.map((f) => `  ${kib(f.gzip).padStart(10)}  ${f.file}`);
      const summary = `first-load JS (gzip): ${kib(load.total)} of a ${budgetKiB} KiB budget`;
      config.logger.info(['', summary, ...lines].join('\n'));
      if (load.total > budgetKiB * 1024) {
        throw new Error(
          `${summary}: over budget. Load the screens that are not on the way to the first one on demand (lazyScreen in app/src/lib/lazy_screen.tsx).`,
        );
      }
    },
  };
}
