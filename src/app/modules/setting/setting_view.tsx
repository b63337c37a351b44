// The settings page: firmware update, language, help pages and the version line.
import { observer } from 'mobx-react-lite';
import { find } from '../../../platform/registry';
import { AppService } from '../../../service/startup/app_service';
import { tr } from '../../../extension/language_text';
import { usePageController } from '../../routes/page_controller';
import { usePushPage } from '../../routes/page_stack';
import { customScrollViewWithAppbar } from '../../widget/custom_scroll_view';
import { SetView } from '../../widget/set_view';
import { CompetenceView } from './competence_view';
import { FeedbackView } from './feedback_view';
import { PrivacyView } from './privacy_view';
import { ProductManualView } from './product_manual_view';
import { LANGUAGE_LABELS, LANGUAGE_VALUES, SettingController, type SettingAlbum } from './setting_controller';
import '../../widget/tokens.css';
import './setting_view.css';

/**
 * `showOta` and `album` are separate: the first decides whether the firmware row is drawn, the
 * second receives its tap. Without an album that tap does nothing, and a language change skips the
 * frame's clock band.
 */
export const SettingView = observer(function SettingView(props: {
  /** True while an album frame is bound. */
  readonly showOta?: boolean;
  /** The bound frame's controller, handed over by the album page. */
  readonly album?: SettingAlbum;
}) {
  // The controller holds the count of version taps, so it has to outlast redraws; a new one on
  // each draw would restart at 0 and the 16th tap would never come.
  const controller = usePageController(SettingController, () => new SettingController(props.album));
  const push = usePushPage();
  // Supplies the version text and the edition flag, which decides whether the privacy and feedback
  // rows appear.
  const app = find(AppService);
  // The language row gets the controller's `localeRx` as its value, the preference key
  // 'app-language' to store under, and a callback that applies the language once stored. The
  // privacy page is pushed with a bare `argument`, which is `true` in JSX, so it opens for reading
  // and its result is ignored here.
  const rows = (
    <div key="rows" className="app-scroll-section">
      {props.showOta === true &&
        SetView.item(tr('album_ota'), tr('album_ota_sub'), 'ic_cmd', () => void props.album?.callChooseOTA(), { iconSize: 22 })}
      {SetView.dropdown(
        tr('setting_language'),
        tr('setting_language_sub'),
        controller.localeRx,
        'ic_language',
        () => void controller.onLanguageStored(),
        'app-language',
        LANGUAGE_LABELS,
        LANGUAGE_VALUES,
      )}
      <div className="app-setting-section-title">{tr('setting_help')}</div>
      {SetView.item(tr('setting_product_usage'), tr('setting_product_usage_sub'), 'ic_help', () => void push(() => <ProductManualView />))}
      {app.isDraqEdition && (
        <>
          {SetView.item(tr('setting_privacy'), tr('setting_privacy_sub'), 'splash_privacy', () => void push<boolean>((pop) => <PrivacyView argument pop={pop} />), {
            iconSize: 21,
          })}
          {SetView.item(tr('setting_feedback'), tr('setting_feedback_sub'), 'ic_feedback', () => void push(() => <FeedbackView />), { iconSize: 22 })}
        </>
      )}
      {SetView.item(tr('setting_permission'), tr('setting_permission_sub'), 'ic_competence', () => void push(() => <CompetenceView />))}
      <div className="app-setting-version" onClick={() => void controller.onDeveloper()}>
        {`version: ${app.version ?? ''}`}
      </div>
    </div>
  );
  // The rows go in as a single keyed section, so they scroll together beneath the title.
  return customScrollViewWithAppbar(tr('app_bar_settings'), [rows]);
});
