// The card grid of the template library: covers with titles, the badge of the template a device
// holds, chooser mode, and the delete and copy dialogs.
import { observer } from 'mobx-react-lite';
import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import checkIcon from '@material-symbols/svg-400/outlined/check_circle-fill.svg';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg';
import copyIcon from '@material-symbols/svg-400/outlined/content_copy.svg';
import { find } from '../../platform/registry';
import { AppService } from '../../service/startup/app_service';
import { tr } from '../../extension/language_text';
import { LocalFile } from '../../utils/local_file';
import { ColorType } from '../../records/enum/color_type';
import { TempOperationState } from '../../records/enum/temp_operation_state';
import type { TemplateBean } from '../../records/template_bean';
import { classNames } from './class_names';
import { CROP_FAILURE_TITLE, DialogX } from './dialog/dialog_x';
import { openDialog } from './dialog/dialog_stack';
import { IosAlert } from './dialog/ios_alert';
import { SymbolIcon } from './symbol_icon';
import { TemplateCover } from './template_cover';
import { callCopyLocalTemplate } from './template_copy';
import { cardLongPress, cardTap, hasBadge, showsActions, type CardAction } from './template_wrap_rules';
import { useWholeList } from './use_first_screen';
import './tokens.css';
import './template_wrap_view.css';

const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const PRESS_SLOP = 10;

export interface TemplateWrapProps {
  readonly itemWidth: number;
  readonly tempList: readonly TemplateBean[];
  /** Chooser mode: a tap picks the template. */
  readonly isSelect?: boolean;
  /** Code of the copy a device side holds; its library template carries the badge. */
  readonly selCode?: string;
  readonly onChanged?: (t: TemplateBean) => void;
  /** Opens the editor on a template to edit or on a fresh copy (the editor's route). */
  readonly openEditor: (t: TemplateBean) => void;
}

/** Asks to delete or copy a template; Confirm closes the dialog, then does it. */
export function _showSucDialog(t: TemplateBean, openEditor: (t: TemplateBean) => void, options: { readonly delete?: boolean } = {}): void {
  const del = options.delete ?? false;
  openDialog((close) => (
    <IosAlert
      title={tr(del ? 'temp_del' : 'temp_copy')}
      actions={[
        { text: tr('app_cancel'), onTap: close },
        {
          text: tr('app_confirm'),
          onTap: () => {
            close();
            if (del) void LocalFile.instance.delTemplate(t.code);
            else void _callCopyLocalTemplate(t, openEditor);
          },
        },
      ]}
    >
      {`"${t.title ?? ''}" ？`}
    </IosAlert>
  ));
}

export function _callCopyLocalTemplate(t: TemplateBean, openEditor: (t: TemplateBean) => void): Promise<void> {
  return callCopyLocalTemplate(t, {
    openEditor,
    showFailure: async (reason) => void (await new DialogX().confirm({ title: CROP_FAILURE_TITLE, msg: reason, hasCancel: false })),
  });
}

/** Taps and long presses of a card; a press that turned long is no tap. */
function usePress(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef({ x: 0, y: 0 });
  const long = useRef(false);
  const cancel = (): void => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  return {
    onPointerDown: (e: ReactPointerEvent) => {
      long.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      cancel();
      timer.current = setTimeout(() => {
        timer.current = undefined;
        long.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: ReactPointerEvent) => {
      if (Math.hypot(e.clientX - start.current.x, e.clientY - start.current.y) > PRESS_SLOP) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (e: React.MouseEvent) => e.preventDefault(),
    onClick: () => {
      if (!long.current) onTap();
      long.current = false;
    },
  };
}

type CardProps = Omit<TemplateWrapProps, 'tempList'> & { readonly t: TemplateBean };

// a card redraws only when its own settings change, not when the list around it does
const Card = observer(function Card(p: CardProps) {
  const { t, itemWidth: w } = p;
  const isSelect = p.isSelect ?? false;
  const act = (a: CardAction | undefined): void => {
    if (a === 'pick') p.onChanged?.(t);
    else if (a === 'copy') _showSucDialog(t, p.openEditor);
    else if (a === 'edit') {
      t.tempOperationState = TempOperationState.edit;
      p.openEditor(t);
    }
  };
  const press = usePress(() => act(cardTap(t, isSelect)), () => act(cardLongPress(t, isSelect)));
  const coverWidth = w - 16;
  const actions = showsActions(t, isSelect);
  const title = isSelect ? `${t.title ?? ''} | ${tr((t.color ?? ColorType.empty).titleKey)}` : (t.title ?? '');
  return (
    <div className="app-temp-card" style={{ width: w }} data-code={t.code}>
      <div className="app-temp-card-cover" {...press}>
        <TemplateCover source={t.coverSource(find(AppService).isZh)} width={coverWidth} height={coverWidth / t.scale} />
      </div>
      <div className={classNames('app-temp-card-line', isSelect && 'app-centred')}>
        <span className={classNames('app-temp-card-title', t.isAssets && 'app-built-in')}>{title}</span>
        {actions && (
          <>
            <button type="button" aria-label="delete" className="app-temp-card-icon app-temp-delete" onClick={() => _showSucDialog(t, p.openEditor, { delete: true })}>
              <SymbolIcon src={closeIcon} size={14} />
            </button>
            <button type="button" aria-label="copy" className="app-temp-card-icon app-temp-copy" onClick={() => _showSucDialog(t, p.openEditor)}>
              <SymbolIcon src={copyIcon} size={13} />
            </button>
          </>
        )}
      </div>
      {hasBadge(p.selCode, t.code) && (
        <button type="button" aria-label="held" className="app-temp-badge" onClick={() => act(cardTap(t, isSelect))}>
          <SymbolIcon src={checkIcon} size={20} />
        </button>
      )}
    </div>
  );
});

/** Cards of the first drawing: a screenful; the whole grid follows once the page's slide has begun. */
const FIRST_CARDS = 12;

/** The cards in list order, left to right, wrapped into rows. */
export const TemplateWrapView = observer(function TemplateWrapView(p: TemplateWrapProps) {
  const ref = useRef<HTMLDivElement>(null);
  const whole = useWholeList(ref, 'shown');
  const list = whole ? p.tempList : p.tempList.slice(0, FIRST_CARDS);
  return (
    <div ref={ref} className="app-temp-wrap">
      {list.map((t) => (
        <Card key={t.code} t={t} itemWidth={p.itemWidth} isSelect={p.isSelect} selCode={p.selCode} onChanged={p.onChanged} openEditor={p.openEditor} />
      ))}
    </div>
  );
});
