// The template editor page: app bar with the selectors and Save, the header with the
// resolution and the title, the canvas, the layer chips, the property area and the add bar.
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { tr } from '../../../extension/language_text';
import { TemplateBean } from '../../../records/template_bean';
import type { Size } from '../../../drawing/render/template_geometry';
import { useNamedPath, useRouteArgument } from '../../routes/named_routes';
import { LostPage } from '../../routes/lost_page';
import { usePageController } from '../../routes/page_controller';
import { CustomAppbarView } from '../../widget/custom_appbar_view';
import { TemplateColorType, TemplateSizeType } from '../../widget/template_type_selectors';
import { appEditorHost } from './editor_host';
import { AddBar, LayerChipBar } from './template_create_chips';
import { TemplateCreateCanvas } from './template_create_canvas';
import { _onFunctionTableView, _onFunctionView } from './template_create_properties';
import { TemplateCreateController, type TemplateCreateArgument } from './template_create_controller';
import { TemplateCreateUpdate } from './template_create_update';
import '../../widget/tokens.css';
import './template_create_view.css';

/** The route of the editor. */
export const TEMPLATE_CREATE_ROUTE = '/template_create';

/**
 * Sorts out what was pushed with the route. A TemplateBean passes as it is, for instance one
 * opened from the library. Another non-null object is cast without a check of its fields, so the
 * page that pushes it has to match TemplateCreateArgument. Null, strings, numbers and booleans
 * become undefined.
 */
function editorArgument(value: unknown): TemplateCreateArgument {
  if (value instanceof TemplateBean) return value;
  return typeof value === 'object' && value !== null ? (value as TemplateCreateArgument) : undefined;
}

/** The page of the route: its argument held in memory, or back to the start once it is lost. */
export function TemplateCreateRoute(): ReactElement {
  const argument = useRouteArgument();
  const path = useNamedPath(TEMPLATE_CREATE_ROUTE);
  // Both hooks have run by now, so React meets them in the same order whether or not the argument
  // is lost.
  if (argument.kind === 'lost') return <LostPage path={path} />;
  return <TemplateCreateView argument={argument.kind === 'held' ? editorArgument(argument.value) : undefined} />;
}

/** The size of an element, followed as it is laid out again. */
function useElementSize(): [React.RefObject<HTMLDivElement | null>, Size] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  // A layout effect measures before the browser paints, so the 0 by 0 starting size never stays on
  // screen. With no dependencies it runs once per mount, so the element holding the ref must be
  // there from the first render.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return undefined;
    const measure = (): void => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // Without the disconnect the observer would go on setting state after the component has left.
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

export const TemplateCreateView = observer(function TemplateCreateView(p: { readonly argument: TemplateCreateArgument }) {
  const c = usePageController(TemplateCreateController, () => new TemplateCreateController(p.argument, appEditorHost()));
  // Hands over the instance that c already holds instead of building another, so an update on it
  // raises the very generation that EditorBody reads.
  usePageController(TemplateCreateUpdate, () => c.tempUpdate);
  // Decided once, on the first render: the size selector stays shown or hidden even if devSize
  // changes while the page is open.
  const [newTemplate] = useState(() => c.devSize !== undefined);
  // The value is dropped on purpose. An observer component is rendered again for the observables
  // it reads while rendering, so this bare read is what ties the page to the revision.
  void c.revision;
  const temp = c.tempBean;
  // A missing template counts as having no objects. The result only changes the look of Save,
  // which can be pressed either way.
  const hasObjects = (temp?.divObjectBeanList.length ?? 0) > 0;
  const actions = (
    <div className="tc-actions">
      {newTemplate && <TemplateSizeType value={c.devSize} onChanged={(s) => c.upSizeType(s)} isDark showAll={false} fontSize={15} />}
      {newTemplate && <span className="tc-gap-4" />}
      <TemplateColorType value={temp?.color} onChanged={(t) => c.upColorType(t)} isDark showAll={false} fontSize={15} />
      <button type="button" className={`tc-save${hasObjects ? ' tc-save-on' : ''}`} onClick={() => void c.onSave()}>
        {tr('app_save')}
      </button>
      <span className="tc-gap-8" />
    </div>
  );
  return (
    <CustomAppbarView
      dark
      titleView={<span className="tc-title">{tr(temp?.tempOperationState === 'add' ? 'app_create' : 'app_edit')}</span>}
      actions={actions}
      body={<EditorBody c={c} />}
    />
  );
});

const EditorBody = observer(function EditorBody({ c }: { readonly c: TemplateCreateController }) {
  // The ref goes on the canvas frame, so the space available is that of the frame and not of the
  // whole sheet.
  const [frame, available] = useElementSize();
  // Both reads are for tracking only, as in the page above. Taking out this one would leave the
  // canvas size unchanged after TemplateCreateUpdate.update.
  void c.tempUpdate.generation;
  void c.revision;
  const temp = c.tempBean;
  // On the first render the frame is unmeasured, so the size is 0 by 0 and the canvas is not
  // mounted. The measurement then causes a second render, and getTempSize is asked with a real
  // width.
  const canvas = temp === undefined || available.width <= 0 ? { width: 0, height: 0 } : c.getTempSize(temp, available.width, available.height);
  const sheet = useRef<HTMLDivElement>(null);
  // Height over width: a template shown 800 wide and 480 high gives 0.6. Without a template there
  // is no ratio, and the effect below leaves the style property alone.
  const aspect = temp === undefined ? undefined : temp.mShowTempHeight / temp.mShowTempWidth;
  useLayoutEffect(() => {
    // the canvas frame's least height follows the template's shape
    if (aspect !== undefined) sheet.current?.style.setProperty('--tc-aspect', String(aspect));
  }, [aspect]);
  // Leaves the focused field when empty ground is pressed. The press must land on the very element
  // that carries the handler, so a press on a button or input inside it does nothing here. That is
  // why both the sheet and the editing area carry it: a press on the bare editing area reaches the
  // sheet with a different target.
  const blur = (e: React.PointerEvent): void => {
    const active = e.currentTarget.ownerDocument.activeElement;
    if (e.target === e.currentTarget && active instanceof HTMLElement) active.blur();
  };
  return (
    <div className="tc-sheet" ref={sheet} onPointerDown={blur}>
      <div className="tc-editing" onPointerDown={blur}>
        <div className="tc-header">
          <div className="tc-resolution">{`[ ${temp?.mResolvingPowerAlias ?? ''} ] ${temp?.resolvingPower ?? ''}`}</div>
          <TitleField c={c} />
        </div>
        <div className="tc-canvas-frame" ref={frame}>
          {temp !== undefined && canvas.width > 0 && <TemplateCreateCanvas c={c} size={canvas} />}
        </div>
      </div>
      <div className="tc-bottom">
        <LayerChipBar c={c} />
        <div className="tc-property-slot">
          <_onFunctionTableView c={c} />
          <_onFunctionView c={c} />
        </div>
        <AddBar c={c} />
      </div>
    </div>
  );
});

/**
 * A component of its own, so the title text is read in this render and typing need not render the
 * canvas and bars again.
 */
const TitleField = observer(function TitleField({ c }: { readonly c: TemplateCreateController }) {
  return (
    <input
      className="tc-title-field"
      value={c.titleController.text}
      placeholder={`${tr('temp_input')}...`}
      enterKeyHint="done"
      onChange={(e) => {
        // The input is controlled, so the text has to be set here or React would put the old value
        // back. The same string then goes to the template's title.
        c.titleController.setText(e.target.value);
        c.callUpdateTempTitle(e.target.value);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') e.currentTarget.blur();
      }}
    />
  );
});
