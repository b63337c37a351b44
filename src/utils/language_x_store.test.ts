/*
 * Runs the locale choice against a started HiveService: with nothing stored, the edition's English
 * default beats a Chinese phone, and then a stored choice beats the edition.
 */
import { afterEach, expect, it } from 'vitest';
import { NodeAppFs } from '../platform/app_fs_node';
import { put, resetRegistry } from '../platform/registry';
import { AppService } from '../service/startup/app_service';
import { HiveService, perf } from '../service/store/hive_service';
import { LanguageX } from './language_x';
import { hostServices } from '../service/startup/service_hosts';

afterEach(() => resetRegistry());

it('follows the edition and the stored language of the real store', async () => {
  const fs = new NodeAppFs();
  const app = put(AppService, await new AppService(fs, async () => ({ id: 'com.tvx.table', version: '1.0.0', build: '1' })).init());
  put(HiveService, await HiveService.start([], { fs }));
  hostServices();
  // Only the phone is replaced here; the stored value and the edition's default come through the
  // sources already in place, so their wiring is tested too.
  LanguageX.useSources({ phone: () => 'zh-CN' });

  expect(LanguageX.setLocale()).toBe('en_US');
  expect(app.isZh).toBe(false);
  expect(LanguageX.localeRx).toBe('null');

  await perf().put('app-language', 'zh_TW');
  expect(LanguageX.setLocale()).toBe('zh_TW');
  expect(app.isZh).toBe(true);
  expect(LanguageX.localeRx).toBe('zh_TW');
  expect(LanguageX.tr('app_cancel')).toBe('取消');
  expect(app.appName).toBe('Torvex');
});
