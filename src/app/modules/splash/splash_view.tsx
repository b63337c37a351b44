// The first-run intro: the privacy policy to agree to, then why the app needs storage, camera and Bluetooth.
import { IonPage, useIonRouter } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import { ThemeX } from '../../../extension/theme_x';
import { tr } from '../../../extension/language_text';
import { usePushPage } from '../../routes/page_stack';
import { assetSvg } from '../../widget/asset_svg';
import { PrivacyView } from '../setting/privacy_view';
import { blurFocused } from '../../../platform/page_document';
import '../../widget/tokens.css';
import '../../widget/widget.css';
import './splash_view.css';

/** Set once the intro has been completed; from then on the app starts on "/main". */
export const INTRO_DONE_KEY = 'init-permissions-250312';

/**
 * The texts are keys handed to `tr` at render time, not words to show. `picture` names the asset
 * and is also the React key of the page and its dot, so it must differ between entries.
 */
interface IntroPage {
  readonly title: string;
  readonly body: string;
  readonly picture: string;
  readonly button: string;
}

/**
 * The order is tied to `actions` in SplashView: the button of page i runs `actions[i]`, so an
 * entry added, removed or moved here needs the same change there.
 */
const pages: readonly IntroPage[] = [
  { title: 'setting_privacy', body: 'splash_sub_1', picture: 'splash_privacy', button: 'splash_read' },
  { title: 'setting_per_storage', body: 'splash_sub_2', picture: 'splash_save', button: 'temp_next' },
  { title: 'setting_per_camera', body: 'splash_sub_3', picture: 'splash_camera', button: 'temp_next' },
  { title: 'setting_per_ble', body: 'splash_sub_4', picture: 'splash_ble', button: 'splash_home' },
];

/**
 * React writes `data-current` out as "true" or "false", so the attribute is present on every dot
 * and a style has to match its value.
 */
function Dots(props: { readonly index: number }) {
  return (
    <div className="app-intro-dots">
      {pages.map((p, i) => (
        <span key={p.picture} className="app-intro-dot" data-current={i === props.index} />
      ))}
    </div>
  );
}

function Page(props: { readonly page: IntroPage; readonly current: boolean; readonly onButton: () => void }) {
  const { page } = props;
  return (
    // pages out of view take no focus, so that nothing scrolls them in
    <div className="app-intro-page" inert={!props.current}>
      <div className="app-intro-picture">
        <img src={assetSvg(page.picture)} alt="" width={160} />
      </div>
      <div className="app-intro-words">
        <div className="app-intro-title">{tr(page.title)}</div>
        <div className="app-intro-body">{tr(page.body)}</div>
      </div>
      <button type="button" className="app-pill-button app-intro-button" onClick={props.onButton}>
        {tr(page.button)}
      </button>
      <div className="app-intro-foot" />
    </div>
  );
}

/** `introDone` keeps the intro's completion. */
export const SplashView = observer(function SplashView(props: { readonly introDone: () => Promise<void> }) {
  const [index, setIndex] = useState(0);
  const push = usePushPage();
  const router = useIonRouter();
  // `void` discards what `tBar` returns, since React would take a returned value for the effect's
  // cleanup.
  useEffect(() => void ThemeX.tBar(), []);

  // Focus is dropped first because the page holding the pressed button turns inert with the new
  // index. The index stops at the last page: from 0 it goes 1, 2, 3 and then stays 3.
  const next = (): void => {
    blurFocused();
    setIndex((i) => Math.min(i + 1, pages.length - 1));
  };
  // Waits until the pushed privacy page closes. Only a result of exactly `true` moves on; any
  // other, undefined included, leaves the intro on its first page, where the button can be pressed
  // again.
  const readPrivacy = async (): Promise<void> => {
    const agreed = await push<boolean>((pop) => <PrivacyView pop={pop} />);
    if (agreed === true) next();
  };
  // Completion is stored before leaving: if `introDone` rejects, the navigation is not reached and
  // the intro stays open.
  const finish = async (): Promise<void> => {
    await props.introDone();
    // a new root: the intro leaves the navigation stack
    router.push('/main', 'root', 'replace');
  };
  const actions = [readPrivacy, next, next, finish];

  // All pages stay mounted in one track, and the index reaches the styles through `--intro-index`.
  // The cast is there because `CSSProperties` declares no custom properties.
  return (
    <IonPage className="app-intro" data-index={index}>
      <div className="app-intro-frame">
        <div className="app-intro-track" style={{ '--intro-index': index } as CSSProperties}>
          {pages.map((p, i) => (
            <Page key={p.picture} page={p} current={i === index} onButton={() => void actions[i]()} />
          ))}
        </div>
        <Dots index={index} />
      </div>
    </IonPage>
  );
});
