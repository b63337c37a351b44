// Input filters of text fields: each turns the edited text into the text the field keeps.

/** Given the text before and after an edit, returns the text to keep. */
export type InputFilter = (oldText: string, newText: string) => string;

/** Keeps only the signs that match the pattern (typed and pasted alike). */
export function allowPattern(pattern: RegExp): InputFilter {
  const single = new RegExp(`^(?:${pattern.source})$`, pattern.flags.replace('g', ''));
  return (_old, text) =>
    Array.from(text)
      .filter((c) => single.test(c))
      .join('');
}

/** Keeps at most `max` signs; an edit of a full field is refused. */
export function lengthLimit(max: number): InputFilter {
  return (oldText, text) => {
    const signs = Array.from(text);
    if (signs.length <= max) return text;
    if (Array.from(oldText).length === max) return oldText;
    return signs.slice(0, max).join('');
  };
}

/** Runs the filters in order over one edit. */
export function applyFilters(filters: readonly InputFilter[], oldText: string, newText: string): string {
  return filters.reduce((text, f) => f(oldText, text), newText);
}
