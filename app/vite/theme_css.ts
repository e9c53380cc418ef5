import type { Plugin } from 'vite';
import { CSS_VARIABLES, NARANJA } from '../src/theme_colors.ts';

const THEME_CSS = /[\\/]src[\\/]theme\.css$/;

function channels(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function toHex(rgb: readonly number[]): string {
  return `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

/** A colour and the shades Ionic derives from it: 12 % towards black, 10 % towards white. */
export function colorVariables(name: string, hex: string): string[] {
  const rgb = channels(hex);
  return [
    `--tolvira-${name}: ${hex.toLowerCase()};`,
    `--tolvira-${name}-rgb: ${rgb.join(', ')};`,
    `--tolvira-${name}-shade: ${toHex(rgb.map((c) => c * 0.88))};`,
    `--tolvira-${name}-tint: ${toHex(rgb.map((c) => c + (255 - c) * 0.1))};`,
  ];
}

/** The style sheets' colour variables, from src/theme_colors.ts. */
export function themeCss(variables: Readonly<Record<string, string>> = CSS_VARIABLES): string {
  const lines = Object.entries(variables).flatMap(([name, hex]) => colorVariables(name, hex));
  return `:root {\n${lines.map((l) => `  ${l}`).join('\n')}\n}\n`;
}

/**
 * The colours of the style sheets come from src/theme_colors.ts: its variables open theme.css, and
 * the page's theme colour is the brand's.
 */
export function themeColors(): Plugin {
  return {
    name: 'tolvira:theme-colors',
    // Before Vite's own CSS handling, so the variables are minified with the rest.
    enforce: 'pre',
    transform(code, id) {
      return THEME_CSS.test(id.split('?')[0]) ? { code: `${themeCss()}${code}`, map: null } : null;
    },
    transformIndexHtml() {
      return [{ tag: 'meta', attrs: { name: 'theme-color', content: NARANJA }, injectTo: 'head' }];
    },
  };
}
