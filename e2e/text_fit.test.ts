// Every page's header, tabs and buttons fit at 320 × 568 in each of the eleven locales.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { editionBrowser, gotoEdition } from './browser';
import { LOCALE_TABLE } from '../src/assets/i18n/locales';
import { fitProblems, pagesAtRest } from './text_fit';

const editions = editionBrowser();

const LOCALES = LOCALE_TABLE.map((l) => l.code.replace('_', '-'));
/** Locales checked side by side. */
const AT_ONCE = 4;

const atRest = (page: Page) => page.waitForFunction(pagesAtRest, undefined, { polling: 100 });

/** Taps each control in turn and waits until what it opens shows and the pages have come to rest. */
const taps = (...steps: readonly (readonly [control: string, opens: string])[]) => async (page: Page): Promise<void> => {
  for (const [control, opens] of steps) {
    await page.locator(control).first().tap();
    await page.locator(`${SHOWN} ${opens}`).first().waitFor();
    await atRest(page);
  }
};

/** Opens a page through the test hooks and waits until it shows. */
const pushed = (push: () => void, shows: string) => async (page: Page): Promise<void> => {
  await page.evaluate(push);
  await page.locator(`${SHOWN} ${shows}`).first().waitFor({ timeout: 15000 });
  await atRest(page);
};

/** Marks the first-run intro done, once, and starts the app again on its main page. */
async function introDone(page: Page): Promise<void> {
  if (await page.evaluate(() => window.__e2e!.getSetting('init-permissions-250312') === true)) return;
  await page.evaluate(async () => {
    await window.__e2e!.putSetting('init-permissions-250312', true);
    await window.__e2e!.settingsWritten();
  });
  await gotoEdition(page, DRAQ);
  await page.waitForFunction(() => location.pathname === '/main');
  await atRest(page);
}

const INTRO_BUTTON = '.app-intro-page:not([inert]) .app-intro-button';

/** Reads and agrees to the privacy policy in the first-run intro, which then shows its second page. */
async function agreed(page: Page): Promise<void> {
  await taps([INTRO_BUTTON, '.app-privacy-read'])(page);
  await page.locator('.app-privacy-read').first().tap();
  await page.locator('.app-ios-alert .app-ios-action').last().tap();
  await page.locator('.app-intro[data-index="1"]').waitFor();
  await atRest(page);
}

/** Runs the steps one after the other. */
const then = (...steps: readonly ((page: Page) => Promise<void>)[]) => async (page: Page): Promise<void> => {
  for (const step of steps) await step(page);
};

const SHOWN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const SETTINGS = ['.album-settings', '.app-setting-version'] as const;
const DRAQ = 'com.draq.table';

/** Each page: its edition (the default one if none), its address, then the steps from there that open it; an edition's first-run intro comes before its other pages. */
const PAGES: readonly { readonly name: string; readonly app?: string; readonly path: string; readonly open?: (page: Page) => Promise<void> }[] = [
  { name: 'main', path: '' },
  { name: 'settings', path: '', open: taps(SETTINGS) },
  { name: 'user manual', path: '', open: taps(SETTINGS, ['.app-set-row >> nth=1', '.app-manual-card']) },
  { name: 'permission', path: '', open: taps(SETTINGS, ['.app-set-row >> nth=2', '.app-competence-title']) },
  { name: 'adding', path: 'add_device' },
  { name: 'management', path: 'device_manage' },
  { name: 'groups', path: 'device_manage', open: taps(['.manage-groups', '.group-mode']) },
  { name: 'groups, delete mode', path: 'device_manage', open: taps(['.manage-groups', '.group-mode'], ['.group-mode', '.group-quit']) },
  { name: 'display', path: 'display_manage' },
  { name: 'template library', path: 'template_manage' },
  {
    name: 'template chooser',
    path: '',
    open: pushed(() => window.__e2e!.openTemplateChoose({ color: 'bwr', size: 'W296H128R0', isTAG: true }), '.app-temp-create'),
  },
  {
    name: 'template editor',
    path: '',
    open: pushed(() => window.__e2e!.openTemplateCreate(undefined, { size: 'W800H480R0', color: 'bwr' }), '.tc-canvas[data-drawn="true"]'),
  },
  { name: 'intro', app: DRAQ, path: '' },
  { name: 'intro privacy', app: DRAQ, path: '', open: taps([INTRO_BUTTON, '.app-privacy-read']) },
  { name: 'intro, second page', app: DRAQ, path: '', open: agreed },
  {
    name: 'intro, last page',
    app: DRAQ,
    path: '',
    open: then(agreed, taps([INTRO_BUTTON, '.app-intro-dot:nth-child(3)[data-current="true"]'], [INTRO_BUTTON, '.app-intro-dot:nth-child(4)[data-current="true"]'])),
  },
  { name: 'privacy', app: DRAQ, path: '', open: then(introDone, taps(SETTINGS, ['.app-set-row >> nth=2', '.app-privacy-read'])) },
  { name: 'feedback', app: DRAQ, path: '', open: then(introDone, taps(SETTINGS, ['.app-set-row >> nth=3', '.app-feedback-card'])) },
  { name: 'draq permission', app: DRAQ, path: '', open: then(introDone, taps(SETTINGS, ['.app-set-row >> nth=4', '.app-competence-title'])) },
];

/** What does not fit, page by page, in one locale. */
async function sweep(locale: string): Promise<string[]> {
  const context = await editions.browser().newContext({ locale, viewport: { width: 320, height: 568 }, hasTouch: true });
  const page = await context.newPage();
  const found: string[] = [];
  for (const p of PAGES) {
    await gotoEdition(page, p.app ?? 'com.brelin.album', p.path);
    await atRest(page);
    await p.open?.(page);
    for (const problem of await page.evaluate(fitProblems)) found.push(`${locale} ${p.name}: ${problem}`);
  }
  await context.close();
  return found;
}

describe('texts that must fit', () => {
  it('leave no header, tab or button text of any page cut, out of its bar or over another, in any locale at 320 × 568', async () => {
    const found: string[] = [];
    for (let i = 0; i < LOCALES.length; i += AT_ONCE) {
      for (const problems of await Promise.all(LOCALES.slice(i, i + AT_ONCE).map(sweep))) found.push(...problems);
    }
    expect(found).toEqual([]);
  }, 300_000);
});
