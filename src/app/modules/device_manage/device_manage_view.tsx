// The device management page ("Tag Manage"): the door tags group by group, selected, deleted, moved and dragged into order.
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import dropIcon from '@material-symbols/svg-400/outlined/arrow_drop_down.svg';
import folderIcon from '@material-symbols/svg-400/outlined/create_new_folder.svg';
import { heavyImpact } from '../../../platform/haptics';
import { tr } from '../../../extension/language_text';
import type { DeviceBean } from '../../../records/device_bean';
import { addressFlag, pushNamed, useNamedPath, useOpeningArgument } from '../../routes/named_routes';
import { LostPage } from '../../routes/lost_page';
import { usePageController } from '../../routes/page_controller';
import { usePushPage } from '../../routes/page_stack';
import { CircleAvatarX } from '../../widget/circle_avatar_x';
import { CustomAppbarView } from '../../widget/custom_appbar_view';
import { CustomCheck } from '../../widget/custom_check';
import { ManyStateType, ManyStateView } from '../../widget/many_state_view';
import { RadioMark } from '../../widget/radio_mark';
import { ReorderableList } from '../../widget/reorderable_list';
import { SwipePages } from '../../widget/swipe_pages';
import { SymbolIcon } from '../../widget/symbol_icon';
import { themeColors } from '../../widget/theme_colors';
import { ToggleTabView } from '../../widget/toggle_tab_view';
import { appDeviceManageDeps } from './device_manage_app_deps';
import { DeviceManageController } from './device_manage_controller';
import { DEVICE_MANAGE_ROUTE, GROUP_MANAGE_ROUTE, takeGroupPageWish } from './manage_routes';
import '../../widget/tokens.css';
import '../../widget/widget.css';
import '../../widget/device_list_page.css';
import './device_manage_view.css';

/** The height of a device card, as its class sets it. */
const CARD_HEIGHT = 64;

/** The page of the route; its argument is whether it was opened for door tags. */
export function DeviceManageRoute(): ReactElement {
  // A missing argument draws a bare page, while one that addressFlag can't read as a flag ends on
  // LostPage with the path.
  const argument = useOpeningArgument(DEVICE_MANAGE_ROUTE);
  const path = useNamedPath(DEVICE_MANAGE_ROUTE);
  if (argument === undefined) return <IonPage />;
  const isTAG = addressFlag(argument);
  // The test is for undefined and not for falsy: false is a valid flag, the one for desk signs,
  // and has to get through to the view.
  if (isTAG === undefined) return <LostPage path={path} />;
  return <DeviceManageView isTAG={isTAG} />;
}

/**
 * The circle shows the position counted from one, so a device with groupSerial 0 reads "1". The
 * whole card is the tap target, and RadioMark just shows isSelect.
 */
const DeviceCard = observer(function DeviceCard({ c, device }: { readonly c: DeviceManageController; readonly device: DeviceBean }) {
  return (
    <div className="dev-page-row manage-card app-tap" data-device={device.name} onClick={() => c.toggleSelect(device)}>
      <CircleAvatarX text={String(device.groupSerial + 1)} background={themeColors.primary} color={themeColors.white} diameter={32} />
      <div className="dev-page-row-text">
        <div className="dev-page-name">{device.name}</div>
        <div className="dev-page-alias">{device.mResolvingPowerAlias}</div>
      </div>
      <RadioMark on={device.isSelect} />
    </div>
  );
});

const GroupPage = observer(function GroupPage({ c }: { readonly c: DeviceManageController }) {
  // The scroll element sits in state because ReorderableList needs it as a prop. The first render
  // passes null, then React hands the div to setScroll and the new render passes the element on; a
  // plain ref would change without that render. When the group empties, the div unmounts and the
  // state goes back to null.
  const [scroll, setScroll] = useState<HTMLDivElement | null>(null);
  const devices = c.showDevs;
  // This return has to stay below useState, since React needs the same hooks in the same order on
  // each render.
  if (devices.length === 0) return <ManyStateView type={ManyStateType.empty} />;
  // Rows are keyed by device name, so two devices of one name in a group would clash. The drop
  // position is counted before the move and goes on unchanged: of four devices, a drag from 0 to 3
  // leaves the first one in third place.
  return (
    <div className="dev-page-list" ref={setScroll}>
      <ReorderableList
        scrollElement={scroll}
        rowHeight={CARD_HEIGHT}
        items={devices}
        itemKey={(d) => d.name}
        renderItem={(d) => <DeviceCard c={c} device={d} />}
        onReorder={(from, to) => void c.onReorderDev(from, to)}
        onDragStart={() => void heavyImpact()}
      />
      <div className="dev-page-end" />
    </div>
  );
});

/** The group page over this one, on the default group. */
function openGroups(c: DeviceManageController): void {
  // The tab changes before the push, so this page already stands on the first group when the other
  // one covers it.
  c.switchTab(0);
  pushNamed(GROUP_MANAGE_ROUTE, c);
}

const Header = observer(function Header({ c }: { readonly c: DeviceManageController }) {
  // One label per group in the order of c.groups, so a tab's index is also its group's index; a
  // group "Hall" with a count of 3 reads "Hall(3)".
  const labels = c.groups.map((g) => `${g.title}(${c.count(g.id)})`);
  // Attaching the strip's element gives c.tabScroll something to scroll.
  return (
    <div className="dev-page-header manage-header">
      <div className="dev-page-tabs">
        <ToggleTabView
          labels={labels}
          selectedIndex={c.tabIndex}
          selectedCallback={(i) => c.switchTab(i)}
          backgroundColors={[themeColors.card]}
          selectedColors={[themeColors.primary]}
          radius={6}
          isScroll
          scrollRef={(el) => c.tabScroll.attach(el)}
        />
      </div>
      <button type="button" aria-label="groups" className="manage-groups app-tap" onClick={() => openGroups(c)}>
        <SymbolIcon src={folderIcon} size={24} />
      </button>
    </div>
  );
});

const FloatingButtons = observer(function FloatingButtons({ c }: { readonly c: DeviceManageController }) {
  // With nothing selected the buttons are not in the page at all; they come with the first
  // selected device and go with the last.
  if (c.selectedCount === 0) return null;
  return (
    <div className="manage-floating">
      <button type="button" className="app-pill-button manage-action manage-delete" onClick={() => void c.delDevices()}>
        {tr('app_delete')}
      </button>
      <button type="button" className="app-pill-button manage-action manage-move" onClick={() => c.moveDevices()}>
        {tr('app_move')}
      </button>
    </div>
  );
});

/**
 * The check keeps no state of its own: a tap calls selectAll, and the mark follows allSelected.
 * Reading that value here, and not in DeviceManageView, lets a selection change redraw the check
 * without the whole page.
 */
const SelectAll = observer(function SelectAll({ c }: { readonly c: DeviceManageController }) {
  return <CustomCheck label={tr('app_select_all')} value={c.allSelected} onTap={() => c.selectAll()} right={8} />;
});

export const DeviceManageView = observer(function DeviceManageView({ isTAG }: { readonly isTAG: boolean }) {
  const push = usePushPage();
  // The push function is fetched by its hook above, as a hook can't be called inside this factory
  // callback.
  const c = usePageController(DeviceManageController, () => new DeviceManageController(isTAG, appDeviceManageDeps(push)));
  // Opening the group page switches the tab and navigates, which must not happen during a render,
  // hence the effect. The wish is cleared as it is read, so a second run of the effect finds false
  // and opens no second page.
  useEffect(() => {
    if (takeGroupPageWish()) openGroups(c);
  }, [c]);
  // Tabs and swipes meet in c.switchTab and both take their position from c.tabIndex, which keeps
  // them in step. SwipePages gets one GroupPage for all groups; its content changes because
  // showDevs follows the tab.
  return (
    <CustomAppbarView
      titleView={
        <button type="button" className="dev-page-title app-tap" onClick={() => c.groupMore()}>
          <span>{tr('manage_tag')}</span>
          <SymbolIcon src={dropIcon} size={20} />
        </button>
      }
      actions={<SelectAll c={c} />}
      body={
        <div className="dev-page-body">
          <Header c={c} />
          <SwipePages count={c.groups.length} index={c.tabIndex} onPage={(i) => c.switchTab(i)}>
            <GroupPage c={c} />
          </SwipePages>
        </div>
      }
      floatingButton={<FloatingButtons c={c} />}
    />
  );
});
