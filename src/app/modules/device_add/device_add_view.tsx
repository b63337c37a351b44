// The device adding page ("ADD TAG"): the door tags the scan finds, in three tabs, added one by one, all at once or by QR code.
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import dropIcon from '@material-symbols/svg-400/outlined/arrow_drop_down.svg';
import lockIcon from '@material-symbols/svg-400/outlined/lock.svg';
import { tr } from '../../../extension/language_text';
import type { DeviceBean } from '../../../records/device_bean';
import { DevSource } from '../../../records/enum/dev_type';
import { addressFlag, useNamedPath, useOpeningArgument } from '../../routes/named_routes';
import { LostPage } from '../../routes/lost_page';
import { usePageController } from '../../routes/page_controller';
import { assetSvg } from '../../widget/asset_svg';
import { classNames } from '../../widget/class_names';
import { CustomAppbarView } from '../../widget/custom_appbar_view';
import { ManyStateType, ManyStateView } from '../../widget/many_state_view';
import { ReorderableList } from '../../widget/reorderable_list';
import { SwipePages } from '../../widget/swipe_pages';
import { SymbolIcon } from '../../widget/symbol_icon';
import { themeColors } from '../../widget/theme_colors';
import { ToggleTabView } from '../../widget/toggle_tab_view';
import { appDeviceAddDeps } from './device_add_app_deps';
import { DeviceAddController, type AddListKey } from './device_add_controller';
import '../../widget/tokens.css';
import '../../widget/widget.css';
import '../../widget/device_list_page.css';
import './device_add_view.css';

/**
 * DeviceAddRoute looks up both its argument and its path under this one name, so the two lookups
 * must keep using the same constant.
 */
export const DEVICE_ADD_ROUTE = '/add_device';

/**
 * The place in this array is the tab index. Header builds its labels and counts in the same order
 * (all, not added, added), and BatchAdd hides itself at index 2, so a change of order has to be
 * made in all three places.
 */
const LISTS: readonly AddListKey[] = ['map0', 'map1', 'map2'];
/** The height of a device row, as its class sets it. */
const ROW_HEIGHT = 64;
/**
 * Vite resolves the pattern at build time and keys the result by the relative path as written
 * here. DeviceRow has to build exactly the same string, or its lookup yields undefined.
 */
const icons = import.meta.glob<string>('../../../assets/png/*_icon.png', { eager: true, query: '?url', import: 'default' });

/** The page of the route; its argument is whether it was opened for door tags. */
export function DeviceAddRoute(): ReactElement {
  // Both hooks run before the first return, as React requires the same hook calls in every render.
  const argument = useOpeningArgument(DEVICE_ADD_ROUTE);
  const path = useNamedPath(DEVICE_ADD_ROUTE);
  // With no argument at hand an empty page is rendered, and no controller is created yet.
  if (argument === undefined) return <IonPage />;
  const isTAG = addressFlag(argument);
  // The test is against undefined because false is a valid flag: it opens the page for devices
  // other than door tags. An argument that gives no flag leads to the lost page.
  if (isTAG === undefined) return <LostPage path={path} />;
  return <DeviceAddView isTAG={isTAG} />;
}

/**
 * The button follows isSelect: once it is true, the label changes to the added text and the button
 * is disabled, so a row can't be added twice from here.
 */
const DeviceRow = observer(function DeviceRow({ c, device }: { readonly c: DeviceAddController; readonly device: DeviceBean }) {
  const added = device.isSelect;
  // A source other than nfc gets the ble icon, so a new source needs its own case here to look
  // different.
  const icon = icons[`../../../assets/png/${device.devSource === DevSource.nfc ? 'nfc' : 'ble'}_icon.png`];
  return (
    <div
      className="dev-page-row add-row"
      data-device={device.name}
      onContextMenu={(e) => {
        // The browser's own menu is suppressed on each row, even where the chip can't be read and
        // nothing else happens.
        e.preventDefault();
        if (DeviceAddController.canReadChip(device)) void c.showDevIc(device);
      }}
    >
      <img src={icon} alt="" width={30} />
      <div className="dev-page-row-text">
        <div className="dev-page-name">{device.name}</div>
        <div className="dev-page-alias">
          {device.mResolvingPowerAlias}
          {device.safeMode && <SymbolIcon src={lockIcon} size={12} />}
        </div>
      </div>
      <button type="button" className={classNames('dev-page-text-button add-row-button', added && 'add-added')} disabled={added} onClick={() => void c.addDevices(device.name)}>
        {tr(added ? 'add_added' : 'add_add')}
      </button>
    </div>
  );
});

/**
 * One component serves the three tabs: the list key picks an array of names, and each name is
 * resolved to its device while its row is rendered. An empty list shows the empty state in place
 * of the scroll area.
 */
const DeviceList = observer(function DeviceList({ c, list }: { readonly c: DeviceAddController; readonly list: AddListKey }) {
  // The scroll element is kept in state, not in a ref object, because it exists only after the
  // first render. Setting it renders again and hands the real element to ReorderableList, which
  // gets null before that.
  const [scroll, setScroll] = useState<HTMLDivElement | null>(null);
  const names = c.devLists[list];
  if (names.length === 0) return <ManyStateView type={ManyStateType.empty} />;
  return (
    <div className="dev-page-list add-list" data-list={list} ref={setScroll}>
      <ReorderableList
        scrollElement={scroll}
        rowHeight={ROW_HEIGHT}
        items={names}
        itemKey={(name) => name}
        renderItem={(name) => {
          // The list holds names only, so a name that has no entry in foundDevs renders nothing
          // instead of failing.
          const d = c.foundDevs.get(name);
          return d === undefined ? null : <DeviceRow c={c} device={d} />;
        }}
      />
      <div className="dev-page-end" />
    </div>
  );
});

const Header = observer(function Header({ c }: { readonly c: DeviceAddController }) {
  // These must stay in the order of the three label keys below, as each label takes its count by
  // position. Counts of 5, 3 and 2 put (5) on the first tab and (2) on the last.
  const counts = [c.foundCount, c.notAddedCount, c.addedCount];
  // the count keeps to the last word when a title takes two lines
  const labels = ['add_all', 'add_not', 'add_added'].map((k, i) => `${tr(k)}\u00a0(${counts[i]})`);
  return (
    <div className="dev-page-header add-header">
      <div className="dev-page-tabs">
        <ToggleTabView
          labels={labels}
          selectedIndex={c.tabIndex}
          selectedCallback={(i) => c.setTab(i)}
          backgroundColors={[themeColors.card]}
          selectedColors={[themeColors.primary]}
          radius={6}
          isScroll={false}
        />
      </div>
      <span className="add-scan-label">{tr('add_ble_scan')}</span>
      <span className="app-activity add-scan-spinner" role="progressbar" />
    </div>
  );
});

/**
 * The action for the whole list. It calls addDevices without a name, where a row's button passes
 * its own.
 */
const BatchAdd = observer(function BatchAdd({ c }: { readonly c: DeviceAddController }) {
  // The last tab holds the added devices, so there is nothing to offer there.
  if (c.tabIndex === 2) return null;
  // The count of devices not yet added decides on both remaining tabs, so the button can be off on
  // the first tab while its list still shows devices.
  const on = c.notAddedCount >= 1;
  return (
    <button type="button" className={classNames('app-pill-button add-batch', !on && 'add-batch-off')} disabled={!on} onClick={() => void c.addDevices()}>
      {tr('add_add_list')}
    </button>
  );
});

/**
 * The controller's tabIndex is the one state behind the tab strip, the swipe pages and the batch
 * button. A tap and a swipe both end in setTab, and the new index then picks the list to render,
 * so the strip and the pages can't drift apart.
 */
export const DeviceAddView = observer(function DeviceAddView({ isTAG }: { readonly isTAG: boolean }) {
  const c = usePageController(DeviceAddController, () => new DeviceAddController(isTAG, appDeviceAddDeps()));
  return (
    <CustomAppbarView
      titleView={
        <button type="button" className="dev-page-title app-tap" onClick={() => c.editFilter()}>
          <span>{tr('add_tag')}</span>
          <SymbolIcon src={dropIcon} size={20} />
        </button>
      }
      actions={
        <button type="button" aria-label="scan" className="add-qr app-tap" onClick={() => void c.scanQr()}>
          <img src={assetSvg('ic_scan')} alt="" width={22} height={22} />
        </button>
      }
      body={
        <div className="dev-page-body">
          <Header c={c} />
          <SwipePages count={LISTS.length} index={c.tabIndex} onPage={(i) => c.setTab(i)}>
            <DeviceList c={c} list={LISTS[c.tabIndex]} />
          </SwipePages>
        </div>
      }
      floatingButton={<BatchAdd c={c} />}
    />
  );
});
