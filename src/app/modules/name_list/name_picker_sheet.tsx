// The name picker's bottom sheet: the group section, the search and select-all row, the
// entry grid (only the rows in view are drawn) and Cancel / Confirm.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import addIcon from '@material-symbols/svg-400/outlined/add_circle.svg';
import type { FieldTempBean } from '../../../records/field_temp_bean';
import { openPageController } from '../../routes/page_controller';
import { pushPage } from '../../routes/page_stack';
import type { NamePickRequest } from '../../../service/publishing/publish_deps';
import { tr } from '../../../extension/language_text';
import { assetSvg } from '../../widget/asset_svg';
import { BottomSheetView } from '../../widget/bottom_sheet_view';
import { CustomAvatarChip, CustomChip } from '../../widget/custom_chip';
import { CustomCheck } from '../../widget/custom_check';
import { CustomExpansion } from '../../widget/custom_expansion';
import { openDialog } from '../../widget/dialog/dialog_stack';
import { ManyStateType, ManyStateView } from '../../widget/many_state_view';
import { SymbolIcon } from '../../widget/symbol_icon';
import { themeColors } from '../../widget/theme_colors';
import { showToast } from '../../widget/toast';
import { useElementSize } from '../../widget/use_element_size';
import { gridWindow, rowTop, type GridLayout } from './grid_window';
import { NameAddView } from './name_add_view';
import { NameListController } from './name_list_controller';
import { NamePickerState } from './name_picker_state';
import './name_list.css';

const COLUMNS = 3;
const GAP = 10;
/** Width to height of an entry chip. */
const CHIP_RATIO = 3.8;

/**
 * Takes the result of a tap on an entry or on select-all: undefined means the tap was accepted,
 * anything else is the translation key of the reason to show.
 */
function refused(key: string | undefined): void {
  if (key !== undefined) showToast(tr(key));
}

/**
 * Turns the measured size and scroll offset into a range of rows, and draws those rows at absolute
 * offsets inside a spacer as high as the whole grid. The scrollbar thus behaves as if all rows
 * were there.
 */
const EntryGrid = observer(function EntryGrid({ s }: { readonly s: NamePickerState }) {
  const [frame, size] = useElementSize<HTMLDivElement>();
  const [top, setTop] = useState(0);
  const entries = s.shown;
  const width = size?.width ?? 0;
  // Three cells and the two gaps between them fill the width: at 362 px a cell is (362 - 20) / 3 =
  // 114 px wide and, by the ratio, about 30 px high. Before the first measurement the width is 0
  // and the cell negative, hence the clamp of the row height to 0 below.
  const cell = (width - GAP * (COLUMNS - 1)) / COLUMNS;
  const layout: GridLayout = { columns: COLUMNS, rowHeight: Math.max(0, cell / CHIP_RATIO), gap: GAP };
  // With 30 px rows, the 10 px gap gives a pitch of 40. For 100 entries scrolled to 410 in a view
  // 210 high, the view touches rows 10 to 15; two extra rows on each side make `first` 8 and `end`
  // 18, which is exclusive.
  const win = gridWindow(entries.length, layout, top, size?.height ?? 0);
  const rows: FieldTempBean[][] = [];
  // The last row may be short: of 100 entries, row 33 gets just the one at index 99, as `slice`
  // stops at the end of the list. An empty list gives no rows.
  for (let r = win.first; r < win.end; r++) rows.push(entries.slice(r * COLUMNS, (r + 1) * COLUMNS));
  return (
    <div ref={frame} className="name-grid" onScroll={(e) => setTop(e.currentTarget.scrollTop)}>
      {entries.length === 0 ? (
        <ManyStateView type={ManyStateType.empty} />
      ) : (
        <div className="name-grid-space" style={{ height: win.height }}>
          {rows.map((row, i) => (
            <div key={win.first + i} className="name-grid-row" style={{ top: rowTop(win.first + i, layout), height: layout.rowHeight, gap: GAP }}>
              {row.map((e) => {
                // Above 0 the entry is picked, and the chip shows this number as well as the
                // selected look.
                const n = s.pick.numberOf(e);
                return (
                  <div key={e.key} className="name-grid-cell" style={{ width: cell }} data-entry={e.name} onClick={() => refused(s.tapEntry(e))}>
                    <CustomAvatarChip label={e.name} isSelected={n > 0} number={n} />
                  </div>
                );
              })}
            </div>
          ))}
        </div>
      )}
    </div>
  );
});

/**
 * Draws the sheet from `s`, which belongs to `openNamePicker` and outlives a single showing.
 * Closing, confirming and adding are left to the callbacks, because each of them must first take
 * the sheet down.
 */
const PickerSheet = observer(function PickerSheet(props: {
  readonly s: NamePickerState;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
  readonly onAdd: () => void;
}) {
  const { s } = props;
  // Starts open when a search text is already held, so a sheet shown again after the entry page
  // does not filter by a text the user cannot see.
  const [searching, setSearching] = useState(s.search !== '');
  // Feeds both the number on Confirm and its disabled state, so the button cannot confirm an empty
  // choice.
  const picked = s.pick.picked.length;
  return (
    <div className="name-sheet">
      <BottomSheetView>
        <div className="name-sheet-content">
          <CustomExpansion
            controller={s.groupSection}
            title={tr('name_group')}
            trailing={<span className="name-group-current">{s.groups[s.groupIndex]?.title}</span>}
          >
            <div className="name-group-chips">
              {s.groups.map((g, i) => (
                <div key={i} className="name-group-chip" onClick={() => s.pickGroup(i)}>
                  <CustomChip label={g.title} isSelected={i === s.groupIndex} />
                </div>
              ))}
            </div>
          </CustomExpansion>
          <div className="name-divider" />
          <div className="name-tools">
            <span className="name-dev-len">{`${tr('name_dev_len')}(${s.devLen})`}</span>
            <span className="name-search">
              {searching && (
                <input className="name-search-field" autoFocus placeholder={tr('name_search')} value={s.search} onChange={(e) => s.setSearch(e.currentTarget.value)} />
              )}
              <button type="button" className="name-icon-button name-search-toggle" aria-label="search" onClick={() => setSearching(!searching)}>
                <img src={assetSvg('ic_search')} alt="" width={20} />
              </button>
            </span>
            <button type="button" className="name-icon-button name-add-entry" aria-label="add" onClick={props.onAdd}>
              <SymbolIcon src={addIcon} size={22} color={themeColors.primary} />
            </button>
            <CustomCheck label={tr('app_select_all')} value={s.allOn} right={18} onTap={() => refused(s.tapAll())} />
          </div>
          <EntryGrid s={s} />
          <div className="name-sheet-buttons">
            <button type="button" className="name-sheet-button name-cancel" onClick={props.onCancel}>
              {tr('app_cancel')}
            </button>
            <button type="button" className="name-sheet-button name-confirm" disabled={picked === 0} onClick={props.onConfirm}>
              {`${tr('app_confirm')}(${picked})`}
            </button>
          </div>
        </div>
      </BottomSheetView>
    </div>
  );
});

/** Opens the name picker; the request's callback gets the picks, in order, once the sheet has closed on Confirm. */
export function openNamePicker(request: NamePickRequest): void {
  // Made once per request and outside `show`, so the trip to the entry page and back continues
  // with the same state object instead of a new one.
  const s = new NamePickerState(request.isTAG, request.devLen);
  const show = (): void => {
    openDialog((close) => (
      <PickerSheet
        s={s}
        onCancel={close}
        onConfirm={() => {
          // Closes before calling back, so that whatever the request does next does not start
          // beneath an open sheet. The callback gets a fresh array, which later changes to the
          // picks leave alone.
          close();
          request.onConfirm([...s.pick.picked]);
        }}
        onAdd={() => {
          // The sheet is taken down before the entry page is pushed; `addEntries` shows it again
          // afterwards.
          close();
          void addEntries();
        }}
      />
    ));
  };
  // Runs the entry page between two showings of the sheet: remember the group, lend a list
  // controller to the page, wait, then release it and return.
  const addEntries = async (): Promise<void> => {
    // Has to come before the controller is made, since NameListController picks its current group
    // from the remembered tab index.
    s.rememberGroup();
    const lease = openPageController(NameListController, () => new NameListController(request.isTAG));
    try {
      await pushPage(() => <NameAddView ctx={lease.controller} />);
    } finally {
      // In `finally`, so the controller is released and the sheet returns even if the page fails.
      // The reload comes before `show`, so the sheet opens on the entries as they now stand.
      lease.close();
      s.reload(false);
      show();
    }
  };
  show();
}
