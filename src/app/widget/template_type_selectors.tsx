// The colour-type and size selectors of the template pages: compact drop-downs that hold no
// state; the value shown and the reaction to a pick come from the caller.
import { observer } from 'mobx-react-lite';
import type { ColorType } from '../../records/enum/color_type';
import type { DevSize } from '../../records/enum/dev_size';
import { LanguageX } from '../../utils/language_x';
import { CompactDropdown } from './compact_dropdown';
import { chosenIndex, colorTypeEntries, sizeEntries, type SelectorEntry } from './template_type_entries';

interface SelectorProps<T> {
  /**
   * An undefined value, or one not among the entries, gives a chosen index of -1.
   */
  readonly value: T | undefined;
  readonly onChanged: (value: T) => void;
  readonly isDark: boolean;
  /**
   * Puts ALL at index 0; picking it hands `ColorType.empty` or `DevSize.NULL` to `onChanged`, not
   * undefined.
   */
  readonly showAll: boolean;
  readonly fontSize: number;
}

/**
 * The drop-down gets its items in the order of `entries`, so the index it reports leads back to
 * the value.
 */
function Selector<T>(p: SelectorProps<T> & { readonly entries: readonly SelectorEntry<T>[]; readonly keyOf: (v: T) => string }) {
  const { entries } = p;
  return (
    <CompactDropdown
      entries={entries.map((e) => ({ key: p.keyOf(e.value), label: e.label }))}
      chosen={chosenIndex(entries, p.value)}
      onPick={(i) => {
        // An index outside the list is ignored.
        const e = entries[i];
        if (e !== undefined) p.onChanged(e.value);
      }}
      dark={p.isDark}
      variant="bar"
      fontSize={p.fontSize}
    />
  );
}

export const TemplateColorType = observer(function TemplateColorType(p: SelectorProps<ColorType>) {
  // Read for tracking alone: `observer` draws the component again when it changes, and `tr` then
  // gives the new labels.
  void LanguageX.current;
  return <Selector {...p} entries={colorTypeEntries(p.showAll)} keyOf={(c) => c.name} />;
});

export const TemplateSizeType = observer(function TemplateSizeType(p: SelectorProps<DevSize>) {
  // `sizeEntries` does not call `tr`, so the language is not read here.
  return <Selector {...p} entries={sizeEntries(p.showAll)} keyOf={(s) => s.name} />;
});
