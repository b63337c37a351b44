// The privacy policy: read from Settings, or agreed to in the first-run intro.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../extension/language_text';
import type { PopPage } from '../../routes/page_stack';
import { closePage, CustomAppbarView } from '../../widget/custom_appbar_view';
import { DialogX } from '../../widget/dialog/dialog_x';
import '../../widget/tokens.css';
import '../../widget/widget.css';
import './privacy_view.css';

/**
 * Each number stands for two text keys: 3 gives 'setting_privacy_t_3' as heading and
 * 'setting_privacy_s_3' as body. Adding a number therefore needs both texts in the language
 * tables.
 */
const SECTIONS = [1, 2, 3, 4, 5, 6] as const;

export const PrivacyView = observer(function PrivacyView(props: {
  /** Given (true) when opened from Settings: reading closes the page without asking. */
  readonly argument?: boolean;
  /** Closes the page with the consent. */
  readonly pop: PopPage<boolean>;
}) {
  // The one button at the foot serves both uses of the page, and whether `argument` was given
  // decides which.
  const onRead = async (): Promise<void> => {
    // Tests for presence, not truth: even `false` would take this path. The page then closes
    // without passing on a consent, since nobody asked for one.
    if (props.argument !== undefined) return closePage();
    // In the intro the button only opens the question; the page stays underneath until the dialog
    // has been answered.
    const agreed = await new DialogX().confirm({
      title: tr('setting_privacy'),
      msg: tr('setting_privacy_msg'),
      cancelText: tr('setting_privacy_refuse'),
      confirmText: tr('setting_privacy_agree'),
    });
    // Only agreement closes the page, with `true` for whoever pushed it. After a refusal nothing
    // happens, so the user is back at the text and can press the button again.
    if (agreed) props.pop(true);
  };
  const body = (
    <div className="app-privacy">
      <div className="app-privacy-text">
        <div className="app-text-lines">{tr('setting_privacy_t_h')}</div>
        {SECTIONS.map((n) => (
          <div key={n} className="app-privacy-section">
            <div className="app-privacy-heading">{tr(`setting_privacy_t_${n}`)}</div>
            <div className="app-privacy-body app-text-grey app-text-lines">{tr(`setting_privacy_s_${n}`)}</div>
          </div>
        ))}
      </div>
      <div className="app-privacy-foot">
        <button type="button" className="app-privacy-read" onClick={() => void onRead()}>
          {tr('setting_privacy_read')}
        </button>
      </div>
    </div>
  );
  return <CustomAppbarView shadow centerTitle title={tr('setting_privacy')} body={body} />;
});
