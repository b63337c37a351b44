// The clock card with its preview of the frame's clock panel, and the todo card.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import alignLeft from '@material-symbols/svg-400/outlined/format_align_left.svg';
import alignCenter from '@material-symbols/svg-400/outlined/format_align_center.svg';
import alignRight from '@material-symbols/svg-400/outlined/format_align_right.svg';
import { closeKeyboard } from '../../../../platform/keyboard';
import { find } from '../../../../platform/registry';
import { AppService } from '../../../../service/startup/app_service';
import { tr } from '../../../../extension/language_text';
import { ensureFamilies } from '../../../../drawing/render/font_library';
import { classNames } from '../../../widget/class_names';
import { CustomCheck } from '../../../widget/custom_check';
import { ToggleTabView } from '../../../widget/toggle_tab_view';
import { themeColors } from '../../../widget/theme_colors';
import { useElementSize } from '../../../widget/use_element_size';
import type { AlbumController, TodoPage } from './album_controller';
import { clockPreview, dateCentred } from './album_layout';
import { BAND_HEIGHT, BAND_WIDTH, drawTodoBandBits, ensureBandFaces } from './todo_band';

/** The band exactly as the frame shows it, pixel for pixel in black and white, each pixel scaled up as a square. */
function BandCanvas(props: { readonly text: string; readonly align: number; readonly scale: number; readonly bottom: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    // Each run of the effect has its own flag, cleared by its cleanup. Without it a slow font load
    // for "Wa" could finish after the one for "Wat" and paint the older text over the newer.
    let live = true;
    // The faces must be loaded before drawing: a canvas keeps whatever fallback font it was
    // painted with and does not repaint when the right one arrives.
    void ensureBandFaces(props.text).then(() => {
      const ctx = ref.current?.getContext('2d');
      // The canvas can be gone by the time the fonts are ready, so both the flag and the context
      // are checked.
      if (!live || ctx === null || ctx === undefined) return;
      drawTodoBandBits(ctx, props.text, props.align);
    });
    return () => {
      // The scale is left out of the dependencies on purpose of the layout: it changes just the
      // CSS size, while the bitmap keeps its BAND_WIDTH × BAND_HEIGHT pixels and needs no new
      // drawing.
      live = false;
    };
  }, [props.text, props.align]);
  return (
    <canvas
      ref={ref}
      className="album-clock-band"
      width={BAND_WIDTH}
      height={BAND_HEIGHT}
      style={{ width: BAND_WIDTH * props.scale, height: BAND_HEIGHT * props.scale, bottom: props.bottom }}
    />
  );
}

const ClockPreview = observer(function ClockPreview(props: { readonly ctl: AlbumController; readonly inner: number }) {
  const { ctl } = props;
  const zh = find(AppService).isZh;
  // Sizes and offsets all come from this one result, computed from the available width and whether
  // the band is on, so date, time and band keep their proportions at any card width.
  const g = clockPreview(props.inner, ctl.todoOn);
  // When centred, no left offset is set and the class places the date. Otherwise the offset is 12
  // panel pixels times the scale, for example 6 at a scale of 0.5.
  const centred = dateCentred(zh, ctl.todoOn);
  // Asks for both families on mount, so a change of language needs no further load. The void
  // matters: an effect may return nothing but a cleanup function, not a promise.
  useEffect(() => void ensureFamilies(['heiti', 'weibei']), []);
  return (
    <div className="album-clock" style={{ width: g.width, height: g.height }} data-todo={ctl.todoOn}>
      <div
        className={classNames('album-clock-date', zh ? 'album-clock-heiti' : 'album-clock-weibei', centred && 'album-clock-date-centred')}
        style={{ fontSize: g.dateSize, top: g.dateTop, left: centred ? undefined : 12 * g.scale }}
      >
        {ctl.dateText}
      </div>
      <div className="album-clock-time" style={{ fontSize: g.timeSize, top: g.timeTop }}>
        {ctl.timeText}
      </div>
      {ctl.todoOn && <BandCanvas text={ctl.todoText} align={ctl.todoAlign} scale={g.scale} bottom={g.bandBottom} />}
    </div>
  );
});

export const ClockCard = observer(function ClockCard(props: { readonly ctl: AlbumController }) {
  // The preview is drawn from the measured width, so it is left out until the first measurement
  // arrives.
  const [ref, size] = useElementSize<HTMLDivElement>();
  return (
    <div className="album-card album-clock-card">
      <div className="album-card-row">{tr('album_clock_pre')}</div>
      <div ref={ref} className="album-card-center">
        {size !== undefined && <ClockPreview ctl={props.ctl} inner={size.width} />}
      </div>
      <button
        type="button"
        className="album-filled-button album-sync"
        onClick={() => {
          closeKeyboard();
          // Not awaited: syncTime shows its own overlay and turns a failed push into a toast, so
          // the button has nothing to handle.
          void props.ctl.syncTime();
        }}
      >
        {tr('album_sync_deploy')}
      </button>
    </div>
  );
});

/**
 * The position is the stored alignment: 0 left, 1 centre, 2 right. The same index goes to the
 * settings and to the band renderer, so reordering the icons would change what saved values mean.
 */
const ALIGN_ICONS = [alignLeft, alignCenter, alignRight];

export const TodoCard = observer(function TodoCard(props: { readonly ctl: AlbumController; readonly openHistory: TodoPage }) {
  const { ctl } = props;
  return (
    <div
      className="album-card album-todo-card"
      onClick={(e) => {
        // Clicks from the whole card bubble up to here. The text field is excluded, since a tap on
        // it would otherwise close the keyboard it has just opened; a button's own handler runs
        // before this one.
        if (!(e.target instanceof HTMLTextAreaElement)) closeKeyboard();
      }}
    >
      <div className="album-card-row">
        {tr('album_todo')}
        <CustomCheck label="" value={ctl.todoOn} right={0} onTap={() => void ctl.onTodoChange()} />
      </div>
      {ctl.todoOn && (
        <>
          <div className="album-card-row">
            {tr('album_todo_align')}
            <div className="album-todo-align">
              <ToggleTabView
                icons={ALIGN_ICONS}
                iconSize={20}
                selectedIndex={ctl.todoAlign}
                selectedCallback={(i) => void ctl.updateAlignTabIndex(i)}
                backgroundColors={[themeColors.lightGrey, themeColors.lightGrey]}
                selectedColors={[themeColors.primary, themeColors.primary]}
                radius={6}
                isScroll={false}
              />
            </div>
          </div>
          <textarea
            className="album-todo-field"
            rows={2}
            value={ctl.todoText}
            placeholder={tr('album_todo_text')}
            onChange={(e) => void ctl.updateTodoText(e.target.value)}
          />
          <div className="album-todo-actions">
            <button type="button" className="album-text-button album-todo-history" onClick={() => void ctl.toTodoHistory(props.openHistory)}>
              {tr('album_todo_history')}
            </button>
            <span className="album-todo-actions-gap" />
            <button type="button" className="album-text-button album-todo-delete" onClick={() => void ctl.deleteTodo()}>
              {tr('app_delete')}
            </button>
            <button type="button" className="album-text-button album-todo-complete" onClick={() => void ctl.completeTodo()}>
              {tr('app_complete')}
            </button>
          </div>
        </>
      )}
    </div>
  );
});
