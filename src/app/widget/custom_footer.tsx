// The hint under reorderable lists.
import { tr } from '../../extension/language_text';
import './tokens.css';
import './custom_footer.css';

/**
 * Takes no props: the text is looked up through tr at each drawing and set between two dividers.
 */
export function CustomFooter() {
  return (
    <div className="app-footer">
      <span className="app-footer-divider" />
      <span className="app-footer-text">{tr('app_long_press_sort')}</span>
      <span className="app-footer-divider" />
    </div>
  );
}
