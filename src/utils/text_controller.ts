// The state of one text field: its text and caret, observable so the field follows it.
import { action, makeObservable, observable } from 'mobx';

export class TextController {
  text: string;
  /** Caret position; the field puts the caret there when it changes. */
  selection: number;

  constructor(text = '') {
    this.text = text;
    this.selection = text.length;
    makeObservable(this, { text: observable, selection: observable, setText: action, setValue: action });
  }

  /** Replaces the text and puts the caret at its end. */
  setText(text: string): void {
    this.setValue(text, text.length);
  }

  setValue(text: string, selection: number): void {
    this.text = text;
    this.selection = Math.max(0, Math.min(selection, text.length));
  }
}

const NO_BREAK_SPACE = '\u00A0';

/**
 * A text ending with a blank gets every blank replaced by a no-break space, so the
 * field keeps showing its trailing blank; any other text gives undefined (no change).
 */
export function noBreakSpaces(text: string): string | undefined {
  if (text === '' || !text.endsWith(' ')) return undefined;
  return text.replaceAll(' ', NO_BREAK_SPACE);
}
