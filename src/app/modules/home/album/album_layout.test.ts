/*
 * Pins the album page's pure layout functions with plain numbers, no rendering involved. Most
 * cases sit on either side of a threshold, so a changed comparison or rounding shows up as a
 * failing pair.
 */
import { describe, expect, it } from 'vitest';
import { batteryLevel, clockPreview, dateCentred, historyTileWidth, isWideLayout, photoPreviewSize } from './album_layout';

describe('album layout', () => {
  // A level starts at its lower bound: 75 already shows 100, while 74 shows 75. Readings above 100
  // share the top icon.
  it.each([
    [127, 100], [75, 100], [74, 75], [50, 75], [49, 50], [25, 50], [24, 25], [0, 25],
  ])('battery %i shows the icon for %i', (battery, level) => {
    expect(batteryLevel(battery)).toBe(level);
  });

  // Being wider than tall isn't enough, as 600 × 400 shows, and neither is a width over 600, as
  // the 900 square shows.
  it.each([
    { w: 390, h: 844, wide: false },
    { w: 600, h: 400, wide: false },
    { w: 800, h: 900, wide: false },
    { w: 900, h: 900, wide: false },
    { w: 1280, h: 800, wide: true },
    { w: 601, h: 600, wide: true },
  ])('$w × $h is wide: $wide', ({ w, h, wide }) => {
    expect(isWideLayout(w, h)).toBe(wide);
  });

  it('keeps the frame aspect and stays inside the card', () => {
    // The width is 316 − 16 = 300, and 300 ÷ (800 / 480) gives the height of 180.
    expect(photoPreviewSize(316, 800 / 480)).toEqual({ width: 300, height: 180 });
    // a tall frame is bound by (4w − 32) · p, not by the card's width
    const tall = photoPreviewSize(316, 0.05);
    // Works out to 1232 × 0.05 = 61.6 wide and 1232 high.
    expect(tall.width).toBeCloseTo((4 * 316 - 32) * 0.05);
    expect(tall.height).toBeCloseTo(tall.width / 0.05);
  });

  it('scales the clock panel and makes the time larger without the band', () => {
    const on = clockPreview(302.7, true);
    const off = clockPreview(302.7, false);
    expect(on.width).toBe(296);
    expect(on.scale).toBe(1);
    expect(on.height).toBe(128);
    expect([on.timeSize, on.timeTop]).toEqual([54, 30]);
    expect([off.timeSize, off.timeTop]).toEqual([62, 36]);
    // Twice the panel's 296 is 592, which fits into 598.
    expect(clockPreview(598, true).scale).toBe(2);
  });

  it.each([
    { zh: true, todo: true, centred: true },
    { zh: false, todo: false, centred: true },
    { zh: false, todo: true, centred: false },
  ])('date line centred in Chinese $zh with the band $todo: $centred', ({ zh, todo, centred }) => {
    expect(dateCentred(zh, todo)).toBe(centred);
  });

  it.each([
    { page: 480, perRow: 2 },
    { page: 500, perRow: 2 },
    { page: 501, perRow: 3 },
  ])('a page $page wide holds $perRow tiles per row', ({ page, perRow }) => {
    const t = historyTileWidth(page);
    // The small addend keeps a quotient such as 1.9999999999 from being floored to one tile too
    // few.
    expect(Math.floor((page - 32) / t + 1e-9)).toBe(perRow);
  });
});
