import type { Plugin, ResolvedConfig } from 'vite';

/**
 * The page's entry (src/boot.ts) starts the app with a dynamic import, after the splash is painted.
 * Its code and styles are still fetched with the page: the styles before the first paint (they draw
 * the splash of index.html) and the code preloaded alongside, as if it were imported directly.
 */
/** Gives the module preloads of `hrefs` in `html` a low fetch priority, whatever the order of their attributes. */
export function lowerPreloads(html: string, hrefs: readonly string[]): string {
  return html.replace(/<link\b[^>]*>/g, (tag) => {
    const href = /\bhref="([^"]*)"/.exec(tag)?.[1];
    if (!/\brel="modulepreload"/.test(tag) || href === undefined || !hrefs.includes(href)) return tag;
    if (/\bfetchpriority=/.test(tag)) return tag;
    return tag.replace(/^<link\b/, '<link fetchpriority="low"');
  });
}

export function preloadApp(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'tolvira:preload-app',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk }) {
        if (!bundle || !chunk) return;
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (file: string) => {
          const c = bundle[file];
          if (scripts.has(file) || c?.type !== 'chunk') return;
          scripts.add(file);
          for (const css of c.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const dep of c.imports) visit(dep);
        };
        for (const file of chunk.dynamicImports) visit(file);
        // What the entry imports itself is preloaded already.
        for (const file of [chunk.fileName, ...chunk.imports]) scripts.delete(file);
        for (const css of chunk.viteMetadata?.importedCss ?? []) styles.delete(css);
        const href = (file: string) => `${config.base}${file}`;
        // What the entry imports itself (the bundler's helpers) is not needed for the first paint either.
        const page = lowerPreloads(html, chunk.imports.map(href));
        const tags = [
          ...[...styles].map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: href(file) },
            injectTo: 'head' as const,
          })),
          // Not needed for the first paint: fetched after what is (the page, its styles and pictures).
          ...[...scripts].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, fetchpriority: 'low', href: href(file) },
            injectTo: 'head' as const,
          })),
        ];
        return { html: page, tags };
      },
    },
  };
}
