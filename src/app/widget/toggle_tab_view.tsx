// The segmented tab bar and its tabs.
import type { CSSProperties, ReactNode, Ref } from 'react';
import { SymbolIcon } from './symbol_icon';
import { themeColors } from './theme_colors';

/** A top-to-bottom fill of the colours; one colour gives a flat fill. */
export function verticalGradient(colors: readonly string[]): string {
  const list = colors.length === 1 ? [colors[0], colors[0]] : colors;
  return `linear-gradient(to bottom, ${list.join(', ')})`;
}

export interface TabSpacing {
  readonly margin?: CSSProperties['margin'];
  readonly padding?: CSSProperties['padding'];
}

export const SELECTED_TAB_TEXT: CSSProperties = { color: '#ffffff', fontSize: 13, fontWeight: 700 };
export const UNSELECTED_TAB_TEXT: CSSProperties = { color: `rgba(${themeColors.onBackgroundRgb}, 0.6)`, fontSize: 12 };

export function ButtonsTab(props: {
  readonly title?: string;
  readonly onTap: () => void;
  readonly width?: number | string;
  readonly selectedColors: readonly string[];
  readonly selectedTextStyle: CSSProperties;
  readonly unselectedTextStyle: CSSProperties;
  readonly isSelected: boolean;
  readonly radius: number;
  /** An SVG file, drawn in the tab's text colour. */
  readonly icon?: string;
  readonly iconSize?: number;
  readonly spacing?: TabSpacing;
}) {
  const selected = props.isSelected;
  const textStyle = selected ? props.selectedTextStyle : props.unselectedTextStyle;
  const hasTitle = props.title !== undefined && props.title !== '';
  return (
    <div
      className={selected ? 'app-tab app-tab-selected' : 'app-tab'}
      style={{
        width: props.width,
        height: 50,
        maxHeight: '100%',
        boxSizing: 'border-box',
        margin: selected ? props.spacing?.margin : 0,
        padding: selected ? props.spacing?.padding : 0,
        background: selected ? verticalGradient(props.selectedColors) : 'none',
        borderRadius: props.radius,
        boxShadow: selected ? '0 1.5px 1px 1px rgba(0, 0, 0, 0.12)' : 'none',
      }}
    >
      <button
        type="button"
        onClick={props.onTap}
        style={{
          width: '100%',
          height: '100%',
          border: 'none',
          background: 'none',
          borderRadius: props.radius,
          padding: '0 8px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          whiteSpace: 'nowrap',
        }}
      >
        {props.icon !== undefined && (
          <SymbolIcon src={props.icon} size={props.iconSize} color={selected ? '#ffffff' : (props.unselectedTextStyle.color as string | undefined)} />
        )}
        {props.icon !== undefined && hasTitle && <span style={{ width: 4 }} />}
        {hasTitle && <span style={{ ...textStyle, textAlign: 'center' }}>{props.title}</span>}
      </button>
    </div>
  );
}

export function ToggleTabView(props: {
  readonly labels?: readonly string[];
  readonly icons?: readonly string[];
  readonly iconSize?: number;
  readonly selectedIndex: number;
  readonly selectedCallback: (index: number) => void;
  readonly backgroundColors: readonly string[];
  readonly selectedColors: readonly string[];
  readonly radius: number;
  readonly isScroll: boolean;
  readonly spacing?: TabSpacing;
  readonly scrollRef?: Ref<HTMLDivElement>;
}) {
  const count = props.labels !== undefined ? props.labels.length : (props.icons?.length ?? 0);
  const tabs: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    tabs.push(
      <div key={i} style={{ flex: props.isScroll ? 'none' : `0 0 ${100 / count}%`, display: 'flex', height: '100%' }}>
        <ButtonsTab
          title={props.labels?.[i]}
          icon={props.icons?.[i]}
          iconSize={props.iconSize}
          isSelected={i === props.selectedIndex}
          onTap={() => props.selectedCallback(i)}
          radius={props.radius}
          selectedColors={props.selectedColors}
          selectedTextStyle={SELECTED_TAB_TEXT}
          unselectedTextStyle={UNSELECTED_TAB_TEXT}
          spacing={props.spacing}
          width={props.isScroll ? undefined : '100%'}
        />
      </div>,
    );
  }
  return (
    <div
      className="app-toggle-tabs"
      ref={props.scrollRef}
      style={{
        height: 32,
        borderRadius: props.radius,
        overflowX: props.isScroll ? 'auto' : 'hidden',
        overflowY: 'hidden',
        display: props.isScroll ? 'inline-flex' : 'flex',
        maxWidth: '100%',
        background: verticalGradient(props.backgroundColors),
        scrollbarWidth: 'none',
      }}
    >
      {tabs}
    </div>
  );
}
