// The field editor: the text values of both sides of one device, typed into the device's
// own lists; the page stores nothing, its opener stores the device when it closes.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { DeviceBean } from '../../../records/device_bean';
import type { FieldDefaultBean } from '../../../records/field_default_bean';
import type { PushPage } from '../../routes/page_stack';
import { usePageController } from '../../routes/page_controller';
import { tr } from '../../../extension/language_text';
import { TextController } from '../../../utils/text_controller';
import { CustomAppbarView } from '../../widget/custom_appbar_view';
import { AlertTextField } from '../../widget/dialog/alert_text_field';
import { UtilX } from '../../widget/util_x';
import { EditFiledController, visibleFields } from './edit_filed_controller';
import './edit_filed_view.css';

/** Opens the field editor of the device; settles when it is left. */
export async function openEditFiled(push: PushPage, dev: DeviceBean): Promise<void> {
  // The result type is never because the page hands nothing back: the edits are already in dev
  // when the await ends.
  await push<never>(() => <EditFiledView argument={dev} />);
}

const InfoItem = observer(function InfoItem({ f }: { readonly f: FieldDefaultBean }) {
  // The initializer runs once per mounted row, so the text controller outlives the renders that
  // typing causes.
  const [c] = useState(() => new TextController(f.content ?? ''));
  // Brings the input into line when the content was changed elsewhere or the row was given another
  // value. After typing both texts are equal, so nothing is set; missing content compares as ''
  // and stays missing until the user types.
  if (c.text !== (f.content ?? '')) c.setText(f.content ?? '');
  return (
    <div className="edit-row">
      <span className="edit-title">{f.title ?? ''}</span>
      <div className="edit-input">
        <AlertTextField
          controller={c}
          keyboardType="multiline"
          autofocus={false}
          placeholder={tr('display_input_hint')}
          onChanged={() => {
            // This must run before the text is read: it works on the controller, and what it
            // leaves there is what the field has to store.
            new UtilX().setSpaceTextControl(c);
            f.content = c.text;
          }}
        />
      </div>
    </div>
  );
});

/**
 * Rows are keyed by index, so a row can be reused for a different value; InfoItem's text check
 * covers that case.
 */
function Side(props: { readonly side: 'A' | 'B'; readonly fields: readonly FieldDefaultBean[] }) {
  return (
    <div className="edit-side" data-side={props.side}>
      <div className="edit-side-heading">{`${props.side} ${tr('display_side')}`}</div>
      {props.fields.map((f, i) => (
        <InfoItem key={i} f={f} />
      ))}
    </div>
  );
}

export const EditFiledView = observer(function EditFiledView(props: { readonly argument: unknown }) {
  const c = usePageController(EditFiledController, () => new EditFiledController(props.argument));
  // The filter makes a new array but keeps the same value objects, so typing still reaches the
  // device. A side without a list gives an empty array and is left out below. The fields getters
  // throw unless onInit has run.
  const a = visibleFields(c.fieldsA);
  const b = visibleFields(c.fieldsB);
  return (
    <CustomAppbarView
      title={`${tr('app_edit')} ${c.dev.name}`}
      body={
        <div className="edit-card">
          {a.length > 0 && <Side side="A" fields={a} />}
          {b.length > 0 && <Side side="B" fields={b} />}
          {a.length === 0 && b.length === 0 && <div className="edit-null">{tr('display_null_field')}</div>}
          <div className="edit-end" />
        </div>
      }
    />
  );
});
