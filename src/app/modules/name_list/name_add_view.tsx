// The name entry page ("Add List"): one input per text field of the side, the name
// required; each add stores an entry in the current group and clears the inputs.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { closeKeyboard } from '../../../platform/keyboard';
import { divSer } from '../../../service/templates/div_type_service';
import { tr } from '../../../extension/language_text';
import { usePageController } from '../../routes/page_controller';
import { CustomAppbarView } from '../../widget/custom_appbar_view';
import { showToast } from '../../widget/toast';
import { NAME_KEY, NameAddState, NameController, type NameItem } from './name_add_state';
import type { NameListController } from './name_list_controller';
import './name_list.css';

/**
 * The textarea is uncontrolled: typing goes into `state`, but `defaultValue` counts only when the
 * box mounts. Clearing the state therefore does not empty the box by itself; the changed `key`
 * after a redraw does.
 */
const InputItem = observer(function InputItem(props: { readonly state: NameAddState; readonly item: NameItem; readonly redraw: NameController }) {
  const { state, item } = props;
  // a redraw remounts the box, which then shows the held text
  const revision = props.redraw.revision;
  // Only the name field on the tag side gets a label of its own; the other fields show the title
  // taken from the field type.
  const label = item.key === NAME_KEY ? (state.ctx.isTAG ? tr('name_field_tag') : item.title) : item.title;
  return (
    <div className="name-input-block">
      <div className="name-input-label">
        {label}
        {item.key === NAME_KEY && <span className="name-required"> *</span>}
      </div>
      <textarea
        key={revision}
        className="name-input-box"
        data-key={item.key}
        rows={1}
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        autoComplete="off"
        defaultValue={state.values.get(item.key) ?? ''}
        onChange={(e) => state.type(item.key, e.currentTarget.value)}
      />
    </div>
  );
});

export const NameAddView = observer(function NameAddView(props: { readonly ctx: NameListController }) {
  const redraw = usePageController(NameController, () => new NameController());
  // The initializer runs once per mount, so the typed texts survive redraws; building the state
  // directly in the body would start with empty texts on each render.
  const [state] = useState(() => new NameAddState(props.ctx, divSer()));
  const [adding, setAdding] = useState(false);
  const add = async (): Promise<void> => {
    // Disables the button while the entry is being stored, so that a second tap does not add the
    // same texts again.
    setAdding(true);
    try {
      const outcome = await state.add();
      if (outcome.kind === 'empty-name') {
        showToast(tr('name_not_empty'));
        return;
      }
      // Must follow the add, which clears the held texts: the boxes remount with whatever the
      // state holds at that moment. The refusal above returns earlier and so leaves the typed
      // texts on screen.
      redraw.redraw();
      // The replacement is a function so that the name goes in literally. As a plain string, a
      // name such as `A$&B` would come out as `A#1B`, since `$&` stands for the matched text.
      showToast(tr('name_added').replace('#1', () => outcome.entry.name));
      closeKeyboard();
    } finally {
      // Also runs after a refusal or a failed store, so the button becomes usable again.
      setAdding(false);
    }
  };
  return (
    <CustomAppbarView
      title={tr('name_add')}
      actions={
        <button type="button" className="name-add-button" disabled={adding} onClick={() => void add()}>
          {tr('add_add')}
        </button>
      }
      body={
        <div
          className="name-add-body"
          onPointerDown={(e) => {
            // A press on a text box keeps the keyboard, so moving from one input to the next does
            // not close it in between.
            if (!(e.target instanceof HTMLTextAreaElement)) closeKeyboard();
          }}
        >
          {state.items.map((item) => (
            <InputItem key={item.key} state={state} item={item} redraw={redraw} />
          ))}
        </div>
      }
    />
  );
});
