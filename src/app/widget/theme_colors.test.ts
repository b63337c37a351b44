/*
 * Checks that each themeColors entry names a variable defined in tokens.css or the light theme,
 * and that the fallback behind it is the same colour, comparing both as channel numbers so that
 * notation does not matter.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ThemeX, themeVariables } from '../../extension/theme_x';
import { themeColors } from './theme_colors';

const tokens = new Map(
  [...readFileSync(join(import.meta.dirname, 'tokens.css'), 'utf8').matchAll(/(--app-[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]),
);
const lightTheme: Readonly<Record<string, string>> = themeVariables(new ThemeX().themeL);

/** The channels of a colour ("#rrggbb", "rgba(…)" or a bare "r, g, b"), as numbers joined. */
function channels(colour: string): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex !== null) {
    const n = parseInt(hex[1], 16);
    // "#ff5722" gives "255,87,34,1". The alpha of 1 lets a hex colour equal an rgb() or rgba()
    // form of it.
    return [n >> 16, (n >> 8) & 0xff, n & 0xff, 1].join();
  }
  const fn = /^rgba?\((.*)\)$/.exec(colour);
  const parts = (fn === null ? colour : fn[1]).split(',').map((p) => Number(p.trim()));
  // A bare triple gets no alpha, so "255, 87, 34" stays three numbers and matches only another
  // bare triple.
  return (fn !== null && parts.length === 3 ? [...parts, 1] : parts).join();
}

describe('themeColors', () => {
  it.each(Object.entries(themeColors))('%s names a defined variable with its light value behind it', (_, value) => {
    const [, variable, fallback] = /^var\((--[\w-]+), (.+)\)$/.exec(value) ?? [];
    const defined = tokens.get(variable) ?? lightTheme[variable];
    expect(defined, variable).toBeDefined();
    expect(channels(defined ?? ''), variable).toBe(channels(fallback ?? ''));
  });
});
