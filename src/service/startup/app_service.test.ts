import { afterEach, describe, expect, it, vi } from 'vitest';
import { put, resetRegistry } from '../../platform/registry';
import { NodeAppFs } from '../../platform/app_fs_node';
import { captureLog } from '../../extension/log_sink';
import { AppService, editionOf } from './app_service';
import { HiveService } from '../store/hive_service';

const info = (id: string) => async () => ({ id, version: '2.5.0', build: '31' });

describe('editionOf', () => {
  it.each([
    ['com.brelin.album', 'app_name', false, undefined],
    ['com.draq.table', 'app_name_draq', true, undefined],
    ['com.pelik.table', 'app_name_pelik', false, undefined],
    ['com.tvx.table', 'app_name_tvx', false, 'en_US'],
    ['com.example.other', 'app_name', false, undefined],
  ])('%s gives %s', (id, key, draq, locale) => {
    expect(editionOf(id)).toEqual(expect.objectContaining({ appNameKey: key, isDraqEdition: draq }));
    expect(editionOf(id).defaultLocale).toBe(locale);
  });
});

describe('AppService.init', () => {
  it('prepares the directories and reads version and edition', async () => {
    const fs = new NodeAppFs();
    const app = await new AppService(fs, info('com.draq.table')).init();
    expect(app.ready).toBe(true);
    expect(app.version).toBe('2.5.0+31');
    expect(app.isDraqEdition).toBe(true);
    expect(app.appNameKey).toBe('app_name_draq');
    for (const dir of [app.storeDir!, app.fonts!, app.historyImage!, app.aiImage!, '/external/tempResource']) {
      expect(await fs.isDirectory(dir)).toBe(true);
    }
  });

  it('on a second start removes "ble/" and empties the cache but keeps the rest', async () => {
    const fs = new NodeAppFs();
    const first = await new AppService(fs, info('com.brelin.album')).init();
    await fs.writeFile(`${first.bleImage}dev1.png`, 'x');
    await fs.writeFile('/cache/a/b.bin', 'x');
    await fs.writeFile('/cache/c.bin', 'x');
    await fs.writeFile(`${first.historyImage}p1/pic.png`, 'x');
    await fs.writeFile(`${first.storeDir}/perf`, 'x');
    await fs.writeFile('/external/tempResource/t1/cover.png', 'x');

    const second = await new AppService(fs, info('com.brelin.album')).init();
    // The removal of "ble/" is not awaited by init.
    await vi.waitFor(async () => expect(await fs.exists(second.bleImage!)).toBe(false));
    expect(await fs.list('/cache')).toEqual([]);
    expect(await fs.exists(`${second.historyImage}p1/pic.png`)).toBe(true);
    expect(await fs.exists(`${second.storeDir}/perf`)).toBe(true);
    expect(await fs.exists('/external/tempResource/t1/cover.png')).toBe(true);
  });

  it('logs a failed removal of "ble/" and starts all the same', async () => {
    const fs = new NodeAppFs();
    const first = await new AppService(fs, info('com.brelin.album')).init();
    await fs.writeFile(`${first.bleImage}T1/cmd`, 'CMD8');
    vi.spyOn(fs, 'remove').mockRejectedValueOnce(new Error('busy'));
    const log = captureLog();
    const second = await new AppService(fs, info('com.brelin.album')).init();
    await vi.waitFor(() => expect(log.lines.some((l) => l.includes(`删除BLE目录失败: ${second.bleImage}`))).toBe(true));
    log.stop();
    expect(second.ready).toBe(true);
  });

  it('sets isZh from the locale, old codes mapped', () => {
    const app = new AppService(new NodeAppFs(), info('x'));
    app.initAppName('en_US');
    expect(app.isZh).toBe(false);
    app.initAppName('zh_TW');
    expect(app.isZh).toBe(true);
  });
});

describe('AppService.onDeveloper', () => {
  afterEach(() => resetRegistry());

  it('stores true under "show-developer" in the settings box of the started store', async () => {
    const fs = new NodeAppFs();
    const app = put(AppService, await new AppService(fs, info('com.brelin.album')).init());
    await expect(app.onDeveloper()).rejects.toThrow('the settings box is not open');
    await HiveService.start([], { fs });
    await app.onDeveloper();
    put(AppService, await new AppService(fs, info('com.brelin.album')).init());
    expect((await HiveService.start([], { fs })).perf.get('show-developer')).toBe(true);
  });
});
