// The segmented tab bar and its tabs.
import type { CSSProperties, ReactNode, Ref } from 'react';
import { classNames } from './class_names';
import { SymbolIcon } from './symbol_icon';
import './tokens.css';
import './toggle_tab_view.css';

/** A top-to-bottom fill of the colours; one colour gives a flat fill. */
export function verticalGradient(colors: readonly string[]): string {
  // A CSS gradient needs two stops, so a single colour is doubled: ['red'] becomes
  // linear-gradient(to bottom, red, red).
  const list = colors.length === 1 ? [colors[0], colors[0]] : colors;
  return `linear-gradient(to bottom, ${list.join(', ')})`;
}

export interface TabSpacing {
  readonly margin?: CSSProperties['margin'];
  readonly padding?: CSSProperties['padding'];
}

/** The text style of the selected tab (white, size 13, bold), as its class. */
export const SELECTED_TAB_TEXT = 'app-tab-text-selected';
/** The text style of an unselected tab (the page's text colour at 60 %, size 12), as its class. */
export const UNSELECTED_TAB_TEXT = 'app-tab-text-unselected';

/** A length of the caller's as a CSS value; none leaves the class's own. */
function cssLength(v: number | string | undefined): string | undefined {
  // A number counts as pixels, 12 giving "12px", while a string such as "100%" passes unchanged.
  // Undefined stays undefined, so React sets no property.
  return typeof v === 'number' ? `${v}px` : v;
}

export function ButtonsTab(props: {
  readonly title?: string;
  readonly onTap: () => void;
  readonly width?: number | string;
  readonly selectedColors: readonly string[];
  /** The classes of the selected and unselected text styles; the icon takes the style's colour. */
  readonly selectedTextClass: string;
  readonly unselectedTextClass: string;
  readonly isSelected: boolean;
  readonly radius: number;
  /** An SVG file, drawn in the tab's text colour. */
  readonly icon?: string;
  readonly iconSize?: number;
  readonly spacing?: TabSpacing;
}) {
  const selected = props.isSelected;
  const textClass = selected ? props.selectedTextClass : props.unselectedTextClass;
  const hasTitle = props.title !== undefined && props.title !== '';
  return (
    <div
      className={classNames('app-tab', selected && 'app-tab-selected')}
      style={
        {
          '--tab-width': cssLength(props.width),
          '--tab-radius': `${props.radius}px`,
          '--tab-margin': cssLength(props.spacing?.margin),
          '--tab-padding': cssLength(props.spacing?.padding),
          '--tab-selected-background': verticalGradient(props.selectedColors),
        } as CSSProperties
      }
    >
      <button type="button" className="app-tab-button" onClick={props.onTap}>
        {props.icon !== undefined && (
          <SymbolIcon className={textClass} src={props.icon} size={props.iconSize} />
        )}
        {props.icon !== undefined && hasTitle && <span className="app-tab-gap" />}
        {hasTitle && (
          <span className={classNames('app-tab-title', textClass)}>
            {props.title}
          </span>
        )}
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
      <div key={i} className="app-tab-slot">
        <ButtonsTab
          title={props.labels?.[i]}
          icon={props.icons?.[i]}
          iconSize={props.iconSize}
          isSelected={i === props.selectedIndex}
          onTap={() => props.selectedCallback(i)}
          radius={props.radius}
          selectedColors={props.selectedColors}
          selectedTextClass={SELECTED_TAB_TEXT}
          unselectedTextClass={UNSELECTED_TAB_TEXT}
          spacing={props.spacing}
          width={props.isScroll ? undefined : '100%'}
        />
      </div>,
    );
  }
  return (
    <div
      className={classNames('app-toggle-tabs', props.isScroll && 'app-scrolling')}
      ref={props.scrollRef}
      style={{ '--tabs-radius': `${props.radius}px`, '--tabs-background': verticalGradient(props.backgroundColors) } as CSSProperties}
    >
      {tabs}
    </div>
  );
}
