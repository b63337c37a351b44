import { afterEach, describe, expect, it } from 'vitest';
import { applyTheme, ThemeX } from './theme_x';

/**
 * Setting a style property is the only thing applying a theme asks of the element, so a map is
 * enough.
 */
function fakeRoot(): { el: HTMLElement; vars: Map<string, string> } {
  const vars = new Map<string, string>();
  const el = { style: { setProperty: (k: string, v: string) => vars.set(k, v) } } as unknown as HTMLElement;
  return { el, vars };
}

// The current theme is static and would otherwise carry over into the next test.
afterEach(() => {
  ThemeX.current = undefined;
});

describe('ThemeX', () => {
  it.each([
    ['light', new ThemeX().themeL, 0xffe0e0e0, { darkIcons: true, navigationBar: 0xffffffff }, '#ffffff', '#000000', '#b00020'],
    ['dark', new ThemeX().themeD, 0xff4e5158, { darkIcons: false, navigationBar: 0xff2e2f33 }, '#363940', '#ffffff', '#cf6679'],
  ])('the %s theme sets the page colours, the disabled colour and the bar style', (_, theme, disabled, bars, page, text, danger) => {
    const { el, vars } = fakeRoot();
    applyTheme(theme, el);
    expect(ThemeX.disabledColor).toBe(disabled);
    expect(ThemeX.uiStyle()).toEqual(bars);
    expect(ThemeX.uiStyle2).toEqual({ darkIcons: true, navigationBar: 0xffffffff });
    expect(vars.get('--ion-color-primary')).toBe('#ff5722');
    expect(vars.get('--ion-color-primary-rgb')).toBe('255, 87, 34');
    expect(vars.get('--ion-background-color')).toBe(page);
    expect(vars.get('--ion-text-color')).toBe(text);
    expect(vars.get('--ion-color-danger')).toBe(danger);
  });

  // The light theme is applied first, so the dark result can come only from the argument.
  it('gives light icons on a dark bar when asked, whatever the theme', () => {
    applyTheme(new ThemeX().themeL, fakeRoot().el);
    expect(ThemeX.uiStyle(true)).toEqual({ darkIcons: false, navigationBar: 0xff2e2f33 });
  });
});
