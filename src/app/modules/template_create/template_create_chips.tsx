// The layer chip bar (reordered by a long-press drag) and the add bar of the editor.
import { observer } from 'mobx-react-lite';
import cancelIcon from '@material-symbols/svg-400/outlined/cancel.svg';
import imageIcon from '@material-symbols/svg-400/outlined/image.svg';
import rectangleIcon from '@material-symbols/svg-400/outlined/rectangle.svg';
import textIcon from '@material-symbols/svg-400/outlined/text_fields.svg';
import badgeIcon from '@material-symbols/svg-400/outlined/badge.svg';
import { heavyImpact } from '../../../platform/haptics';
import type { DivType } from '../../../records/div_type';
import { ReorderableList } from '../../widget/reorderable_list';
import { SymbolIcon } from '../../widget/symbol_icon';
import { themeColors } from '../../widget/theme_colors';
import type { TemplateCreateController } from './template_create_controller';

/**
 * The logo key is tested first, so a logo keeps its badge whatever its type flags say; a type that
 * is neither image nor box counts as text.
 */
function pictureOf(t: DivType): string {
  if (t.key === 'logo') return badgeIcon;
  if (t.isImage) return imageIcon;
  if (t.isBg) return rectangleIcon;
  return textIcon;
}

export const LayerChipBar = observer(function LayerChipBar({ c }: { readonly c: TemplateCreateController }) {
  // Subscribes the bar to the controller's change counter, so a change announced through it
  // renders the chips again.
  void c.revision;
  const list = c.userDivList;
  // The index is -1 when no layer is left, and then no chip is marked. Chips are compared with
  // `same` rather than by position, so two layers of one type and number, such as two "bg"
  // numbered 0, are both marked.
  const current = c.targetIndex >= 0 && c.targetIndex < list.length ? list[c.targetIndex] : undefined;
  return (
    <ReorderableList
      horizontal
      className="tc-chip-bar"
      listRef={(el) => c.chipScrollController.attach(el)}
      items={list}
      itemKey={(_t, i) => c.tempBean?.divObjectBeanList[i]?.code ?? String(i)}
      onDragStart={() => void heavyImpact()}
      onReorder={(from, to) => c.onReorderDiv(from, to)}
      renderItem={(t, i) => (
        <div className={`tc-chip tc-layer-chip${current !== undefined && current.same(t) ? ' tc-chip-on' : ''}`} onClick={() => c.selectedDiv({ index: i, type: t })}>
          <span className="tc-chip-label">{t.title}</span>
          <button
            type="button"
            className="tc-chip-delete"
            title="删除"
            aria-label="删除"
            onPointerDown={(e) => e.stopPropagation()}
            onClick={(e) => {
              // Otherwise the click would go on to the chip and select the index of a layer that
              // has just been deleted. The press is stopped as well, so it does not reach the
              // handlers of the chip and the list around it.
              e.stopPropagation();
              // Deletes by type, not by index: layers that share type and number go together.
              c.callDeleteDivObjectBean(t);
            }}
          >
            <SymbolIcon src={cancelIcon} size={18} color={themeColors.primary} />
          </button>
        </div>
      )}
    />
  );
});

export const AddBar = observer(function AddBar({ c }: { readonly c: TemplateCreateController }) {
  // A type that may occur once drops out of the bar while it is placed and returns when its layer
  // is deleted, which `canAdd` carries. The key is the type's own, so it must be unique in the
  // list.
  return (
    <div className="tc-add-bar">
      {c.inputDivList
        .filter((t) => t.canAdd)
        .map((t) => (
          <button type="button" key={t.key} className="tc-chip tc-add-chip" onClick={() => void c.callAddOneDivObj(t)}>
            <span className="tc-add-avatar">
              <SymbolIcon src={pictureOf(t)} size={14} color="var(--app-dark-page)" />
            </span>
            <span className="tc-chip-label">{t.title}</span>
          </button>
        ))}
    </div>
  );
});
