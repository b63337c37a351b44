// The hint under reorderable lists.
import { tr } from '../../utils/language_x';
import { themeColors } from './theme_colors';

export function CustomFooter() {
  const divider = <span style={{ width: 64, height: 1, background: themeColors.disabled, flex: 'none' }} />;
  return (
    <div className="app-footer" style={{ marginTop: 16, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 12, opacity: 0.2 }}>
      {divider}
      <span style={{ fontSize: 12, color: themeColors.disabled }}>{tr('app_long_press_sort')}</span>
      {divider}
    </div>
  );
}
