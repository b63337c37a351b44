// MainView: the app's home page, the album with its bottom bar; Back sends the app to the background.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { IonPage, IonSpinner } from '@ionic/react';
import homeMax from '@material-symbols/svg-400/outlined/home_max.svg';
import alarmOn from '@material-symbols/svg-400/rounded/alarm_on.svg';
import { addBackHandler } from '../../../platform/back_button';
import { find } from '../../../platform/registry';
import { AppService } from '../../../service/startup/app_service';
import { ChannelX } from '../../../utils/channel_x';
import { tr } from '../../../extension/language_text';
import { usePageController } from '../../routes/page_controller';
import { hasPushedPage } from '../../routes/page_stack';
import { shownRoute } from '../../routes/named_routes';
import { classNames } from '../../widget/class_names';
import { SymbolIcon } from '../../widget/symbol_icon';
import { AlbumView } from './album/album_view';
import { appMainDeps } from './main_app_deps';
import { MainController } from './main_controller';
import '../../widget/tokens.css';
import './main_view.css';

export const MAIN_ROUTE = '/main';

/** Below every dialog and overlay: Back reaches the main page only when nothing above takes it. */
const MAIN_BACK_RANK = 0;

/**
 * Kept at module level, so that a remounted page, or an effect run twice, does not add a second
 * handler.
 */
let backInstalled = false;

/**
 * The handler is not removed when the page unmounts, which is why it checks at each Back press
 * whether the main page is the one on screen.
 */
function installBack(): void {
  if (backInstalled) return;
  backInstalled = true;
  addBackHandler(MAIN_BACK_RANK, () => {
    // the main page takes Back only while it is the page on screen
    const shown = shownRoute();
    // An undefined route counts as the main page. A pushed page or another named route makes the
    // handler decline, and the app stays in the foreground.
    if (hasPushedPage() || (shown !== undefined && shown !== MAIN_ROUTE)) return false;
    void ChannelX.backToHome();
    return true;
  });
}

/**
 * The order carries meaning: an item's position is the value stored in `selBar`, so moving items
 * changes what a stored selection points to. The titles are translation keys and also serve as
 * React keys.
 */
const ITEMS = [
  { icon: homeMax, title: 'album_epd1', className: 'main-bottom-photo' },
  { icon: alarmOn, title: 'album_epd2', className: 'main-bottom-clock' },
] as const;

/**
 * A tap writes the index to the controller; `selBar` is observable, so the bar then redraws with
 * the title under the newly selected icon alone.
 */
export const BottomNavigationBar = observer(function BottomNavigationBar(props: { readonly main: MainController }) {
  const { main } = props;
  return (
    <nav className="main-bottom-bar">
      {ITEMS.map((item, i) => {
        const selected = main.selBar === i;
        return (
          <button
            key={item.title}
            type="button"
            className={classNames('main-bottom-item', item.className)}
            data-selected={selected}
            aria-pressed={selected}
            onClick={() => main.setSelBar(i)}
          >
            <SymbolIcon src={item.icon} size={24} />
            {selected && <span className="main-bottom-title">{tr(item.title)}</span>}
          </button>
        );
      })}
    </nav>
  );
});

/**
 * The hooks and the controller come before the `ready` check, so they run on each render and the
 * controller exists while the spinner still shows. The bar follows `showsBottomBar`, whose two
 * flags are observable, so binding a device makes it appear without further wiring.
 */
export const MainView = observer(function MainView() {
  const main = usePageController(MainController, () => new MainController(appMainDeps()));
  // `installBack` returns nothing, so React has no cleanup to run on unmount.
  useEffect(installBack, []);
  const app = find(AppService);
  return (
    <IonPage className="main-page">
      {!app.ready ? (
        <div className="main-waiting">
          <IonSpinner name="lines-small" className="main-spinner" />
        </div>
      ) : (
        <>
          <div className="main-body">
            <AlbumView main={main} />
          </div>
          {main.showsBottomBar && <BottomNavigationBar main={main} />}
        </>
      )}
    </IonPage>
  );
});
