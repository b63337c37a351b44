// The template chooser, pushed by the issue pages: the library templates a device of one colour
// type and size can show; closes with the picked template, or with none on Back.
import type { IObservableValue } from 'mobx';
import { action } from 'mobx';
import { observer } from 'mobx-react-lite';
import { find } from '../../../platform/registry';
import { TemplateService } from '../../../service/templates/template_service';
import { tr } from '../../../extension/language_text';
import type { ColorType } from '../../../records/enum/color_type';
import type { DevSize } from '../../../records/enum/dev_size';
import type { TemplateBean } from '../../../records/template_bean';
import { pushNamed } from '../../routes/named_routes';
import type { PopPage, PushPage } from '../../routes/page_stack';
import { CustomAppbarView } from '../../widget/custom_appbar_view';
import { TemplateLibraryBody } from '../../widget/template_library_body';
import { TemplateColorType } from '../../widget/template_type_selectors';
import { templateItemWidth } from '../../widget/template_wrap_rules';
import { useWindowWidth } from '../../widget/use_window_width';
import { TEMPLATE_CREATE_ROUTE } from '../template_create/template_create_view';
import { chooserTemps } from './template_choose_list';

export interface TemplateChooseArgs {
  /** Code of the template copy the device side holds ("…_copy"), none when the side is empty. */
  readonly code?: string;
  /** The device's colour type; the page's colour selector sets it. */
  readonly colorType: IObservableValue<ColorType>;
  /** The device's size; only its size text is compared. */
  readonly devSize: DevSize;
  /** Door-tag templates (true) or desk-sign templates. */
  readonly isTAG: boolean;
}

const openEditor = (t: TemplateBean): void => pushNamed(TEMPLATE_CREATE_ROUTE, t);

export const TemplateChooseView = observer(function TemplateChooseView(p: TemplateChooseArgs & { readonly pop: PopPage<TemplateBean> }) {
  const width = useWindowWidth();
  const colorType = p.colorType.get();
  const list = chooserTemps(find(TemplateService), colorType, p.devSize, p.isTAG);
  const actions = (
    <div className="app-temp-bar-actions">
      <TemplateColorType value={colorType} onChanged={action((c: ColorType) => p.colorType.set(c))} isDark showAll={false} fontSize={15} />
      <button
        type="button"
        className="app-temp-create"
        onClick={() => pushNamed(TEMPLATE_CREATE_ROUTE, { color: p.colorType.get(), size: p.devSize, isTAG: p.isTAG })}
      >
        {tr('app_create')}
      </button>
      <span className="app-temp-gap-6" />
    </div>
  );
  return (
    <CustomAppbarView
      dark
      titleView={<span className="app-temp-bar-title">{tr('temp_select')}</span>}
      actions={actions}
      body={
        <TemplateLibraryBody
          colorType={colorType}
          itemWidth={templateItemWidth(width)}
          tempList={list}
          isSelect
          selCode={p.code}
          onChanged={p.pop}
          openEditor={openEditor}
        />
      }
    />
  );
});

/** Pushes the chooser; the picked template, or none after Back. */
export function chooseTemplate(push: PushPage, args: TemplateChooseArgs): Promise<TemplateBean | undefined> {
  return push<TemplateBean>((pop) => <TemplateChooseView {...args} pop={pop} />);
}
