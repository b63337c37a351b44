// Small values kept for the browser tab: they outlive a reload of the page, not the tab.
// Where there is no session storage, or the browser refuses it, they last as long as the page.

const memory = new Map<string, string>();

function storage(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    // site data blocked
    return undefined;
  }
}

/** The value kept under the key; none when nothing is kept or it does not read as JSON. */
export function tabValue(key: string): unknown {
  // what this page kept, else what a page before the reload kept
  let text = memory.get(key);
  try {
    text ??= storage()?.getItem(key) ?? undefined;
  } catch {
    text = undefined;
  }
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Keeps a value (JSON) under the key; none removes it. */
export function keepTabValue(key: string, value: unknown): void {
  const s = storage();
  if (value === undefined) {
    memory.delete(key);
    try {
      s?.removeItem(key);
    } catch {
      // nothing kept there to remove
    }
    return;
  }
  const text = JSON.stringify(value);
  memory.set(key, text);
  try {
    s?.setItem(key, text);
  } catch {
    // over the quota: the value lasts as long as the page
  }
}
