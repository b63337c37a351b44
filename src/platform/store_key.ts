// The store key of this install: random, made at the first start and kept by the
// platform's key store, never by the app's files. Browser: a non-extractable WebCrypto
// key in IndexedDB. Android: the app's own plugin, which keeps the key sealed by a key
// of the Android Keystore. Node: a key in memory.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { base64ToBytes } from '../packlet/bytes';

/** A base key for HKDF, from which each box file's own key is derived. */
export type StoreBaseKey = CryptoKey;

export interface StoreKeyHost {
  /** The install's key: the kept one, or a new one made and kept before it is given. */
  installKey(): Promise<StoreBaseKey>;
}

export class StoreKeyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoreKeyError';
  }
}

/**
 * The kept key can no longer be opened on this device (the key that sealed it is gone): the
 * store sealed under it stays unreadable. `startEmpty` drops it, so that the next start makes
 * a new key and sets the old files aside.
 */
export class StoreKeyLostError extends StoreKeyError {
  constructor(
    message: string,
    readonly startEmpty: () => Promise<void>,
  ) {
    super(message);
    this.name = 'StoreKeyLostError';
  }
}

const KEY_BYTES = 32;

/** A non-extractable HKDF key of raw bytes; the bytes are wiped once imported. */
export async function importBaseKey(raw: Uint8Array<ArrayBuffer>): Promise<StoreBaseKey> {
  try {
    return await crypto.subtle.importKey('raw', raw, 'HKDF', false, ['deriveKey']);
  } finally {
    raw.fill(0);
  }
}

/** The base key of a text key, as the build setting of older stores gives it. */
export function textBaseKey(text: string): Promise<StoreBaseKey> {
  return importBaseKey(new TextEncoder().encode(text));
}

const randomBaseKey = (): Promise<StoreBaseKey> => importBaseKey(crypto.getRandomValues(new Uint8Array(KEY_BYTES)));

/** A key kept in memory: one per host, for Node tests and benchmarks. */
export function memoryStoreKeys(): StoreKeyHost {
  let key: Promise<StoreBaseKey> | undefined;
  return { installKey: () => (key ??= randomBaseKey()) };
}

const DB_NAME = 'store-key';
const STORE_NAME = 'keys';
const INSTALL = 'install';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((ok, fail) => {
    request.onsuccess = () => ok(request.result);
    request.onerror = () => fail(new StoreKeyError(`the key store failed: ${String(request.error)}`));
  });
}

/** The browser's key store: the key object itself lies in IndexedDB, its bytes never leave WebCrypto. */
export function indexedDbStoreKeys(factory: IDBFactory = indexedDB): StoreKeyHost {
  return {
    async installKey() {
      let open: IDBOpenDBRequest;
      try {
        open = factory.open(DB_NAME, 1);
      } catch (e) {
        throw new StoreKeyError(`the key store cannot be opened: ${String(e)}`);
      }
      open.onupgradeneeded = () => open.result.createObjectStore(STORE_NAME);
      const db = await done(open);
      try {
        const fresh = await randomBaseKey();
        // One transaction reads and, when there is none, adds: two first starts side by side keep one key.
        const tx = db.transaction(STORE_NAME, 'readwrite');
        const committed = new Promise<void>((ok, fail) => {
          tx.oncomplete = () => ok();
          tx.onabort = () => fail(new StoreKeyError(`the key store did not keep the key: ${String(tx.error)}`));
        });
        const keys = tx.objectStore(STORE_NAME);
        let kept = (await done(keys.get(INSTALL))) as StoreBaseKey | undefined;
        if (kept === undefined) {
          keys.add(fresh, INSTALL);
          kept = fresh;
        }
        await committed;
        return kept;
      } finally {
        db.close();
      }
    },
  };
}

interface StoreKeyPlugin {
  /** The install's key bytes in base 64, made and kept under a Keystore key on the first call. */
  installKey(): Promise<{ key: string }>;
  /** Drops a kept key that no longer opens, with what sealed it; refused while it opens. */
  dropLostKey(): Promise<void>;
}

/** The code of the plugin's refusal when its kept key no longer opens. */
export const KEY_LOST_CODE = 'KEY_LOST';

/** The phone's key store: the plugin keeps the key sealed by the Android Keystore. */
export function androidStoreKeys(plugin: StoreKeyPlugin = registerPlugin<StoreKeyPlugin>('storeKey')): StoreKeyHost {
  return {
    async installKey() {
      let key: string;
      try {
        ({ key } = await plugin.installKey());
      } catch (e) {
        const lost = typeof e === 'object' && e !== null && 'code' in e && e.code === KEY_LOST_CODE;
        if (lost) throw new StoreKeyLostError(e instanceof Error ? e.message : String(e), () => plugin.dropLostKey());
        throw e;
      }
      const raw = base64ToBytes(key);
      if (raw.length !== KEY_BYTES) throw new StoreKeyError(`the key store gave ${raw.length} bytes, not ${KEY_BYTES}`);
      return importBaseKey(raw);
    },
  };
}

let current: StoreKeyHost | undefined;

/** The key store of the running host. */
export function storeKeyHost(): StoreKeyHost {
  current ??= Capacitor.isNativePlatform() ? androidStoreKeys() : typeof indexedDB === 'undefined' ? memoryStoreKeys() : indexedDbStoreKeys();
  return current;
}

/** Replaces the host key store (tests). */
export function setStoreKeyHost(host: StoreKeyHost): void {
  current = host;
}
