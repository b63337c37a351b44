// The body of the library pages: a dark sheet with the card grid, or the empty-state text of the
// colour type ("BWR" + " template is empty").
import { tr } from '../../extension/language_text';
import type { ColorType } from '../../records/enum/color_type';
import { ManyStateType, ManyStateView } from './many_state_view';
import { TemplateWrapView, type TemplateWrapProps } from './template_wrap_view';
import './tokens.css';
import './template_wrap_view.css';

export function emptyTemplatesText(colorType: ColorType): string {
  return `${tr(colorType.titleKey)}${tr('temp_null')}`;
}

export function TemplateLibraryBody(p: TemplateWrapProps & { readonly colorType: ColorType }) {
  return (
    <div className="app-temp-sheet">
      {p.tempList.length === 0 ? (
        <ManyStateView type={ManyStateType.empty} message={emptyTemplatesText(p.colorType)} />
      ) : (
        <div className="app-temp-scroll">
          <TemplateWrapView {...p} />
        </div>
      )}
    </div>
  );
}
