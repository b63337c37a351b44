// Waiting on the BLE adapter: the first state a caller takes, or none once the wait is ended.
import type { AdapterState, BleCentral } from './ble_central';

export interface AdapterWait {
  /** The first state taken, or none when the wait was ended before one came. */
  readonly state: Promise<AdapterState | null>;
  /** Ends the wait and stops watching. */
  end(): void;
}

export function waitForAdapter(central: Pick<BleCentral, 'watchAdapterState'>, take: (state: AdapterState) => boolean): AdapterWait {
  let done = false;
  const watch: { stop?: () => void } = {};
  let settle: (state: AdapterState | null) => void = () => undefined;
  const state = new Promise<AdapterState | null>((resolve) => (settle = resolve));
  const finish = (s: AdapterState | null): void => {
    if (done) return;
    done = true;
    watch.stop?.();
    settle(s);
  };
  // The central may call the listener before `watchAdapterState` returns.
  watch.stop = central.watchAdapterState((s) => {
    if (take(s)) finish(s);
  });
  if (done) watch.stop();
  return { state, end: () => finish(null) };
}

/** Settles once the adapter reports that it is on. */
export async function whenAdapterOn(central: Pick<BleCentral, 'watchAdapterState'>): Promise<void> {
  await waitForAdapter(central, (s) => s === 'on').state;
}
