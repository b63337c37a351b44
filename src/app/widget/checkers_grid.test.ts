/*
 * Checks the line positions as plain numbers, then runs the painter against a hand-made context
 * that logs its calls as text, so the order and coordinates can be compared without a real canvas.
 */
import { describe, expect, it } from 'vitest';
import { checkerLines, paintCheckers, type GridContext } from './checkers_grid';

describe('checkerLines', () => {
  // Length 100 holds eight whole steps of 11.2 and leaves 10.4, so the first line sits at 5.2 and
  // the ninth at 5.2 + 8 × 11.2 = 94.8.
  it.each([
    [100, 9, 5.2, 94.8],
    [50, 5, 2.6, 47.4],
    [112, 10, 0, 100.8],
    [5, 1, 2.5, 2.5],
  ])('length %d: %i lines from %d to %d', (length, count, first, last) => {
    const lines = checkerLines(length);
    expect(lines).toHaveLength(count);
    expect(lines[0]).toBeCloseTo(first, 9);
    expect(lines[lines.length - 1]).toBeCloseTo(last, 9);
  });

  it('is empty on an empty side', () => {
    expect(checkerLines(0)).toEqual([]);
  });
});

describe('paintCheckers', () => {
  it('fills the area and draws full-length lines', () => {
    const calls: string[] = [];
    const ctx: GridContext = {
      fillStyle: '',
      strokeStyle: '',
      lineWidth: 1,
      fillRect: (x, y, w, h) => calls.push(`fill ${x} ${y} ${w} ${h}`),
      beginPath: () => undefined,
      moveTo: (x, y) => calls.push(`move ${x.toFixed(1)} ${y.toFixed(1)}`),
      lineTo: (x, y) => calls.push(`line ${x.toFixed(1)} ${y.toFixed(1)}`),
      stroke: () => calls.push('stroke'),
    };
    paintCheckers(ctx, 100, 50);
    expect(calls[0]).toBe('fill 0 0 100 50');
    expect(calls).toContain('move 5.2 0.0');
    expect(calls).toContain('line 5.2 50.0');
    expect(calls).toContain('move 0.0 47.4');
    expect(calls).toContain('line 100.0 47.4');
    // One move starts one line: nine vertical ones for the width of 100 plus five horizontal ones
    // for the height of 50.
    expect(calls.filter((c) => c.startsWith('move'))).toHaveLength(14);
    expect(ctx.lineWidth).toBe(0.5);
    expect(ctx.fillStyle).toBe('#fafafa');
    expect(ctx.strokeStyle).toBe('#e0e0e0');
  });
});
