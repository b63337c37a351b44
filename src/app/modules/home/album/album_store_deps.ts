// The album's settings, frame records and photo records over the store and the
// device registry.
import { DeviceBean } from '../../../../records/device_bean';
import { ImageBean } from '../../../../records/image_bean';
import { TodoBean } from '../../../../records/todo_bean';
import { hive } from '../../../../service/store/hive_service';
import { lastImageKey, readPerf } from '../../../../service/store/perf_settings';
import { user } from '../../../../service/publishing/user_service';
import type { AlbumDevices, AlbumPhotos, AlbumSettings } from './album_deps';

export function storeSettings(): AlbumSettings {
  // Looked up on every access, so building the settings object touches no store; the store has to
  // be there only when a setting is read or written.
  const perf = () => hive().perf;
  return {
    bindDev: () => readPerf(perf(), 'bind-dev'),
    // An undefined name is stored as null, which clears the binding while the key stays.
    setBindDev: (name) => perf().put('bind-dev', name ?? null),
    onTodo: () => readPerf(perf(), 'on-todo'),
    setOnTodo: (on) => perf().put('on-todo', on),
    alignTabIndex: () => readPerf(perf(), 'align-tab-index'),
    setAlignTabIndex: (index) => perf().put('align-tab-index', index),
    todoText: () => readPerf(perf(), 'todo-text'),
    setTodoText: (text) => perf().put('todo-text', text),
    lastImage: (size) => readPerf(perf(), lastImageKey(size.name)),
    setLastImage: (size, key) => perf().put(lastImageKey(size.name), key),
  };
}

export function storeDevices(): AlbumDevices {
  return {
    ready: () => user().ready,
    find: (name) => user().devMap.get(name),
    async store(dev: DeviceBean) {
      // The record is written first: if that fails, the registry's map keeps its former entry.
      await dev.update();
      user().devMap.set(dev.name, dev);
    },
    remove: (dev) => dev.delete(),
  };
}

export function storePhotos(): AlbumPhotos {
  return {
    add: (size, png) => ImageBean.add(size, png),
    // Picked photos are searched before generated ones, so a key present in both boxes gives the
    // picked photo. The stored list below covers the first box only.
    find: (key) => hive().imageBox.get(key) ?? hive().aiImageBox.get(key),
    pathOf: (image) => image.save,
    stored: () => hive().imageBox.values,
  };
}

/** Todo records under the key of their text. */
export const storeTodos = {
  async add(todo: string, done: boolean): Promise<void> {
    if (!done) {
      await TodoBean.add(todo);
      return;
    }
    const t = new TodoBean({ todo, time: Date.now(), done: true });
    await hive().todoBeanBox.put(t.getKey, t);
  },
  all: (): readonly TodoBean[] => hive().todoBeanBox.values,
  async delete(todo: string): Promise<void> {
    // This record is never stored: it only serves to work out the key, for which the time does not
    // matter.
    await hive().todoBeanBox.delete(new TodoBean({ todo, time: 0 }).getKey);
  },
};
