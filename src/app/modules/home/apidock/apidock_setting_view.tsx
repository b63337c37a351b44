// ApidockSettingView: the model, the API key and the service's pages.
import { observer } from 'mobx-react-lite';
import { observable } from 'mobx';
import { useState } from 'react';
import { serviceReferral, serviceSiteUrl } from '../../../../platform/image_service_host';
import { ChannelX } from '../../../../utils/channel_x';
import { tr } from '../../../../extension/language_text';
import { DialogX } from '../../../widget/dialog/dialog_x';
import { customScrollViewWithAppbar } from '../../../widget/custom_scroll_view';
import { SetView } from '../../../widget/set_view';
import { showToast } from '../../../widget/toast';
import type { ApidockController } from './apidock_controller';
import { keyHint } from './apidock_rules';
import './apidock.css';

/**
 * Awaits the outcome of the open call and turns a falsy one into a toast, so the rows below can
 * drop the promise with `void` and the user still learns that no browser came up.
 */
async function openSite(path: string, query?: Readonly<Record<string, string>>): Promise<void> {
  if (!(await ChannelX.openUrl(serviceSiteUrl(path, query)))) showToast(tr('setting_open_browser_fail'));
}

/** The key dialog starts empty, a password field hinting at the stored key. */
function askKey(ctl: ApidockController): void {
  // The stored key is never placed in the field itself, only its hint as placeholder: a
  // 12-character key ending in "wxyz" shows as ••••wxyz, one of 8 characters or fewer as dots
  // alone, and a missing key leaves the placeholder empty.
  new DialogX().input({
    title: tr('setting_set_api_key'),
    placeholder: keyHint(ctl.apiKey ?? ''),
    keyboardType: 'password',
    // Nothing is trimmed or checked here; updateKey receives the text just as the dialog hands it
    // over.
    callBack: (text) => void ctl.updateKey(text),
  });
}

/**
 * Works on the controller it is given instead of making its own, so a model or key set here takes
 * effect for the page that opened it.
 */
export const ApidockSettingView = observer(function ApidockSettingView(props: { readonly ctl: ApidockController }) {
  const { ctl } = props;
  // The dropdown needs a box of its own to hold the pick. It is seeded from the controller on the
  // first render only; after that the flow runs one way, from the box to setModel, which reads the
  // box once it has changed.
  const [model] = useState(() => observable.box(ctl.model));
  // Turns the id-to-label map into a plain object for display, while the ids go to the dropdown
  // separately, in map order. What is stored is the id, never the label.
  const labels = Object.fromEntries(ctl.models);
  // The `key` is needed because this element is handed on inside an array.
  const rows = (
    <div key="rows" className="apidock-setting-rows">
      {SetView.dropdown(tr('setting_model'), 'GPT-image', model, 'ic_ble_safe', () => ctl.setModel(model.get()), 'apidock-model', labels, [...ctl.models.keys()], { dark: true })}
      {SetView.item(tr('setting_set_api_key'), tr('setting_set_api_key_sub'), 'ic_competence', () => askKey(ctl), { dark: true })}
      <div className="apidock-section">{tr('setting_use')}</div>
      {SetView.item(tr('setting_register_apidock'), tr('setting_register_apidock_sub'), 'ic_cmd', () => void openSite('/register', { aff: serviceReferral() }), { dark: true })}
      {SetView.item(tr('setting_get_api_key'), tr('setting_get_api_key_sub'), 'ic_logger', () => void openSite('/docs/create-api-key'), { dark: true })}
      <div className="apidock-guide">
        <div className="apidock-guide-title">{tr('setting_ai_desc_title')}</div>
        {['setting_ai_desc_1', 'setting_ai_desc_2', 'setting_ai_desc_3'].map((k) => (
          <div key={k} className="apidock-guide-line">{`· ${tr(k)}`}</div>
        ))}
      </div>
    </div>
  );
  return customScrollViewWithAppbar('APIDock', [rows], { dark: true });
});
