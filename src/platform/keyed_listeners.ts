// Listeners kept per key (a device address), each told of every new value.
import type { Unsubscribe } from './ble_central';

export class KeyedListeners<T> {
  private readonly byKey = new Map<string, Set<(value: T) => void>>();

  add(key: string, listener: (value: T) => void): Unsubscribe {
    let set = this.byKey.get(key);
    if (set === undefined) {
      set = new Set();
      this.byKey.set(key, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.byKey.get(key) === set) this.byKey.delete(key);
    };
  }

  emit(key: string, value: T): void {
    for (const l of [...(this.byKey.get(key) ?? [])]) l(value);
  }
}
