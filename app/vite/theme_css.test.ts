/*
 * Checks the colour variables at three levels: the four lines built from one colour, the plugin's
 * choice of the sheet they are put before, and the names used by the CSS under src. The last check
 * reads the real files from disk, so a new sheet there is covered without a change here.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CSS_VARIABLES } from '../src/theme_colors';
import { colorVariables, themeColors, themeCss } from './theme_css';

describe('the colour variables of the style sheets', () => {
  it.each([
    // The brand's orange and deep orange with the shades Ionic's own colour generator gives them.
    ['orange', '#FF6B00', ['#ff6b00', '255, 107, 0', '#e05e00', '#ff7a1a']],
    ['deep-orange', '#FF5722', ['#ff5722', '255, 87, 34', '#e04d1e', '#ff6838']],
    ['black', '#000000', ['#000000', '0, 0, 0', '#000000', '#1a1a1a']],
    ['white', '#FFFFFF', ['#ffffff', '255, 255, 255', '#e0e0e0', '#ffffff']],
  ])('%s', (name, hex, [value, rgb, shade, tint]) => {
    // Order and rounding count: for orange, green 107 gives shade 94.16, so 5e, and blue 0 gives
    // tint 25.5, rounded up to 1a.
    expect(colorVariables(name, hex)).toEqual([
      `--tolvira-${name}: ${value};`,
      `--tolvira-${name}-rgb: ${rgb};`,
      `--tolvira-${name}-shade: ${shade};`,
      `--tolvira-${name}-tint: ${tint};`,
    ]);
  });

  it('opens theme.css and no other sheet', () => {
    const plugin = themeColors();
    // Called without a plugin context, which works only while transform does not use `this`.
    const transform = plugin.transform as (code: string, id: string) => { code: string } | null;
    const sheet = '.x { color: var(--tolvira-orange); }';
    expect(transform(sheet, '/app/src/theme.css')?.code).toBe(themeCss() + sheet);
    expect(transform(sheet, '/app/src/theme.css?direct')?.code).toBe(themeCss() + sheet);
    expect(transform(sheet, '/app/src/pages/x/theme.css')).toBeNull();
    expect(themeCss()).toContain('--tolvira-orange: #ff6b00;');
  });

  it('names every variable the style sheets use', () => {
    const used = new Set<string>();
    const walk = (dir: string) => {
      for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
        const file = path.join(dir, e.name);
        if (e.isDirectory()) walk(file);
        else if (file.endsWith('.css')) {
          // The lazy name leaves a known suffix to the optional group, so `deep-orange-rgb` counts
          // as `deep-orange`. A var() with a fallback value is not matched.
          for (const m of fs
            .readFileSync(file, 'utf8')
            .matchAll(/var\(--tolvira-([a-z-]+?)(?:-rgb|-shade|-tint)?\)/g)) {
            used.add(m[1]);
          }
        }
      }
    };
    walk(path.join(import.meta.dirname, '..', 'src'));
    expect([...used].filter((name) => !(name in CSS_VARIABLES))).toEqual([]);
    // Without this, a walk that matched nothing would pass the check above.
    expect(used.size).toBeGreaterThan(3);
  });
});
