// One text value's editor row: the title at the left and a right-aligned multi-line
// input; every change hands the whole text on, and a rebuild shows the value's content.
import { useLayoutEffect, useRef } from 'react';
import { noBreakSpaces } from '../../utils/text_controller';
import { tr } from '../../extension/language_text';
import './field_input.css';

const MAX_LINES = 20;

export function FieldInput(p: { readonly title: string | undefined; readonly content: string | undefined; readonly onChanged: (text: string) => void }) {
  const ref = useRef<HTMLTextAreaElement>(null);
  const content = p.content ?? '';
  useLayoutEffect(() => {
    const el = ref.current;
    if (el !== null && el.value !== content) el.value = content;
    if (el !== null) el.rows = Math.min(MAX_LINES, Math.max(1, el.value.split('\n').length));
  });
  return (
    <label className="app-field-input">
      <span className="app-field-input-title">{p.title ?? ''}</span>
      <textarea
        ref={ref}
        className="app-field-input-text"
        rows={1}
        defaultValue={content}
        placeholder={tr('display_input_hint')}
        onChange={(e) => {
          const el = e.currentTarget;
          const fixed = noBreakSpaces(el.value);
          if (fixed !== undefined) {
            el.value = fixed;
            el.setSelectionRange(fixed.length, fixed.length);
          }
          el.rows = Math.min(MAX_LINES, Math.max(1, el.value.split('\n').length));
          p.onChanged(el.value);
        }}
      />
    </label>
  );
}
