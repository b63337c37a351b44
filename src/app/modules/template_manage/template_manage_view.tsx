// The door-tag template library, reached by its route: the templates of one colour type and size.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../extension/language_text';
import type { TemplateBean } from '../../../records/template_bean';
import { addressFlag, pushNamed, useNamedPath, useRouteArgument } from '../../routes/named_routes';
import { LostPage } from '../../routes/lost_page';
import { usePageController } from '../../routes/page_controller';
import { CustomAppbarView } from '../../widget/custom_appbar_view';
import { TemplateLibraryBody } from '../../widget/template_library_body';
import { TemplateColorType, TemplateSizeType } from '../../widget/template_type_selectors';
import { templateItemWidth } from '../../widget/template_wrap_rules';
import { useWindowWidth } from '../../widget/use_window_width';
import { TEMPLATE_CREATE_ROUTE } from '../template_create/template_create_view';
import { TemplateManageController } from './template_manage_controller';
import { appTemplateManageController } from './template_manage_app_deps';

export const TEMPLATE_MANAGE_ROUTE = '/template_manage';

/**
 * Pushes the template itself, which the editor's route recognises as a TemplateBean. Defined
 * outside the component, it stays the same function from render to render.
 */
const openEditor = (t: TemplateBean): void => pushNamed(TEMPLATE_CREATE_ROUTE, t);

/** The page of the route: door tags (true) or desk signs; reached by its address, the door-tag library. */
export function TemplateManageRoute() {
  const isTAG = addressFlag(useRouteArgument());
  const path = useNamedPath(TEMPLATE_MANAGE_ROUTE);
  // Compared with undefined and not tested for truth, because false is a good answer: it opens the
  // desk signs.
  if (isTAG === undefined) return <LostPage path={path} />;
  return <TemplateManageView isTAG={isTAG} />;
}

export const TemplateManageView = observer(function TemplateManageView(p: { readonly isTAG: boolean }) {
  // The flag reaches the controller through its constructor, and the controller turns it into
  // isTAG in onInit.
  const c = usePageController(TemplateManageController, () => appTemplateManageController(p.isTAG));
  // Worked out from the window width in each render, so the items are sized again when the hook
  // reports a new width.
  const itemWidth = templateItemWidth(useWindowWidth());
  // Both selectors show the controller's own values, so a choice returns through its observable
  // fields and needs no local state. The setters' promises are dropped, as nothing here waits for
  // the settings to be written. The create button pushes a plain object with the current colour,
  // size and kind, not a TemplateBean, so the editor's route takes its other branch.
  const actions = (
    <div className="app-temp-bar-actions">
      <TemplateSizeType value={c.devSize} onChanged={(s) => void c.upSizeType(s)} isDark showAll={false} fontSize={15} />
      <span className="app-temp-gap-4" />
      <TemplateColorType value={c.colorType} onChanged={(t) => void c.upColorType(t)} isDark showAll={false} fontSize={15} />
      <button
        type="button"
        className="app-temp-create"
        onClick={() => pushNamed(TEMPLATE_CREATE_ROUTE, { color: c.colorType, size: c.devSize, isTAG: c.isTAG })}
      >
        {tr('app_create')}
      </button>
      <span className="app-temp-gap-8" />
    </div>
  );
  // The list is asked for during this render, which makes the page follow colorType and devSize:
  // choosing another size runs the filter again and hands the body a new array.
  return (
    <CustomAppbarView
      dark
      titleView={<span className="app-temp-bar-title">{tr('temp_tag')}</span>}
      actions={actions}
      body={<TemplateLibraryBody colorType={c.colorType} itemWidth={itemWidth} tempList={c.getSupportTemps()} openEditor={openEditor} />}
    />
  );
});
