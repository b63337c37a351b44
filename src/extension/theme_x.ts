// ThemeX: the light and dark themes (deep orange), as Ionic theme variables.
import { applySystemBarStyle, type SystemBarStyle } from '../platform/system_bars';
import { pageRoot } from '../platform/page_document';
import { cssColor } from './color_x';

/** The Material deep-orange swatch. */
export const deepOrange = {
  50: 0xfffbe9e7, 100: 0xffffccbc, 200: 0xffffab91, 300: 0xffff8a65, 400: 0xffff7043,
  500: 0xffff5722, 600: 0xfff4511e, 700: 0xffe64a19, 800: 0xffd84315, 900: 0xffbf360c,
} as const;

export const TEAL = 0xff009688;

/**
 * Every colour is a 32-bit ARGB number. The CSS variables made from them drop the alpha byte, so a
 * translucent value would show as opaque.
 */
export interface AppTheme {
  readonly dark: boolean;
  readonly primary: number;
  readonly secondary: number;
  readonly onPrimary: number;
  readonly onSecondary: number;
  readonly error: number;
  readonly onError: number;
  readonly background: number;
  readonly onBackground: number;
  readonly surface: number;
  readonly onSurface: number;
  readonly secondaryContainer: number;
  readonly scaffoldBackground: number;
  readonly cardColor: number;
}

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

export class ThemeX {
  /** Every maker sets the primary swatch to deep orange. */
  readonly primarySwatch = deepOrange;

  /** The theme the app shows; the mode is fixed to light. */
  static current: AppTheme | undefined;

  get themeL(): AppTheme {
    return {
      dark: false, primary: this.primarySwatch[500], secondary: this.primarySwatch[500],
      onPrimary: WHITE, onSecondary: BLACK, error: 0xffb00020, onError: WHITE,
      background: WHITE, onBackground: BLACK, surface: WHITE, onSurface: BLACK,
      secondaryContainer: 0xfff0f0f0, scaffoldBackground: WHITE, cardColor: 0xfff4f4fa,
    };
  }

  /**
   * The page takes its colour from scaffoldBackground; themeVariables does not read background, so
   * changing 0xff121212 leaves the page as it is.
   */
  get themeD(): AppTheme {
    return {
      dark: true, primary: this.primarySwatch[500], secondary: this.primarySwatch[500],
      onPrimary: WHITE, onSecondary: BLACK, error: 0xffcf6679, onError: BLACK,
      background: 0xff121212, onBackground: WHITE, surface: 0xff2e2f33, onSurface: WHITE,
      secondaryContainer: 0xff67686d, scaffoldBackground: 0xff363940, cardColor: 0xff2e2f33,
    };
  }

  /**
   * Before a theme is applied, current is undefined and the answer is false, so the static colours
   * and bar styles start out light.
   */
  static get isDark(): boolean {
    return ThemeX.current?.dark ?? false;
  }

  /**
   * These two values also appear in themeVariables as --app-disabled-color. Change both places
   * together, or code that reads this getter and styles that read the variable will disagree.
   */
  static get disabledColor(): number {
    return ThemeX.isDark ? 0xff4e5158 : 0xffe0e0e0;
  }

  /**
   * The argument can only force the dark style. False means following the current theme, so
   * uiStyle(false) under the dark theme still gives light icons on 0xff2e2f33.
   */
  static uiStyle(dark = false): SystemBarStyle {
    return !dark && !ThemeX.isDark
      ? { darkIcons: true, navigationBar: WHITE }
      : { darkIcons: false, navigationBar: 0xff2e2f33 };
  }

  /**
   * Stays light under either theme, unlike uiStyle.
   */
  static readonly uiStyle2: SystemBarStyle = { darkIcons: true, navigationBar: WHITE };

  /**
   * Reads the current theme at the moment of the call, so call it after applyTheme; changing the
   * theme does not restyle the system bars by itself.
   */
  static tBar(): Promise<void> {
    return applySystemBarStyle(ThemeX.uiStyle(false));
  }
}

/**
 * The mask removes alpha, and the padding keeps leading zeros: 0xff000000 leaves 0, which becomes
 * #000000 and not #0.
 */
function hex(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
}

/**
 * Bare numbers without rgb() around them, the form Ionic places inside its own rgba() to add an
 * opacity. For 0xffff5722 this gives 255, 87, 34.
 */
function rgbTriplet(argb: number): string {
  return `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;
}

/** The Ionic theme variables of a theme. */
export function themeVariables(t: AppTheme): Record<string, string> {
  // Shade and tint come straight from the deep-orange swatch and not from the theme, so a theme
  // with another primary colour would still get orange ones. The set of keys is the same for every
  // theme, so applying one overwrites every variable the previous one set.
  return {
    '--ion-color-primary': hex(t.primary),
    '--ion-color-primary-rgb': rgbTriplet(t.primary),
    '--ion-color-primary-contrast': hex(t.onPrimary),
    '--ion-color-primary-contrast-rgb': rgbTriplet(t.onPrimary),
    '--ion-color-primary-shade': hex(deepOrange[700]),
    '--ion-color-primary-tint': hex(deepOrange[400]),
    '--ion-color-secondary': hex(t.secondary),
    '--ion-color-secondary-rgb': rgbTriplet(t.secondary),
    '--ion-color-secondary-contrast': hex(t.onSecondary),
    '--ion-color-secondary-contrast-rgb': rgbTriplet(t.onSecondary),
    '--ion-color-secondary-shade': hex(deepOrange[700]),
    '--ion-color-secondary-tint': hex(deepOrange[400]),
    '--ion-color-danger': hex(t.error),
    '--ion-color-danger-rgb': rgbTriplet(t.error),
    '--ion-color-danger-contrast': hex(t.onError),
    '--ion-background-color': hex(t.scaffoldBackground),
    '--ion-background-color-rgb': rgbTriplet(t.scaffoldBackground),
    '--ion-text-color': hex(t.onBackground),
    '--ion-text-color-rgb': rgbTriplet(t.onBackground),
    '--ion-item-background': hex(t.surface),
    '--ion-card-background': hex(t.cardColor),
    '--ion-toolbar-background': hex(t.surface),
    '--ion-tab-bar-background': hex(t.surface),
    '--app-secondary-container': hex(t.secondaryContainer),
    '--app-disabled-color': cssColor(t.dark ? 0xff4e5158 : 0xffe0e0e0),
  };
}

/** Makes a theme the app's theme. */
export function applyTheme(t: AppTheme, root: HTMLElement = pageRoot()): void {
  // Set along with the variables, because isDark, disabledColor and uiStyle answer from this field
  // and not from the page's styles. Writing the variables alone would leave them on the old theme.
  ThemeX.current = t;
  for (const [k, v] of Object.entries(themeVariables(t))) root.style.setProperty(k, v);
}
