// The permission page: one row per permission group, enabled or to request.
import { observable, runInAction, type IObservableArray } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { checkPermission, requestPermissions } from '../../../platform/permissions';
import type { AppPermission, PermissionStatus } from '../../../utils/permission_table';
import { tr } from '../../../extension/language_text';
import { assetSvg } from '../../widget/asset_svg';
import { customScrollViewWithAppbar } from '../../widget/custom_scroll_view';
import { classNames } from '../../widget/class_names';
import { showToast } from '../../widget/toast';
import { grantedGroupsOf, requestGroup, type PermissionGroup } from './competence_groups';
import '../../widget/tokens.css';
import './competence_view.css';

/**
 * `title` and `subtitle` are text keys, looked up when the row draws; `group` selects the
 * permissions to ask and also serves as the row's React key, so each group may appear once.
 */
interface Item {
  readonly title: string;
  readonly subtitle: string;
  readonly group: PermissionGroup;
}

const items: readonly Item[] = [
  { title: 'setting_per_ble', subtitle: 'setting_per_ble_sub', group: 'ble' },
  { title: 'setting_per_camera', subtitle: 'setting_per_camera_sub', group: 'camera' },
  { title: 'setting_per_storage', subtitle: 'setting_per_storage_sub', group: 'storage' },
  { title: 'setting_per_location', subtitle: 'setting_per_location_sub', group: 'location' },
];

/**
 * Adapts the list-based platform request to the one-at-a-time form `requestGroup` expects, which
 * lets it wait for each answer before asking the next.
 */
async function requestOne(p: AppPermission): Promise<PermissionStatus> {
  // A permission absent from the answer counts as denied, so it never marks the group as granted.
  return (await requestPermissions([p])).get(p) ?? 'denied';
}

/**
 * Both the check on opening and a tapped request add through here. They call it after an await,
 * when no MobX action is running any more, hence the `runInAction`.
 */
function addGroup(list: IObservableArray<PermissionGroup>, group: PermissionGroup): void {
  runInAction(() => {
    // The same group can arrive several times: a request for 'ble' reports once per granted
    // permission, up to three times, and the opening check may find a group that a tap has already
    // added.
    if (!list.includes(group)) list.push(group);
  });
}

/**
 * The shared observable array is passed down whole and read inside the row, so the row is an
 * observer itself and redraws when its group is added.
 */
const Row = observer(function Row(props: { readonly item: Item; readonly grantedGroups: IObservableArray<PermissionGroup> }) {
  const { item, grantedGroups } = props;
  const granted = grantedGroups.includes(item.group);
  const onTap = async (): Promise<void> => {
    await requestGroup(item.group, requestOne, (g) => addGroup(grantedGroups, g));
    showToast(tr('setting_per_suc'));
  };
  // A granted row gets no click handler at all, so a group can't be requested again from here; its
  // state text changes in the same redraw.
  return (
    <div className={classNames('app-competence-row', granted && 'app-granted')} data-group={item.group} onClick={granted ? undefined : () => void onTap()}>
      <img src={assetSvg('ic_competence')} alt="" width={22} />
      <span className="app-competence-text">
        <div className="app-competence-title">{tr(item.title)}</div>
        <div className="app-competence-subtitle">{tr(item.subtitle)}</div>
      </span>
      <span className="app-competence-state">{tr(granted ? 'setting_per_enabled' : 'setting_per_request')}</span>
    </div>
  );
});

export const CompetenceView = observer(function CompetenceView() {
  // The initializer function makes one array per mounted page. Creating it directly in the body
  // would lose the found groups on every redraw.
  const [grantedGroups] = useState(() => observable.array<PermissionGroup>());
  // Only checks what is already granted and asks the user nothing. The array keeps its identity,
  // so redraws don't repeat the check, and the rows start as not granted until it resolves.
  useEffect(() => {
    void grantedGroupsOf(checkPermission).then((found) => found.forEach((g) => addGroup(grantedGroups, g)));
  }, [grantedGroups]);
  return customScrollViewWithAppbar(tr('setting_permission'), [
    <div key="rows" className="app-scroll-section">
      {items.map((item) => (
        <Row key={item.group} item={item} grantedGroups={grantedGroups} />
      ))}
    </div>,
  ]);
});
