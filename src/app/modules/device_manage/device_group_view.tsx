// The group management page ("Group Manage"), on the device management page's controller:
// groups added, renamed, dragged into order and deleted with their devices.
import { IonPage, useIonRouter } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Navigate } from 'react-router-dom';
import addIcon from '@material-symbols/svg-400/outlined/add.svg';
import blockIcon from '@material-symbols/svg-400/outlined/block.svg';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg';
import { heavyImpact } from '../../../platform/haptics';
import { tr } from '../../../extension/language_text';
import type { DeviceGroupBean } from '../../../records/device_group_bean';
import { find, isRegistered } from '../../../platform/registry';
import { useOpeningArgument } from '../../routes/named_routes';
import { CircleAvatarX } from '../../widget/circle_avatar_x';
import { CustomAppbarView } from '../../widget/custom_appbar_view';
import { CustomFooter } from '../../widget/custom_footer';
import { RadioMark } from '../../widget/radio_mark';
import { ReorderableList } from '../../widget/reorderable_list';
import { SymbolIcon } from '../../widget/symbol_icon';
import { themeColors } from '../../widget/theme_colors';
import { DeviceManageController } from './device_manage_controller';
import { DEVICE_MANAGE_ROUTE, GROUP_MANAGE_ROUTE, wantGroupPage } from './manage_routes';
import '../../widget/tokens.css';
import '../../widget/device_list_page.css';
import './device_manage_view.css';

/** The height of a group row, as its class sets it. */
const ROW_HEIGHT = 64;

/** The page of the route; its argument is the opener's controller. */
export function DeviceGroupRoute(): ReactElement {
  // The argument has three outcomes: not known yet, held by the opener, or lost. Only a held one
  // carries the controller.
  const argument = useOpeningArgument(GROUP_MANAGE_ROUTE);
  // An empty page stands in until the argument is settled, so no redirect happens too early.
  if (argument === undefined) return <IonPage />;
  // A held value of another type leads to the start page, and `replace` keeps this entry from
  // staying in the history behind it.
  if (argument.kind === 'held') return argument.value instanceof DeviceManageController ? <DeviceGroupView c={argument.value} /> : <Navigate to="/" replace />;
  // reached by Forward, by a reload or typed: on the Tag Manage page under it, or on a new one
  if (isRegistered(DeviceManageController)) return <DeviceGroupView c={find(DeviceManageController)} />;
  // With no controller registered there are no groups to show, so the page below has to be built
  // first.
  return <OnNewTagManage />;
}

/** Puts a Tag Manage page in this page's place, which opens the group page over itself. */
function OnNewTagManage(): ReactElement {
  const router = useIonRouter();
  // once: the router kept mounted with the page changes with every later navigation
  const replaced = useRef(false);
  // The effect runs again whenever `router` changes, and the flag is set before the push, so
  // navigation caused by the push itself can't trigger a second one.
  useEffect(() => {
    if (replaced.current) return;
    replaced.current = true;
    // The request is made before the navigation so that it is already in place when the Tag Manage
    // page opens.
    wantGroupPage();
    router.push(DEVICE_MANAGE_ROUTE, 'none', 'replace');
  }, [router]);
  return <IonPage />;
}

/**
 * A row acts by `group.id` when marking and by `position` when editing. `position` must therefore
 * be the index in `c.groups`, with the default group at 0.
 */
const GroupRow = observer(function GroupRow({ c, group, position }: { readonly c: DeviceManageController; readonly group: DeviceGroupBean; readonly position: number }) {
  const isDefault = group.id === 0;
  // Outside delete mode nothing trails the title. In delete mode the default group, id 0, gets the
  // block icon in place of a radio mark, as it can't be deleted.
  const trailing = !c.delMode ? null : isDefault ? <SymbolIcon src={blockIcon} size={20} color={themeColors.disabled} /> : <RadioMark on={c.selGroupIds.includes(group.id)} />;
  return (
    <div
      className="dev-page-row group-row app-tap"
      data-group={group.title}
      onClick={() => {
        // The default group ignores taps in both modes. The controller also checks for id 0 in
        // `editGroup` and `delGroup`.
        if (isDefault) return;
        if (c.delMode) c.selGroup(group.id);
        else c.editGroup(position);
      }}
    >
      <CircleAvatarX text={String(c.count(group.id))} background={themeColors.primary} color={themeColors.white} diameter={32} />
      <span className="group-title">{group.title}</span>
      {trailing}
    </div>
  );
});

/**
 * Swaps the single delete icon for quit and delete buttons while delete mode is on. Delete stays
 * disabled until a group is marked. After a deletion the mode remains on with the marks cleared,
 * so the button is disabled again.
 */
const Actions = observer(function Actions({ c }: { readonly c: DeviceManageController }) {
  if (!c.delMode) {
    return (
      <button type="button" aria-label="delete mode" className="group-mode app-tap" onClick={() => c.setDelMode(true)}>
        <SymbolIcon src={deleteIcon} size={22} />
      </button>
    );
  }
  return (
    <div className="group-actions">
      <button type="button" className="dev-page-text-button group-text-button group-quit" onClick={() => c.setDelMode(false)}>
        {tr('app_quit')}
      </button>
      <button type="button" className="dev-page-text-button group-text-button group-delete" disabled={c.selGroupIds.length === 0} onClick={() => void c.delGroup()}>
        {tr('app_delete')}
      </button>
    </div>
  );
});

const GroupList = observer(function GroupList({ c }: { readonly c: DeviceManageController }) {
  // Kept in state, not in a ref: the element is null on the first render, and setting it renders
  // the list again with its real scroll container.
  const [scroll, setScroll] = useState<HTMLDivElement | null>(null);
  // The default group is drawn outside the reorderable list, so it can't be dragged and nothing
  // can be dropped above it.
  const [first, ...rest] = c.groups;
  // Indexes from the list count from the first group after the default one. Hence `i + 1` for the
  // row, while `onReorderGroup` takes the raw pair and shifts it itself. Titles can serve as keys
  // because adding a taken title in a rename is refused.
  return (
    <div className="dev-page-list" ref={setScroll}>
      {first !== undefined && <GroupRow c={c} group={first} position={0} />}
      <ReorderableList
        scrollElement={scroll}
        rowHeight={ROW_HEIGHT}
        items={rest}
        itemKey={(g) => g.title}
        renderItem={(g, i) => <GroupRow c={c} group={g} position={i + 1} />}
        onReorder={(from, to) => void c.onReorderGroup(from, to)}
        onDragStart={() => void heavyImpact()}
      />
      <CustomFooter />
    </div>
  );
});

/**
 * Works on the controller it is handed and creates none, so renames, moves and deletions here
 * change the same state the device management page shows. That state outlives this page, which is
 * why delete mode has to be switched off on unmount.
 */
export const DeviceGroupView = observer(function DeviceGroupView({ c }: { readonly c: DeviceManageController }) {
  // leaving the page ends delete mode; the marks stay
  useEffect(() => () => c.setDelMode(false), [c]);
  return (
    <CustomAppbarView
      title={tr('app_group_manage')}
      actions={<Actions c={c} />}
      body={<GroupList c={c} />}
      floatingButton={
        <button type="button" aria-label="add group" className="group-add" onClick={() => c.addGroup()}>
          <SymbolIcon src={addIcon} size={28} color={themeColors.white} />
        </button>
      }
    />
  );
});
