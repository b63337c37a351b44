// The first-run intro: the privacy policy to agree to, then why the app needs storage, camera and Bluetooth.
import { IonPage, useIonRouter } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ThemeX } from '../../../extension/theme_x';
import { perf } from '../../../service/hive_service';
import { tr } from '../../../utils/language_x';
import { usePushPage } from '../../routes/page_stack';
import { assetSvg } from '../../widget/asset_svg';
import { themeColors } from '../../widget/theme_colors';
import { PrivacyView } from '../setting/privacy_view';
import { blurFocused } from '../../../platform/page_document';

/** Set once the intro has been completed; from then on the app starts on "/main". */
export const INTRO_DONE_KEY = 'init-permissions-250312';

interface IntroPage {
  readonly title: string;
  readonly body: string;
  readonly picture: string;
  readonly button: string;
}

const pages: readonly IntroPage[] = [
  { title: 'setting_privacy', body: 'splash_sub_1', picture: 'splash_privacy', button: 'splash_read' },
  { title: 'setting_per_storage', body: 'splash_sub_2', picture: 'splash_save', button: 'temp_next' },
  { title: 'setting_per_camera', body: 'splash_sub_3', picture: 'splash_camera', button: 'temp_next' },
  { title: 'setting_per_ble', body: 'splash_sub_4', picture: 'splash_ble', button: 'splash_home' },
];

const MOVE_MS = 350;
// fast linear, then a slow ease in
const MOVE_CURVE = 'cubic-bezier(0.18, 1, 0.04, 1)';
const DOT_GREY = '#bdbdbd';
const GREY = '#9e9e9e';

function Dots(props: { readonly index: number }) {
  return (
    <div className="app-intro-dots" style={{ position: 'absolute', left: 0, right: 0, bottom: 25, display: 'flex', justifyContent: 'center', gap: 6 }}>
      {pages.map((p, i) => (
        <span key={p.picture} data-current={i === props.index} style={{ width: i === props.index ? 22 : 10, height: 10, borderRadius: 5, background: DOT_GREY }} />
      ))}
    </div>
  );
}

function Page(props: { readonly page: IntroPage; readonly current: boolean; readonly onButton: () => void }) {
  const { page } = props;
  return (
    // pages out of view take no focus, so that nothing scrolls them in
    <div className="app-intro-page" inert={!props.current} style={{ flex: '0 0 100%', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 10, display: 'flex', alignItems: 'flex-end', justifyContent: 'center', paddingBottom: 36, minHeight: 0 }}>
        <img src={assetSvg(page.picture)} alt="" width={160} />
      </div>
      <div style={{ flex: 6, overflowY: 'auto', padding: '0 24px', textAlign: 'center', minHeight: 0 }}>
        <div style={{ fontWeight: 'bold', fontSize: 24, marginBottom: 12 }}>{tr(page.title)}</div>
        <div style={{ color: GREY, fontSize: 16 }}>{tr(page.body)}</div>
      </div>
      <button
        type="button"
        className="app-intro-button"
        onClick={props.onButton}
        style={{ margin: '0 25%', width: '50%', height: 44, border: 'none', borderRadius: 22, background: themeColors.primary, color: '#ffffff', fontSize: 16, cursor: 'pointer', flex: 'none' }}
      >
        {tr(page.button)}
      </button>
      <div style={{ height: 16 + 60, flex: 'none' }} />
    </div>
  );
}

export const SplashView = observer(function SplashView() {
  const [index, setIndex] = useState(0);
  const push = usePushPage();
  const router = useIonRouter();
  useEffect(() => void ThemeX.tBar(), []);

  const next = (): void => {
    blurFocused();
    setIndex((i) => Math.min(i + 1, pages.length - 1));
  };
  const readPrivacy = async (): Promise<void> => {
    const agreed = await push<boolean>((pop) => <PrivacyView pop={pop} />);
    if (agreed === true) next();
  };
  const finish = async (): Promise<void> => {
    await perf().put(INTRO_DONE_KEY, true);
    // a new root: the intro leaves the navigation stack
    router.push('/main', 'root', 'replace');
  };
  const actions = [readPrivacy, next, next, finish];

  return (
    <IonPage className="app-intro" data-index={index} style={{ background: '#ffffff' }}>
      <div style={{ height: '100%', overflow: 'hidden', position: 'relative' }}>
        <div
          className="app-intro-track"
          style={{ display: 'flex', height: '100%', transform: `translateX(-${index * 100}%)`, transition: `transform ${MOVE_MS}ms ${MOVE_CURVE}` }}
        >
          {pages.map((p, i) => (
            <Page key={p.picture} page={p} current={i === index} onButton={() => void actions[i]()} />
          ))}
        </div>
        <Dots index={index} />
      </div>
    </IonPage>
  );
});
