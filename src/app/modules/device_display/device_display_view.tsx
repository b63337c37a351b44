// The tag display page: group tabs with counts, one page of reorderable device rows per
// group, search, QR lookup, select-all, the command menu and the stop and batch buttons.
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import dropIcon from '@material-symbols/svg-400/outlined/arrow_drop_down_circle.svg';
import cableIcon from '@material-symbols/svg-400/outlined/cable.svg';
import menuIcon from '@material-symbols/svg-400/outlined/menu_open.svg';
import { find, isRegistered } from '../../../platform/registry';
import { AppService } from '../../../service/startup/app_service';
import { tr } from '../../../extension/language_text';
import { haptics } from '../../../platform/haptics';
import type { DeviceBean } from '../../../records/device_bean';
import { addressFlag, useNamedPath, useRouteArgument } from '../../routes/named_routes';
import { LostPage } from '../../routes/lost_page';
import { usePageController } from '../../routes/page_controller';
import { usePushPage } from '../../routes/page_stack';
import { assetSvg } from '../../widget/asset_svg';
import { classNames } from '../../widget/class_names';
import { CustomAppbarView } from '../../widget/custom_appbar_view';
import { CustomCheck } from '../../widget/custom_check';
import { ManyStateType, ManyStateView } from '../../widget/many_state_view';
import { MenuBarrier } from '../../widget/menu_barrier';
import { ReorderableList } from '../../widget/reorderable_list';
import { SymbolIcon } from '../../widget/symbol_icon';
import { themeColors } from '../../widget/theme_colors';
import { ToggleTabView } from '../../widget/toggle_tab_view';
import { DevUpdateController } from '../../widget/dev_update_controller';
import { DeviceDisplayController } from './device_display_controller';
import { appDisplayDeps } from './display_app_deps';
import { openSearch } from './display_search';
import { DeviceRow } from './device_row';
import { runText } from './run_tally';
import '../../widget/tokens.css';
import './device_display.css';

/** The route of the page; its argument is true when opened by address. */
export const DISPLAY_MANAGE_ROUTE = '/display_manage';
/** A row with its margins, before it is measured. */
const ROW_HEIGHT = 62;

export function DeviceDisplayRoute(): ReactElement {
  const isTAG = addressFlag(useRouteArgument());
  const path = useNamedPath(DISPLAY_MANAGE_ROUTE);
  if (isTAG === undefined) return <LostPage path={path} />;
  return <DeviceDisplayView isTAG={isTAG} />;
}

function useVersion(): number {
  // The update controller may not be registered, and then 0 is used. The number is passed to the
  // rows, so a new version reaches them as a changed prop even when the device object is the same.
  return isRegistered(DevUpdateController) ? find(DevUpdateController).version : 0;
}

export const DeviceDisplayView = observer(function DeviceDisplayView(p: { readonly isTAG: boolean }) {
  const push = usePushPage();
  const c = usePageController(DeviceDisplayController, () => new DeviceDisplayController(p.isTAG, appDisplayDeps(push)));
  const preset = find(AppService).presetMode;
  const title = (
    <div className="dd-title-row">
      <button type="button" className="dd-title" onClick={() => c.groupMore()}>
        <span className="app-title-lines">{preset ? '预置投屏' : tr('display_tag')}</span>
        <SymbolIcon src={dropIcon} size={14} color={themeColors.grey} />
      </button>
      <RunCount c={c} />
    </div>
  );
  const actions = (
    <div className="dd-actions">
      <button type="button" aria-label="search" className="dd-icon-button" onClick={() => openSearch(c)}>
        <img src={assetSvg('ic_search')} alt="" width={22} />
      </button>
      <button type="button" aria-label="scan" className="dd-icon-button" onClick={() => void c.scanQr()}>
        <img src={assetSvg('ic_scan')} alt="" width={22} />
      </button>
      <CustomCheck label={tr('app_select_all')} value={c.allSelected} right={18} onTap={() => c.selectAll()} />
    </div>
  );
  return <CustomAppbarView titleView={title} actions={actions} body={<DisplayBody c={c} />} floatingButton={<FloatingButtons c={c} />} />;
});

/** How far the link's run has got, while one goes. */
const RunCount = observer(function RunCount({ c }: { readonly c: DeviceDisplayController }) {
  const count = c.run.count;
  if (count === undefined) return null;
  return (
    <span className="dd-run" data-done={count.done} data-total={count.total} data-failed={count.failed}>
      {runText(count, tr('display_run_failed'))}
    </span>
  );
});

const DisplayBody = observer(function DisplayBody({ c }: { readonly c: DeviceDisplayController }) {
  return (
    <div className="dd-body">
      <div className="dd-header">
        <div className="dd-tabs">
          <ToggleTabView
            labels={c.groups.map((g) => `${g.title}(${c.count(g.id)})`)}
            selectedIndex={c.tabIndex}
            selectedCallback={(i) => c.pageC.jumpToPage(i)}
            backgroundColors={[themeColors.card]}
            selectedColors={[themeColors.primary]}
            radius={16}
            isScroll
            scrollRef={(el) => c.tabScroll.attach(el)}
          />
        </div>
        <CommandMenu c={c} />
      </div>
      <GroupPages c={c} />
    </div>
  );
});

const CommandMenu = observer(function CommandMenu({ c }: { readonly c: DeviceDisplayController }) {
  const [open, setOpen] = useState(false);
  // Commands act on the selection of the current tab, so with nothing selected the button is
  // disabled.
  const enabled = c.selectedCount !== 0;
  return (
    <div className="dd-menu">
      <button
        type="button"
        aria-label="commands"
        className="dd-menu-button"
        disabled={!enabled}
        onClick={() => setOpen(true)}
      >
        <SymbolIcon src={menuIcon} size={24} color={enabled ? `rgba(${themeColors.primaryRgb}, 0.8)` : themeColors.disabled} />
      </button>
      {open && (
        <>
          <MenuBarrier onClose={() => setOpen(false)} zIndex={20} />
          <div className="dd-menu-list">
            {c.menuList.map((m, i) => (
              <button
                key={m.commandType}
                type="button"
                className="dd-menu-item"
                data-command={m.commandType}
                onClick={() => {
                  // The menu closes before the command starts, because the command may open a
                  // dialog of its own. The index passed on is the place in the same cached list
                  // that is drawn here, which is what devCommand expects.
                  setOpen(false);
                  void c.devCommand(i);
                }}
              >
                <SymbolIcon src={cableIcon} size={16} color={themeColors.disabled} />
                <span>{m.title}</span>
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
});

/**
 * Lays the groups side by side in a scrolling strip and reports to the controller which page has
 * come to rest.
 */
const GroupPages = observer(function GroupPages({ c }: { readonly c: DeviceDisplayController }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    // Gives the controller the element it needs for jumpToPage; until then it has nothing to
    // scroll.
    c.pageC.attach(el);
    if (el === null) return undefined;
    const settle = (): void => {
      const w = el.clientWidth;
      // A page that is not laid out has width 0, and dividing by it would give no usable page
      // number.
      if (w === 0) return;
      const page = Math.round(el.scrollLeft / w);
      // The tab changes only when a page lies within one pixel of its place. At width 400 an
      // offset of 400 is page 1 and switches; an offset of 620 rounds to page 2 but is 180 away,
      // so it is ignored as movement under way.
      if (Math.abs(el.scrollLeft - page * w) < 1) c.switchTab(page);
    };
    el.addEventListener('scroll', settle);
    // The listener goes and the element is detached, so the controller does not go on scrolling a
    // removed node.
    return () => {
      el.removeEventListener('scroll', settle);
      c.pageC.attach(null);
    };
  }, [c]);
  // Each group keeps its wrapper, so the scroll width and page positions stay right. Rows are
  // drawn just for the current page and its direct neighbours, which are ready when a swipe
  // begins.
  return (
    <div className="dd-pages" ref={ref}>
      {c.groups.map((g, i) => (
        <div key={g.id} className="dd-page" data-group={g.id}>
          {Math.abs(i - c.tabIndex) <= 1 && <GroupPage c={c} groupId={g.id} />}
        </div>
      ))}
    </div>
  );
});

/**
 * Draws one group's rows, or a notice when it has none. Tapping a row opens the single issue,
 * selecting flips its flag, and a finished drag goes to the controller, which renumbers the group.
 */
const GroupPage = observer(function GroupPage({ c, groupId }: { readonly c: DeviceDisplayController; readonly groupId: number }) {
  const list = c.groupDevices.get(groupId) ?? [];
  const version = useVersion();
  // Kept for as long as the controller is the same, so the rows get the same functions on each
  // redraw.
  const handlers = useMemo(() => ({ tap: (d: DeviceBean) => void c.toSingleIssue(d), select: (d: DeviceBean) => c.flipSelect(d) }), [c]);
  // Stays below the hooks: returning earlier would change the number of hooks when a group becomes
  // empty or gets its first device.
  if (list.length === 0) return <ManyStateView type={ManyStateType.empty} message={tr('app_no_data')} />;
  // slice() makes a plain copy and reads the whole observed list while rendering, so a changed
  // order redraws it. Rows are keyed by device name, so names within a group must be unique.
  return (
    <ReorderableList
      className="dd-list"
      estimatedRowHeight={ROW_HEIGHT}
      items={list.slice()}
      itemKey={(d) => d.name}
      onDragStart={() => void haptics().heavyImpact()}
      onReorder={(from, to) => void c.onReorderDev(from, to)}
      renderItem={(d) => <DeviceRow device={d} version={version} onTap={handlers.tap} onSelect={handlers.select} />}
    />
  );
});

const FloatingButtons = observer(function FloatingButtons({ c }: { readonly c: DeviceDisplayController }) {
  const busy = c.linkBusy;
  return (
    <div className="dd-floating">
      <button type="button" className={classNames('dd-fab', !busy && 'dd-fab-off')} disabled={!busy} onClick={() => void c.stopQueue()}>
        {tr('display_stop')}
      </button>
      <button type="button" className={classNames('dd-fab', c.selectedCount === 0 && 'dd-fab-off')} disabled={c.selectedCount === 0} onClick={() => void c.toBatchIssue()}>
        {tr('display_batch')}
      </button>
    </div>
  );
});
