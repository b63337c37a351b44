import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeAppFs } from '../platform/app_fs_node';
import { DevSize } from './enum/dev_size';
import { ImageBean } from './image_bean';
import { md5Hex } from './md5_hex';
import { startStore, type TestStore } from './record_store.testkit';
import { TodoBean } from './todo_bean';

let store: TestStore;

beforeEach(async () => {
  store = await startStore(new NodeAppFs());
});

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47]);

describe('photos', () => {
  it('keeps picked and generated photos in their own boxes and directories', async () => {
    const picked = await ImageBean.add(DevSize.W800H480R90, PNG);
    await vi.waitFor(() => expect(Date.now()).toBeGreaterThan(picked.time));
    const made = await ImageBean.add(DevSize.W800H480R0, PNG, { isAI: true });
    expect(picked.key).toMatch(/^i_\d+$/);
    expect(picked.save).toBe(`/support/history/${picked.key}/origin.png`);
    expect(made.save).toBe(`/support/ai/${made.key}/origin.png`);
    expect(await store.fs.readFile(picked.save)).toEqual(PNG);
    expect([store.hive.imageBox.keys, store.hive.aiImageBox.keys]).toEqual([[picked.key], [made.key]]);

    await made.delete();
    expect(await store.fs.exists(picked.save)).toBe(true);
    expect([store.hive.imageBox.keys, store.hive.aiImageBox.keys]).toEqual([[picked.key], []]);
    await vi.waitFor(async () => expect(await store.fs.exists(`/support/ai/${made.key}`)).toBe(false));
  });

  it('reads as picked without "isAI", with the mounted scale and a local-time title', () => {
    const i = ImageBean.fromJson({ key: 'i_1', time: new Date(2024, 4, 6, 7, 8).getTime(), size: '800*480px', angle: 90 });
    expect(i.save).toBe('/support/history/i_1/origin.png');
    expect(i.scale).toBeCloseTo(0.6);
    expect(i.title).toBe('2024.05.06_07:08');
  });
});

describe('todos', () => {
  it('keys by the digest of the text; the same text keeps one entry, the later one', async () => {
    const a = await TodoBean.add('买牛奶');
    const b = await TodoBean.add('买牛奶');
    expect(a.getKey).toBe(md5Hex('买牛奶').slice(0, 12));
    expect(a.getKey).toMatch(/^[0-9a-f]{12}$/);
    expect(store.hive.todoBeanBox.keys).toEqual([a.getKey]);
    expect(store.hive.todoBeanBox.get(a.getKey)?.time).toBe(b.time);
    expect(new TodoBean({ todo: 't', time: new Date(2024, 11, 1, 9, 5).getTime() }).title).toBe('2024.12.01 09:05');
  });
});
