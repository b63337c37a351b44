// Where the device-field view keeps the field between page loads: the page's
// local storage, when there is one.
import type { FieldStore } from './field_editor';

const KEY = 'sim-device-field';

export function pageFieldStore(): FieldStore | null {
  if (typeof localStorage === 'undefined') return null;
  return {
    read: () => localStorage.getItem(KEY),
    write: (text) => localStorage.setItem(KEY, text),
  };
}
