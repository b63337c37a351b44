// The privacy policy: read from Settings, or agreed to in the first-run intro.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../utils/language_x';
import type { PopPage } from '../../routes/page_stack';
import { closePage, CustomAppbarView } from '../../widget/custom_appbar_view';
import { DialogX } from '../../widget/dialog/dialog_x';
import { themeColors } from '../../widget/theme_colors';

const GREY = '#9e9e9e';
const SECTIONS = [1, 2, 3, 4, 5, 6] as const;

export const PrivacyView = observer(function PrivacyView(props: {
  /** Given (true) when opened from Settings: reading closes the page without asking. */
  readonly argument?: boolean;
  /** Closes the page with the consent. */
  readonly pop: PopPage<boolean>;
}) {
  const onRead = async (): Promise<void> => {
    if (props.argument !== undefined) return closePage();
    const agreed = await new DialogX().confirm({
      title: tr('setting_privacy'),
      msg: tr('setting_privacy_msg'),
      cancelText: tr('setting_privacy_refuse'),
      confirmText: tr('setting_privacy_agree'),
    });
    if (agreed) props.pop(true);
  };
  const body = (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div className="app-privacy-text" style={{ flex: 1, overflowY: 'auto', padding: 16 }}>
        <div style={{ whiteSpace: 'pre-line' }}>{tr('setting_privacy_t_h')}</div>
        {SECTIONS.map((n) => (
          <div key={n} style={{ marginTop: 16 }}>
            <div style={{ fontWeight: 'bold', fontSize: 18 }}>{tr(`setting_privacy_t_${n}`)}</div>
            <div style={{ color: GREY, fontSize: 14, whiteSpace: 'pre-line' }}>{tr(`setting_privacy_s_${n}`)}</div>
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '12px 0 calc(20px + env(safe-area-inset-bottom, 0px))' }}>
        <button
          type="button"
          className="app-privacy-read"
          onClick={() => void onRead()}
          style={{ width: 180, height: 40, border: 'none', borderRadius: 20, background: themeColors.primary, color: '#ffffff', fontSize: 15, cursor: 'pointer' }}
        >
          {tr('setting_privacy_read')}
        </button>
      </div>
    </div>
  );
  return <CustomAppbarView shadow centerTitle title={tr('setting_privacy')} body={body} />;
});
