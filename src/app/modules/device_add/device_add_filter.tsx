// The filter dialog of the adding page: a name field, and the size and colour-type selectors below it.
import { observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ColorType } from '../../../records/enum/color_type';
import { DevSize } from '../../../records/enum/dev_size';
import { tr } from '../../../extension/language_text';
import { DialogX } from '../../widget/dialog/dialog_x';
import { TemplateColorType, TemplateSizeType } from '../../widget/template_type_selectors';
import { filterOf, type AddFilter } from './device_intake';

/**
 * The picks in progress. They are kept apart from the filter passed in, which nothing here
 * changes, so the page learns of them only through onConfirm.
 */
interface Choice {
  size: DevSize;
  color: ColorType;
}

/**
 * An observer on the shared choice object: a pick writes one field inside an action, and the row
 * showing it renders again while the dialog stays open.
 */
const FilterRows = observer(function FilterRows({ choice }: { readonly choice: Choice }) {
  return (
    <div className="add-filter-rows">
      <div className="add-filter-row">
        <span>{tr('add_filter_size')}</span>
        <TemplateSizeType value={choice.size} onChanged={(s) => runInAction(() => (choice.size = s))} isDark={false} showAll fontSize={14} />
      </div>
      <div className="add-filter-row">
        <span>{tr('add_filter_color')}</span>
        <TemplateColorType value={choice.color} onChanged={(c) => runInAction(() => (choice.color = c))} isDark={false} showAll fontSize={14} />
      </div>
    </div>
  );
});

/** Opens the filter dialog preset to the filters (ALL for none); the name field starts empty. */
export function openAddFilter(current: AddFilter, onConfirm: (filter: AddFilter) => void): void {
  // An absent filter becomes the ALL entry, since the selectors need a value. Holding both fields
  // by reference keeps the very enum objects, which matters because filterOf recognises ALL by
  // identity.
  const choice = observable<Choice>({ size: current.size ?? DevSize.NULL, color: current.color ?? ColorType.empty }, { size: observableRef, color: observableRef });
  new DialogX().input({
    title: tr('add_filter'),
    placeholder: tr('add_filter_name'),
    callNull: true,
    autofocus: false,
    listWidget: [<FilterRows key="rows" choice={choice} />],
    // The picks are read when the dialog calls back, not when it opens. The text "ab" with both
    // selectors on ALL gives the name "AB" and no size or colour.
    callBack: (text) => onConfirm(filterOf(text, choice.size, choice.color)),
  });
}
