// A template filled with a value list in a slot of a given size, or the empty slot:
// an activity indicator while loading, "NULL", or an add icon.
import { useEffect, useMemo } from 'react';
import addIcon from '@material-symbols/svg-400/outlined/add.svg';
import type { FieldDefaultBean } from '../../records/field_default_bean';
import type { TemplateBean } from '../../records/template_bean';
import { onTempAllDivObjectView } from '../../drawing/render/template_view';
import { SymbolIcon } from './symbol_icon';
import { TemplateCanvas } from './template_canvas';
import { themeColors } from './theme_colors';
import './tokens.css';
import './widget.css';
import './temp_preview.css';

export interface TempPreviewProps {
  readonly fields: readonly FieldDefaultBean[] | undefined;
  readonly width: number;
  readonly height: number;
  readonly template: TemplateBean | undefined;
  /** The panel is mounted at 90 or 270 degrees: the drawing is scaled by the height. */
  readonly isVertical: boolean;
  /** From the device angle: 90 → 3, 180 → 2, 270 → 1, else 0. */
  readonly quarterTurns: number;
  readonly showNull?: boolean;
  readonly loading?: boolean;
  /** Changes when the values changed in place: the drawing is made anew. */
  readonly version?: number;
}

function Empty(props: TempPreviewProps) {
  const inner = props.loading === true ? (
    <span className="app-activity app-preview-activity" role="progressbar" />
  ) : props.showNull === true ? (
    <span className="app-preview-null">NULL</span>
  ) : (
    <SymbolIcon src={addIcon} size={24} color={themeColors.primary} />
  );
  return (
    <div className="app-preview app-preview-empty" style={{ width: props.width, height: props.height }}>
      {inner}
    </div>
  );
}

function Drawn(props: TempPreviewProps & { readonly template: TemplateBean }) {
  const { template, fields, isVertical, width, height, quarterTurns, version } = props;
  const size = isVertical ? height : width;
  const view = useMemo(() => onTempAllDivObjectView(template, fields, size, quarterTurns, false, { preview: true }), [template, fields, size, quarterTurns]);
  // a drawing replaced or gone gives back its pictures
  useEffect(() => () => view.close(), [view]);
  return (
    <div className="app-preview app-preview-drawn">
      <TemplateCanvas view={view} version={version} />
    </div>
  );
}

export function TempPreview(props: TempPreviewProps) {
  return props.template === undefined ? <Empty {...props} /> : <Drawn {...props} template={props.template} />;
}
