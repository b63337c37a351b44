/*
 * Tests the language choice from its pure parts up to the shared LanguageX object. The first three
 * suites feed plain values to the locale choice, the language code mapping and the text lookup.
 * The last one gives LanguageX sources that read local variables, so a test changes the stored
 * choice or the phone by assigning them and then asks for the locale again.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../extension/log_sink';
import type { AppFs } from '../platform/app_fs';
import { put, resetRegistry } from '../platform/registry';
import { AppService } from '../service/startup/app_service';
import { chooseLocale, LanguageX } from './language_x';
import { currentLanguageCode, lookup, type Translations } from '../extension/language_text';
import { hostServices } from '../service/startup/service_hosts';

describe('chooseLocale', () => {
  // The stored value ranks above the edition's default, and that above the phone. zh-HK ends in
  // English because Chinese is shared by two locales and so is supported only with its country:
  // neither zh_HK nor zh is a key. nl-BE reaches nl_NL, since Dutch is keyed by language alone.
  it.each([
    ['en_US', undefined, 'fr-FR', 'en_US'],
    ['de_DE', undefined, 'fr-FR', 'de_DE'],
    ['zh_CN', undefined, 'en-US', 'zh_CN'],
    ['zh_TW', undefined, 'en-US', 'zh_TW'],
    ['ko_KR', undefined, 'en-US', 'ko_KR'],
    ['null', undefined, 'zh-HK', 'en_US'],
    ['null', undefined, 'zh', 'en_US'],
    ['null', undefined, 'zh-Hant-TW', 'zh_TW'],
    ['null', undefined, 'zh-Hans-CN', 'zh_CN'],
    ['null', undefined, 'ja-JP', 'ja_JP'],
    ['null', undefined, 'th', 'th_TH'],
    ['null', undefined, 'nl-BE', 'nl_NL'],
    ['null', undefined, 'pt-BR', 'en_US'],
    ['null', undefined, 'iw-IL', 'en_US'],
    ['null', 'en_US', 'zh-CN', 'en_US'],
    ['fr_FR', 'en_US', 'zh-CN', 'fr_FR'],
    ['es', undefined, 'en-US', 'es_ES'],
  ])('stored %s, default %s, phone %s → %s', (stored, def, phone, expected) => {
    expect(chooseLocale(stored, def, phone)).toBe(expected);
  });
});

describe('currentLanguageCode', () => {
  // The last row guards against inherited members: a bare index into an object would return its
  // constructor function instead of the code.
  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['zh', 'zh'],
    ['constructor', 'constructor'],
  ])('%s → %s', (code, expected) => {
    expect(currentLanguageCode(code)).toBe(expected);
  });
});

describe('lookup', () => {
  const tables: Translations = {
    zh_CN: { own: 'cn' },
    zh_TW: { own: 'tw', tw_only: 'tw2' },
    en_US: { own: 'en', tw_only: 'en2', en_only: 'en3' },
    de_DE: { own: 'de' },
  };

  // A key missing from zh_CN is sought in zh_TW before en_US, hence tw2 and not en2. A key found
  // nowhere, or any key without a locale, comes back as itself.
  it.each([
    ['zh_CN', 'own', 'cn'],
    ['zh_CN', 'tw_only', 'tw2'],
    ['zh_CN', 'en_only', 'en3'],
    ['zh_TW', 'en_only', 'en3'],
    ['de_DE', 'tw_only', 'en2'],
    ['fr_FR', 'own', 'en'],
    ['de_DE', 'app_null', 'app_null'],
    ['de_DE', 'constructor', 'constructor'],
    [undefined, 'own', 'own'],
  ] as const)('%s: %s → %s', (locale, key, expected) => {
    expect(lookup(tables, locale, key)).toBe(expected);
  });

  it('takes only the later Chinese table for the language: a key missing from zh_TW falls back to en_US', () => {
    expect(lookup({ zh_CN: { k: 'cn' }, zh_TW: {}, en_US: { k: 'en' } }, 'zh_TW', 'k')).toBe('en');
    expect(lookup({ zh_CN: {}, zh_TW: { k: 'tw' }, en_US: { k: 'en' } }, 'zh_CN', 'k')).toBe('tw');
  });
});

describe('LanguageX', () => {
  let stored: unknown;
  let phone: string;
  let app: AppService;

  beforeEach(() => {
    stored = undefined;
    phone = 'en-US';
    app = new AppService({} as AppFs, async () => ({ id: 'com.brelin.album', version: '1', build: '1' }));
    put(AppService, app);
    hostServices();
    // Called after hostServices so that these three sources win. `chosen` is not replaced, and the
    // isZh checks below depend on it reaching the app.
    LanguageX.useSources({
      stored: () => stored,
      phone: () => phone,
      editionDefault: () => app.defaultLocale,
    });
  });

  afterEach(() => resetRegistry());

  it('logs the chosen locale and sets isZh from it', () => {
    const log = captureLog();
    phone = 'zh-Hans-CN';
    expect(LanguageX.locale()).toBe('zh_CN');
    expect(app.isZh).toBe(true);
    phone = 'zh-HK';
    expect(LanguageX.locale()).toBe('en_US');
    expect(app.isZh).toBe(false);
    log.stop();
    expect(log.lines).toEqual(['💛 WARNING【String】: 当前语言：zh_CN', '💛 WARNING【String】: 当前语言：en_US']);
  });

  it('shows English in the tvx edition until a language is chosen', () => {
    app.defaultLocale = 'en_US';
    phone = 'zh-CN';
    expect(LanguageX.locale()).toBe('en_US');
    expect(app.isZh).toBe(false);
    stored = 'zh_TW';
    expect(LanguageX.locale()).toBe('zh_TW');
    expect(app.isZh).toBe(true);
  });

  it('reads an absent or malformed choice as "null"', () => {
    expect(LanguageX.localeStr).toBe('null');
    stored = 3;
    expect(LanguageX.localeStr).toBe('null');
    stored = 'de_DE';
    expect(LanguageX.localeStr).toBe('de_DE');
  });

  it('re-runs observers of texts and of the stored choice on setLocale', () => {
    const seen: string[] = [];
    const rx: string[] = [];
    // An autorun runs once at creation, so the first text is recorded before any locale is set. No
    // earlier test here may call setLocale, as the current locale outlives a test.
    const stopText = autorun(() => seen.push(LanguageX.tr('app_cancel')));
    // LanguageX is shared, so localeRx may still hold an earlier test's choice; only the last
    // value seen is checked.
    const stopRx = autorun(() => rx.push(LanguageX.localeRx));
    stored = 'zh_TW';
    LanguageX.setLocale();
    expect(LanguageX.current).toBe('zh_TW');
    expect(rx.at(-1)).toBe('zh_TW');
    // localeRx keeps the choice, "null", while current holds the outcome, en_US from the phone.
    stored = 'null';
    LanguageX.setLocale();
    expect(LanguageX.current).toBe('en_US');
    expect(rx.at(-1)).toBe('null');
    stopText();
    stopRx();
    // Before the first choice there is no locale: the key shows itself.
    expect(seen).toEqual(['app_cancel', '取消', 'Cancel']);
  });
});
