// Reads a device's panel chip id from characteristic FFE3 of service FFE0.
import type { BleCentral } from '../../../platform/ble_central';
import { shortUuid } from '../../../platform/ble_uuids';

const CONNECT_TIMEOUT_MS = 8000;
const READ_TIMEOUT_MS = 8000;

/**
 * Tells a missing service or characteristic apart from a failed connection or read, which reject
 * with the central's own errors.
 */
export class PanelChipError extends Error {
  constructor(readonly address: string) {
    super(`device ${address} has no characteristic ffe3 in service ffe0`);
    this.name = 'PanelChipError';
  }
}

export type ChipCentral = Pick<BleCentral, 'connect' | 'disconnect' | 'discoverServices' | 'read'>;

/** The chip id bytes; the connection is closed whatever happens. */
export async function readPanelChip(central: ChipCentral, address: string): Promise<Uint8Array> {
  try {
    await central.connect(address, { timeoutMs: CONNECT_TIMEOUT_MS, autoConnect: false });
    const services = await central.discoverServices(address);
    const service = services.find((s) => shortUuid(s.uuid) === 'ffe0');
    // Of several matching characteristics the last one counts; with none, `at(-1)` gives
    // undefined.
    const chip = service?.characteristics.filter((c) => shortUuid(c.uuid) === 'ffe3').at(-1);
    if (service === undefined || chip === undefined) throw new PanelChipError(address);
    // The `await` matters: returning the bare promise would run `finally`, and so disconnect,
    // before the read had finished.
    return await central.read({ address, service: service.uuid, characteristic: chip.uuid }, READ_TIMEOUT_MS);
  } finally {
    // A failing disconnect is swallowed so that it cannot replace the bytes or the earlier error.
    await central.disconnect(address).catch(() => undefined);
  }
}
