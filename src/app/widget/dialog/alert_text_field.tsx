// A text field bound to a TextController; the input filters apply to every edit.
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, type ChangeEvent } from 'react';
import { applyFilters, type InputFilter } from '../../../utils/input_filters';
import type { TextController } from '../../../utils/text_controller';
import { focusedElement } from '../../../platform/page_document';
import '../tokens.css';
import './dialog.css';

/** 'password' hides what is typed. */
export type KeyboardKind = 'text' | 'multiline' | 'password';

export const MAX_FIELD_LINES = 100;

export const AlertTextField = observer(function AlertTextField(props: {
  readonly controller: TextController;
  readonly placeholder?: string;
  readonly keyboardType?: KeyboardKind;
  readonly inputFormatters?: readonly InputFilter[];
  readonly onChanged?: (text: string) => void;
  readonly autofocus?: boolean;
}) {
  const { controller: c } = props;
  // The intersection type lets one ref serve both the input and the textarea.
  const ref = useRef<HTMLInputElement & HTMLTextAreaElement>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    // Moves the caret just when this field has the focus and its caret differs from the
    // controller's, so other fields are left alone.
    if (el !== null && focusedElement() === el && el.selectionStart !== c.selection) {
      el.setSelectionRange(c.selection, c.selection);
    }
  }, [c.text, c.selection]);

  const onChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>): void => {
    const typed = e.target.value;
    const kept = applyFilters(props.inputFormatters ?? [], c.text, typed);
    // Places the caret by what the filters did. Text kept as typed uses the browser's caret, a
    // fully rejected edit keeps the old one, and a partly changed text puts it at the end: if
    // "12a" is cut to "12" and the old text was "1", the caret is 2.
    const caret = kept === typed ? (e.target.selectionStart ?? kept.length) : kept === c.text ? c.selection : kept.length;
    // The controller is updated before onChanged runs, so the callback can already read the new
    // text from it.
    c.setValue(kept, caret);
    props.onChanged?.(kept);
  };

  const common = {
    ref,
    value: c.text,
    placeholder: props.placeholder,
    autoFocus: props.autofocus ?? true,
    autoComplete: 'off',
    autoCorrect: 'off',
    spellCheck: false,
    onChange,
    className: 'app-alert-field',
  };
  if (props.keyboardType === 'multiline') {
    // The field grows with its text: two line breaks give 3 rows, and the count stops at 100.
    const lines = Math.min(MAX_FIELD_LINES, Math.max(1, c.text.split('\n').length));
    return <textarea {...common} rows={lines} />;
  }
  return <input {...common} type={props.keyboardType === 'password' ? 'password' : 'text'} />;
});
