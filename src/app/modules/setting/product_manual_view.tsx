// The product manual: five cards of fixed texts.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../extension/language_text';
import { customScrollViewWithAppbar } from '../../widget/custom_scroll_view';
import { classNames } from '../../widget/class_names';
import '../../widget/tokens.css';
import '../../widget/widget.css';
import './product_manual_view.css';

/**
 * Pairs of text keys, heading first, drawn in this order. The heading key is also the React key of
 * its card, so it must be unique, and the disclaimer's heading is recognised by its key to get the
 * warm colour class; renaming that key here means renaming it in the comparison below too.
 */
const cards: ReadonlyArray<readonly [string, string]> = [
  ['setting_product_intro', 'setting_product_intro_desc'],
  ['setting_product_specs', 'setting_product_specs_desc'],
  ['setting_product_usage', 'setting_product_usage_desc'],
  ['setting_product_precautions', 'setting_product_precautions_desc'],
  ['setting_product_disclaimer', 'setting_product_disclaimer_desc'],
];

export const ProductManualView = observer(function ProductManualView() {
  // The page title shares its text key with the third card's heading, so changing that text
  // changes both.
  return customScrollViewWithAppbar(tr('setting_product_usage'), [
    <div key="cards" className="app-scroll-section">
      {cards.map(([title, body]) => (
        <div key={title} className="app-card app-manual-card">
          <div className={classNames('app-manual-heading', title === 'setting_product_disclaimer' && 'app-warm')}>{tr(title)}</div>
          <div className="app-manual-body">{tr(body)}</div>
        </div>
      ))}
    </div>,
  ]);
});
