// The batch issue page: the template row, the dithering row, the device card with a
// preview, progress bar and name per device, the list/stop actions and the send button.
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import checkIcon from '@material-symbols/svg-400/outlined/check_circle.svg';
import editIcon from '@material-symbols/svg-400/outlined/build_circle.svg';
import { tr } from '../../../extension/language_text';
import type { DeviceBean } from '../../../records/device_bean';
import { DevState } from '../../../records/enum/dev_type';
import { PanelType } from '../../../records/enum/panel_type';
import type { PushPage } from '../../routes/page_stack';
import { usePageController } from '../../routes/page_controller';
import { classNames } from '../../widget/class_names';
import { CustomAppbarView } from '../../widget/custom_appbar_view';
import { CustomCheck } from '../../widget/custom_check';
import { SymbolIcon } from '../../widget/symbol_icon';
import { TempPreview } from '../../widget/temp_preview';
import { themeColors } from '../../widget/theme_colors';
import { useElementSize } from '../../widget/use_element_size';
import { useInView } from '../../widget/use_in_view';
import { CornerButton, DitherRow, previewRefresh, RemoveButton } from './issue_parts';
import { BatchIssueController, type Side } from './batch_issue_controller';
import { appIssueDeps } from './issue_app_deps';
import { fitPreview, libraryCode, previewTurns } from './issue_rules';
import '../../widget/tokens.css';
import '../../widget/widget.css';
import './issue_pages.css';
import './device_state.css';


/** A device card's height beyond its preview (frame, bar and name), before it is first laid out. */
const ITEM_EXTRA_HEIGHT = 28;

/**
 * Lays out the page around one controller. The first device decides whether there are one or two
 * template items, and the link decides which actions are offered.
 */
export const BatchIssueView = observer(function BatchIssueView(p: { readonly devices: readonly DeviceBean[]; readonly push: PushPage }) {
  const c = usePageController(BatchIssueController, () => new BatchIssueController(p.devices, appIssueDeps(p.push)));
  // Computed once when the page mounts, so a later change of window width isn't followed. A window
  // 375 wide gives (375 - 72) / 2 = 151.5 for each device.
  const [itemWidth] = useState(() => (window.innerWidth - 72) / 2);
  const [row, size] = useElementSize<HTMLDivElement>();
  const link = c.link;
  // While the link repeats, the stop-loop button takes the place of the name list. In a single run
  // that is still busy, the stop button stands beside the list button, which needs at least one
  // selected device.
  const actions = (
    <div className="is-actions">
      {!link.isRepeat && link.isBusy && (
        <button type="button" className="is-text-button" onClick={() => link.closeAllQueue()}>
          {tr('display_stop')}
        </button>
      )}
      {link.isRepeat ? (
        <button type="button" className="is-text-button" onClick={() => link.closeAllQueue()}>
          {tr('display_stop_loop')}
        </button>
      ) : (
        <button type="button" className="is-text-button" disabled={c.selectIndexes.length === 0} onClick={() => c.openNames()}>
          {tr('display_list')}
        </button>
      )}
      <span className="is-gap-8" />
    </div>
  );
  const ab = c.first.panelType === PanelType.ab;
  // The row's size is unknown before its first layout. Zero then keeps both template items out,
  // since the width formula below would give them a negative value.
  const w = size?.width ?? 0;
  // Two-sided panels share the row; a single side leaves 150 free. A row 343 wide gives (343 - 32)
  // / 2 = 155.5 for each of two items, or 193 for one.
  const u = ab ? (w - 32) / 2 : w - 150;
  return (
    <CustomAppbarView
      title={tr('display_batch')}
      background={themeColors.card}
      actions={actions}
      body={
        <div className="is-body">
          <div className="is-template-row" ref={row}>
            {w > 0 && <TemplateItem c={c} side="A" width={u} />}
            {w > 0 && ab && <TemplateItem c={c} side="B" width={u} />}
          </div>
          <DitherRow value={c.dither} onKernels={() => c.openKernels()} onChange={(v) => void c.setDither(v)} />
          <DeviceCard c={c} width={itemWidth} />
        </div>
      }
      floatingButton={<SendButton c={c} />}
    />
  );
});

/**
 * Shows the batch's template for one side without field values, shaped by the first device's
 * proportion and angle. A tap on it opens the chooser.
 */
const TemplateItem = observer(function TemplateItem(p: { readonly c: BatchIssueController; readonly side: Side; readonly width: number }) {
  const { c, side, width } = p;
  // Reading the version subscribes this observer to the refresh signal, and passing it on tells
  // the preview which state it is drawing.
  const { version } = previewRefresh();
  const d = c.first;
  const temp = side === 'A' ? c.tempA : c.tempB;
  const box = fitPreview(width - 20, d.getProportion, 4 * width - 32);
  const tap = (): void => {
    // Side B can be chosen only once side A has a template; until then the tap just shows the
    // hint. Side A has no such condition.
    if (side === 'B' && c.tempA === undefined) c.needSideA();
    else void c.tempChoose(side);
  };
  return (
    <div className="is-template-item" data-side={side} onClick={tap}>
      <span className="is-small-label">{tr(side === 'A' ? 'display_batch_a' : 'display_batch_b')}</span>
      <TempPreview template={temp} fields={undefined} width={box.width} height={box.height} isVertical={d.isVerticalScreen} quarterTurns={previewTurns(d.devSize.angle)} showNull={false} version={version} />
      {temp !== undefined && (
        <RemoveButton onRemove={() => void c.clearTemp(side)} />
      )}
    </div>
  );
});

/**
 * Each item gets its position in devs, which is what the selection stores. The name serves only as
 * the React key, so names must be unique within the batch.
 */
const DeviceCard = observer(function DeviceCard({ c, width }: { readonly c: BatchIssueController; readonly width: number }) {
  return (
    <div className="is-card is-devices">
      <div className="is-devices-head">
        <span>{`${tr('display_sel_len')} (${c.selectIndexes.length})`}</span>
        <CustomCheck label={tr('app_select_all')} value={c.allSelected} right={0} onTap={() => c.toggleAll()} />
      </div>
      <div className="is-device-wrap">
        {c.devs.map((d, i) => (
          <DeviceItem key={d.name} c={c} device={d} index={i} width={width} />
        ))}
      </div>
    </div>
  );
});

/**
 * A tap on the preview toggles the selection. The frame, bar and name are rendered even out of
 * view; only the preview itself is swapped for an empty slot of the same size, so scrolling
 * doesn't move the layout.
 */
const DeviceItem = observer(function DeviceItem(p: { readonly c: BatchIssueController; readonly device: DeviceBean; readonly index: number; readonly width: number }) {
  const { c, device: d, width } = p;
  const first = c.first;
  // The first device's proportion is used for every item, which keeps the tiles equal in size.
  const box = fitPreview(width - 10, first.getProportion, 4 * width - 32);
  const selected = c.selectIndexes.includes(p.index);
  // The device's own progress counts only during a refresh. In the other states the bar is full,
  // whatever value progress still holds.
  const progress = d.state === DevState.refresh ? d.progress : 100;
  const ref = useRef<HTMLDivElement>(null);
  // a preview out of view keeps its place but draws nothing, nor follows the refresh signal
  const inView = useInView(ref);
  // The intrinsic size is only an estimate, used by the browser when it skips the content; with
  // auto it prefers the size it last rendered. A preview 100 high is estimated at 128 with bar and
  // name.
  return (
    <div
      className="is-device dd-state"
      ref={ref}
      data-name={d.name}
      data-state={d.state}
      data-selected={selected}
      style={{ width, containIntrinsicSize: `auto ${width}px ${box.height + ITEM_EXTRA_HEIGHT}px` }}
    >
      <div className="is-preview" onClick={() => c.toggle(p.index)}>
        {!inView ? <div className="is-preview-slot" style={{ width: box.width, height: box.height }} /> : <DevicePreview c={c} device={d} width={box.width} height={box.height} />}
        {selected && <SymbolIcon className="is-check" src={checkIcon} size={20} color={themeColors.primary} />}
        <CornerButton label="edit" className="is-edit" onPress={() => void c.editDevice(d)}>
          <SymbolIcon src={editIcon} size={20} color={themeColors.black} />
        </CornerButton>
      </div>
      <div className="is-bar">
        <span className="is-bar-fill" style={{ width: `${progress}%` }} />
      </div>
      <div className="is-device-name">{c.link.isRepeat ? `${d.name} (${d.loopCount})` : d.name}</div>
    </div>
  );
});

/**
 * A component of its own, so that the refresh signal is read only while the item is in view. It
 * draws side A alone, also for two-sided devices.
 */
const DevicePreview = observer(function DevicePreview(p: { readonly c: BatchIssueController; readonly device: DeviceBean; readonly width: number; readonly height: number }) {
  const { c, device: d } = p;
  const { version, clearing } = previewRefresh();
  const first = c.first;
  // Looks up the device's template in the library, since the device can still carry a copy of one
  // that has been removed. Such a copy isn't drawn.
  const library = c.hasLibrary(libraryCode(d.tempBeanA));
  // During clearing the template is withheld and the loading state shown instead. Shape and
  // rotation come from the first device, matching the box computed in DeviceItem.
  return (
    <TempPreview
      template={library && !clearing ? d.tempBeanA : undefined}
      fields={d.tempFieldA}
      width={p.width}
      height={p.height}
      isVertical={first.isVerticalScreen}
      quarterTurns={previewTurns(first.devSize.angle)}
      showNull
      loading={clearing}
      version={version}
    />
  );
});

/**
 * A short press issues once, and holding for half a second asks for repeat mode. Releasing or
 * leaving the button earlier cancels the timer, so a hold that is broken off doesn't start the
 * repeat.
 */
const SendButton = observer(function SendButton({ c }: { readonly c: BatchIssueController }) {
  // The value isn't needed; reading it makes the button render again with each refresh signal.
  void previewRefresh().version;
  // Side B is optional even for two-sided panels, so it doesn't count here.
  const enabled = c.selectIndexes.length > 0 && c.tempA !== undefined;
  const [timer, setTimer] = useState<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [long, setLong] = useState(false);
  return (
    <button
      type="button"
      className={classNames('app-pill-button is-fab', !enabled && 'is-fab-off')}
      disabled={!enabled}
      onPointerDown={() => {
        // Reset at each press; otherwise the flag from an earlier hold would swallow the next
        // short press.
        setLong(false);
        setTimer(setTimeout(() => {
          setLong(true);
          void c.repeatIssue();
        }, 500));
      }}
      onPointerUp={() => clearTimeout(timer)}
      onPointerLeave={() => clearTimeout(timer)}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // The browser still sends a click when a held button is released. The flag keeps that
        // click from issuing a second time beside repeatIssue.
        if (!long) void c.toIssue();
      }}
    >
      {tr('display_batch')}
    </button>
  );
});
