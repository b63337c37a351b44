// The product manual: five cards of fixed texts.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../utils/language_x';
import { customScrollViewWithAppbar } from '../../widget/custom_scroll_view';
import { themeColors } from '../../widget/theme_colors';

const ORANGE = '#ff9800';

const cards: ReadonlyArray<readonly [string, string]> = [
  ['setting_product_intro', 'setting_product_intro_desc'],
  ['setting_product_specs', 'setting_product_specs_desc'],
  ['setting_product_usage', 'setting_product_usage_desc'],
  ['setting_product_precautions', 'setting_product_precautions_desc'],
  ['setting_product_disclaimer', 'setting_product_disclaimer_desc'],
];

export const ProductManualView = observer(function ProductManualView() {
  return customScrollViewWithAppbar(tr('setting_product_usage'), [
    <div key="cards" style={{ padding: '0 16px 24px' }}>
      {cards.map(([title, body]) => (
        <div key={title} style={{ background: themeColors.card, borderRadius: 8, padding: 16, margin: '8px 0' }}>
          <div style={{ fontWeight: 'bold', fontSize: 16, marginBottom: 8, color: title === 'setting_product_disclaimer' ? ORANGE : undefined }}>{tr(title)}</div>
          <div style={{ fontSize: 14, lineHeight: 1.6, whiteSpace: 'pre-line', color: `rgba(${themeColors.onBackgroundRgb}, 0.8)` }}>{tr(body)}</div>
        </div>
      ))}
    </div>,
  ]);
});
