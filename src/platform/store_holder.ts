// One holder of the store at a time among the app's pages. Browser and web view: a Web
// Lock, and a broadcast channel on which a page asks the holder to let the store go (on
// the phone one instance holds it anyway). Elsewhere (Node): one holder in the process.
import { webLocks } from './named_lock';

export interface StoreHold {
  /** Settles when another page asks for the store. */
  readonly asked: Promise<void>;
  /** Lets the store go; a page that waits for it holds it next. */
  release(): void;
}

export interface StoreHolder {
  /** Holds the store when no other page does; undefined when one does. */
  tryHold(): Promise<StoreHold | undefined>;
  /** Asks the page that holds the store to let it go, and holds it once it has. */
  takeOver(): Promise<StoreHold>;
}

export class StoreHolderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoreHolderError';
  }
}

const NAME = 'hive-store';
const ASK = 'let-go';

function signal(): { promise: Promise<void>; fire: () => void } {
  let fire: () => void = () => undefined;
  const promise = new Promise<void>((r) => (fire = r));
  return { promise, fire };
}

/** The store held under a Web Lock; a page asks for it on a broadcast channel of the same name. */
export function webStoreHolder(locks: LockManager): StoreHolder {
  const hold = (options: LockOptions): Promise<StoreHold | undefined> =>
    new Promise((resolve, reject) => {
      locks
        .request(NAME, options, (lock) => {
          if (lock === null) return resolve(undefined);
          const asked = signal();
          const released = signal();
          const asks = new BroadcastChannel(NAME);
          asks.onmessage = (e: MessageEvent) => {
            if (e.data === ASK) asked.fire();
          };
          resolve({
            asked: asked.promise,
            release: () => {
              asks.close();
              released.fire();
            },
          });
          // the lock is held until the hold is released, or the page goes
          return released.promise;
        })
        .catch(reject);
    });
  return {
    tryHold: () => hold({ ifAvailable: true }),
    async takeOver() {
      const held = hold({});
      const ask = new BroadcastChannel(NAME);
      ask.postMessage(ASK);
      ask.close();
      const taken = await held;
      if (taken === undefined) throw new StoreHolderError('the store lock was granted as none');
      return taken;
    },
  };
}

/** One holder in the process: a take-over asks it and waits until it lets go. */
export function processStoreHolder(): StoreHolder {
  let holding: { ask: () => void; released: Promise<void> } | undefined;
  const hold = (): StoreHold => {
    const asked = signal();
    const released = signal();
    const own = { ask: asked.fire, released: released.promise };
    holding = own;
    return {
      asked: asked.promise,
      release: () => {
        if (holding === own) holding = undefined;
        released.fire();
      },
    };
  };
  return {
    tryHold: async () => (holding === undefined ? hold() : undefined),
    async takeOver() {
      while (holding !== undefined) {
        const current = holding;
        current.ask();
        await current.released;
      }
      return hold();
    },
  };
}

let current: StoreHolder | undefined;

/** The holder of the running host. */
export function storeHolder(): StoreHolder {
  const locks = webLocks();
  current ??= locks !== undefined && typeof BroadcastChannel === 'function' ? webStoreHolder(locks) : processStoreHolder();
  return current;
}
