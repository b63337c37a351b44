// Text on a canvas: font strings, measures and line metrics, and fitted lines with their decoration.
import { cssColor } from '../../extension/color_x';
import type { Ctx2D } from '../../platform/canvas_host';
import type { TextDecoration } from '../../records/div_object_style';
import { familyStack } from './font_library';
import type { Measure } from './text_layout';

export interface TextStyle {
  readonly family: string | undefined;
  readonly weight: 400 | 700;
  readonly italic: boolean;
  readonly decoration: TextDecoration;
  readonly color: number;
}

export type TextAlign = 'left' | 'right' | 'center';

export function cssFont(style: TextStyle, size: number): string {
  return `${style.italic ? 'italic ' : ''}${style.weight} ${size}px ${familyStack(style.family)}`;
}

export interface TextMetrics {
  readonly measure: Measure;
  /** Ascent and natural line height at a font size. */
  ascent(size: number): number;
  lineHeight(size: number): number;
}

const REF = 100;

/** Measures of a style on a context; the context's font is left set to the last size measured. */
export function textMetrics(ctx: Ctx2D, style: TextStyle): TextMetrics {
  ctx.font = cssFont(style, REF);
  const m = ctx.measureText('国Hg');
  const ascent = (m.fontBoundingBoxAscent || REF * 0.88) / REF;
  const descent = (m.fontBoundingBoxDescent || REF * 0.24) / REF;
  let current = REF;
  return {
    measure(text, size) {
      if (size !== current) {
        ctx.font = cssFont(style, size);
        current = size;
      }
      return ctx.measureText(text).width;
    },
    ascent: (size) => ascent * size,
    lineHeight: (size) => (ascent + descent) * size,
  };
}

export interface LinesLayout {
  readonly lines: readonly string[];
  readonly size: number;
  /** Distance between the tops of two lines. */
  readonly pitch: number;
}

/** Draws lines in an area of width w: the first line's top at y, each aligned in the width. */
export function paintLines(ctx: Ctx2D, style: TextStyle, m: TextMetrics, layout: LinesLayout, w: number, y: number, align: TextAlign): void {
  ctx.font = cssFont(style, layout.size);
  ctx.fillStyle = cssColor(style.color);
  ctx.strokeStyle = cssColor(style.color);
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  const ascent = m.ascent(layout.size);
  layout.lines.forEach((line, i) => {
    const lw = ctx.measureText(line).width;
    const x = align === 'left' ? 0 : align === 'right' ? w - lw : (w - lw) / 2;
    const base = y + i * layout.pitch + ascent;
    ctx.fillText(line, x, base);
    if (style.decoration !== 'none' && lw > 0) {
      const thick = Math.max(layout.size / 16, 0.5);
      const ly = style.decoration === 'underline' ? base + layout.size * 0.12 : base - layout.size * 0.3;
      ctx.lineWidth = thick;
      ctx.beginPath();
      ctx.moveTo(x, ly);
      ctx.lineTo(x + lw, ly);
      ctx.stroke();
    }
  });
}
