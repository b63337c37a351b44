// Ordinary line wrapping and auto-fitting of text into an area, over a width measure.

/** The advance width of a text at a font size. */
export type Measure = (text: string, size: number) => number;

const EPS = 1e-6;

/** Ideographs, kana, hangul and CJK punctuation break anywhere. */
const CJK = /[\u2E80-\u9FFF\uAC00-\uD7AF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF]/u;

/** Pieces between break opportunities: runs of letters (with their trailing spaces) or single CJK characters. */
function pieces(paragraph: string): string[] {
  const out: string[] = [];
  let run = '';
  for (const ch of paragraph) {
    if (CJK.test(ch)) {
      if (run !== '') out.push(run);
      out.push(ch);
      run = '';
    } else if (ch === ' ' || ch === '\t') {
      run += ch;
      out.push(run);
      run = '';
    } else {
      if (run !== '' && /\s$/.test(run)) {
        out.push(run);
        run = '';
      }
      run += ch;
    }
  }
  if (run !== '') out.push(run);
  return out;
}

function breakWord(word: string, maxWidth: number, size: number, measure: Measure): string[] {
  const lines: string[] = [];
  let line = '';
  for (const ch of word) {
    if (line !== '' && measure(line + ch, size) > maxWidth + EPS) {
      lines.push(line);
      line = ch;
    } else line += ch;
  }
  lines.push(line);
  return lines;
}

/** The lines of a text wrapped at a width: hard breaks at "\n", soft ones between words and CJK characters. */
export function wrapLines(text: string, maxWidth: number, size: number, measure: Measure): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const piece of pieces(paragraph)) {
      const candidate = line + piece;
      if (measure(candidate.trimEnd(), size) <= maxWidth + EPS) {
        line = candidate;
        continue;
      }
      if (line !== '') lines.push(line.trimEnd());
      if (measure(piece.trimEnd(), size) <= maxWidth + EPS) {
        line = piece;
      } else {
        const parts = breakWord(piece.trimEnd(), maxWidth, size, measure);
        lines.push(...parts.slice(0, -1));
        line = parts[parts.length - 1];
      }
    }
    lines.push(line.trimEnd());
  }
  return lines;
}

export interface FitRequest {
  readonly text: string;
  readonly width: number;
  readonly height: number;
  /** At most this many lines; none means no limit. */
  readonly maxLines: number | undefined;
  /** The size tried first. */
  readonly start: number;
  /** Sizes below `start` are whole multiples of `step`, down to `min`. */
  readonly step: number;
  readonly min: number;
  readonly measure: Measure;
  /** The height of one line at a font size. */
  readonly lineHeight: (size: number) => number;
}

export interface FittedText {
  readonly size: number;
  readonly lines: readonly string[];
}

function layoutAt(req: FitRequest, size: number): FittedText | undefined {
  const lines = wrapLines(req.text, req.width, size, req.measure);
  if (req.maxLines !== undefined && lines.length > req.maxLines) return undefined;
  if (lines.length * req.lineHeight(size) > req.height + EPS) return undefined;
  if (lines.some((l) => req.measure(l, size) > req.width + EPS)) return undefined;
  return { size, lines };
}

/** The text at the starting size when it fits, else at the largest whole size that fits; none when even `min` does not. */
export function fitText(req: FitRequest): FittedText | undefined {
  if (req.start < req.min - EPS) return undefined;
  const first = layoutAt(req, req.start);
  if (first !== undefined) return first;
  let lo = Math.ceil(req.min / req.step - EPS);
  let hi = Math.floor(req.start / req.step + EPS);
  if (hi * req.step >= req.start - EPS) hi -= 1;
  let best: FittedText | undefined;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const fit = layoutAt(req, mid * req.step);
    if (fit !== undefined) {
      best = fit;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return best;
}
