/*
 * Drives the settings controller with a real app service and preference store, while the toast and
 * the bound frame are mocks whose calls are counted. Every case starts with no developer flag and
 * no chosen language, on a phone set to German, which is why the expected toast is German. The
 * developer cases count taps on the version line; the language cases store a choice first and then
 * call the controller, the order the settings row follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeAppFs } from '../../../platform/app_fs_node';
import { put, resetRegistry } from '../../../platform/registry';
import { AppService } from '../../../service/startup/app_service';
import { HiveService, perf } from '../../../service/store/hive_service';
import { LanguageX } from '../../../utils/language_x';
import { SettingController, type SettingAlbum } from './setting_controller';
import { hostServices } from '../../../service/startup/service_hosts';

let app: AppService;

beforeEach(async () => {
  hostServices();
  const fs = new NodeAppFs();
  app = put(AppService, await new AppService(fs, async () => ({ id: 'com.draq.table', version: '1.0.0', build: '1' })).init());
  put(HiveService, await HiveService.start([], { fs }));
  // Both entries are cleared so that a value stored by one case can't decide the next.
  await perf().delete('show-developer');
  await perf().delete('app-language');
  LanguageX.useSources({ phone: () => 'de-DE' });
  // Comes after the stored language is deleted and the phone's language is set, so the case starts
  // in German rather than in the language the previous one left.
  LanguageX.setLocale();
});

// Drops the registered services, so the next case registers its own set.
afterEach(() => resetRegistry());

describe('developer switch', () => {
  it('does nothing for 15 taps, then stores "show-developer" and toasts on the 16th and 17th', async () => {
    const toast = vi.fn();
    const c = new SettingController(undefined, app, toast);
    // Each tap is awaited, so the count is settled before the next. These taps raise it from 0 to
    // 15, and the 16th finds 15 < 15 false and goes through to the app service.
    for (let i = 0; i < 15; i++) await c.onDeveloper();
    expect(c.tapCount).toBe(15);
    expect(perf().get('show-developer')).toBeUndefined();
    expect(toast).not.toHaveBeenCalled();

    await c.onDeveloper();
    expect(perf().get('show-developer')).toBe(true);
    expect(toast).toHaveBeenCalledExactlyOnceWith('Entwicklerfunktionen wurden aktiviert');

    await c.onDeveloper();
    expect(toast).toHaveBeenCalledTimes(2);
    // The count stops at the threshold: taps that turn the switch on are not counted, so it still
    // reads 15 after 17 taps.
    expect(c.tapCount).toBe(15);
  });

  it('starts counting again on a new page', async () => {
    const toast = vi.fn();
    // The count lives in the controller, so fifteen controllers with one tap each all end at 1 and
    // none reaches the threshold.
    for (let i = 0; i < 15; i++) await new SettingController(undefined, app, toast).onDeveloper();
    expect(perf().get('show-developer')).toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('language row', () => {
  // 'null' is the stored string for following the system, not a missing value; with the phone on
  // de-DE it resolves to de_DE, while the row's own value stays 'null'.
  it.each([
    ['fr_FR', 'fr_FR'],
    ['null', 'de_DE'],
  ])('after storing %s the app shows %s and the frame redraws its clock band', async (stored, shown) => {
    const album: SettingAlbum = { callChooseOTA: vi.fn(), updateTime: vi.fn() };
    const c = new SettingController(album, app, vi.fn());
    // Stands in for the language row, which sets its value and stores it before calling the
    // controller.
    c.localeRx.set(stored);
    await perf().put('app-language', stored);
    await c.onLanguageStored();
    expect(LanguageX.current).toBe(shown);
    expect(c.localeRx.get()).toBe(stored);
    expect(album.updateTime).toHaveBeenCalledExactlyOnceWith(true);
    expect(album.callChooseOTA).not.toHaveBeenCalled();
  });

  // With no album the redraw is skipped, yet the language must still change.
  it('applies the language without a bound frame', async () => {
    await perf().put('app-language', 'ja_JP');
    await new SettingController(undefined, app, vi.fn()).onLanguageStored();
    expect(LanguageX.current).toBe('ja_JP');
    // Compared with the English entry instead of a fixed text, so rewording the Japanese
    // translation doesn't break the case.
    expect(LanguageX.tr('setting_system')).not.toBe(LanguageX.translations.en_US.setting_system);
  });
});
