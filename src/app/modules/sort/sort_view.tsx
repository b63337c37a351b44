// The manual sort page: devices tapped one by one from the old order (left) into the
// new one (right); saving numbers and stores them and closes with the new order.
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import type { DeviceBean } from '../../../records/device_bean';
import type { PopPage, PushPage } from '../../routes/page_stack';
import { tr } from '../../../extension/language_text';
import { assetSvg } from '../../widget/asset_svg';
import { CircleAvatarX } from '../../widget/circle_avatar_x';
import { CustomAppbarView } from '../../widget/custom_appbar_view';
import { DialogX } from '../../widget/dialog/dialog_x';
import { ReorderableList } from '../../widget/reorderable_list';
import { themeColors } from '../../widget/theme_colors';
import { SortLists } from './sort_lists';
import './sort_view.css';

/** How long after a device reaches the new order the right column scrolls to its end. */
const SCROLL_DELAY_MS = 200;

/** Stores a device in box "device" under its name. */
export type PutDevice = (device: DeviceBean) => Promise<void>;

/** Pushes the manual sort of the devices, saved through `store`; the new order once saved, none after Back. */
export function openSortView(push: PushPage, devs: readonly DeviceBean[], store: PutDevice): Promise<DeviceBean[] | undefined> {
  return push<DeviceBean[]>((pop) => <SortView devs={devs} pop={pop} store={store} />);
}

function DeviceRow(props: { readonly d: DeviceBean; readonly badge: number; readonly onTap: () => void }) {
  return (
    <div className="sort-cell">
      <div className="sort-row" onClick={props.onTap}>
        <CircleAvatarX text={String(props.badge)} background={themeColors.primary} color={themeColors.white} diameter={24} />
        <span className="sort-name">{props.d.name}</span>
      </div>
    </div>
  );
}

/** One column of devices, drawing only the rows in view of its scrolling element. */
function DeviceColumn(props: { readonly className: string; readonly devs: readonly DeviceBean[]; readonly lists: SortLists; readonly onTap: (d: DeviceBean) => void; readonly scrollRef?: (el: HTMLDivElement | null) => void }) {
  // State rather than a ref: the first render has no element yet, and setting it causes the render
  // that hands the mounted element to ReorderableList.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div
      className={`sort-column ${props.className}`}
      ref={(el) => {
        // React also calls this with null when it detaches the element, so the state and the
        // caller's ref both let go of it.
        setScroller(el);
        props.scrollRef?.(el);
      }}
    >
      <ReorderableList
        items={props.devs}
        itemKey={(d) => d.name}
        scrollElement={scroller}
        renderItem={(d) => <DeviceRow d={d} badge={props.lists.badgeOf(d)} onTap={() => props.onTap(d)} />}
      />
    </div>
  );
}

function showHelp(): void {
  void new DialogX().actionAlert({ title: tr('setting_use'), msg: tr('app_sort_sub'), alignStart: true, actions: [{ text: tr('app_confirm') }] });
}

export const SortView = observer(function SortView(props: { readonly devs: readonly DeviceBean[]; readonly pop: PopPage<DeviceBean[]>; readonly store: PutDevice }) {
  const [lists] = useState(() => new SortLists(props.devs));
  const right = useRef<HTMLDivElement | null>(null);
  const [saving, setSaving] = useState(false);
  const take = (d: DeviceBean): void => {
    lists.take(d);
    setTimeout(() => right.current?.scrollTo({ top: right.current.scrollHeight }), SCROLL_DELAY_MS);
  };
  const save = async (): Promise<void> => {
    setSaving(true);
    try {
      props.pop(await lists.save(props.store));
    } finally {
      setSaving(false);
    }
  };
  const canSave = lists.canSave && !saving;
  return (
    <CustomAppbarView
      title={tr('app_manual_sort')}
      actions={
        <div className="sort-actions">
          <button type="button" className="sort-icon-button sort-help" aria-label="help" onClick={showHelp}>
            <img src={assetSvg('ic_help')} alt="" width={24} />
          </button>
          <button type="button" className="sort-save" disabled={!canSave} onClick={() => void save()}>
            {tr('app_save_sort')}
          </button>
        </div>
      }
      body={
        <div className="sort-body">
          <DeviceColumn className="sort-old" devs={[...lists.oldList]} lists={lists} onTap={take} />
          <div className="sort-divider" />
          <DeviceColumn className="sort-new" devs={[...lists.newList]} lists={lists} onTap={(d) => lists.giveBack(d)} scrollRef={(el) => (right.current = el)} />
        </div>
      }
    />
  );
});
