import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleError, ConnectionState, ScanResult } from './ble_central';

const plugin = vi.hoisted(() => ({
  enabled: null as ((on: boolean) => void) | null,
  scan: null as ((r: unknown) => void) | null,
  disconnected: new Map<string, (id: string) => void>(),
  connectError: null as Error | null,
  calls: [] as string[],
}));

vi.mock('@capacitor-community/bluetooth-le', () => ({
  ConnectionPriority: { CONNECTION_PRIORITY_BALANCED: 0, CONNECTION_PRIORITY_HIGH: 1, CONNECTION_PRIORITY_LOW_POWER: 2 },
  BleClient: {
    initialize: async () => undefined,
    isEnabled: async () => true,
    startEnabledNotifications: async (cb: (on: boolean) => void) => {
      plugin.enabled = cb;
    },
    requestLEScan: async (_options: unknown, cb: (r: unknown) => void) => {
      plugin.scan = cb;
    },
    stopLEScan: async () => {
      plugin.scan = null;
    },
    connect: async (id: string, onDisconnect: (id: string) => void, options: { timeout: number }) => {
      plugin.calls.push(`connect ${id} ${options.timeout}`);
      if (plugin.connectError !== null) throw plugin.connectError;
      plugin.disconnected.set(id, onDisconnect);
    },
    write: async (_id: string, _s: string, _c: string, v: DataView, o: { timeout: number }) => {
      plugin.calls.push(`write ${v.byteLength} ${o.timeout}`);
    },
    getMtu: async () => 512,
    writeWithoutResponse: async (_id: string, _s: string, _c: string, v: DataView, o: { timeout: number }) => {
      plugin.calls.push(`writeWithoutResponse ${v.byteLength} ${o.timeout}`);
    },
  },
}));

const { CapacitorBleCentral, WEB_BLUETOOTH_MTU } = await import('./ble_capacitor');

const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  plugin.enabled = null;
  plugin.scan = null;
  plugin.disconnected.clear();
  plugin.connectError = null;
  plugin.calls = [];
});

describe('CapacitorBleCentral', () => {
  it('gives a scan result its company ids and bytes, and ends the scan when Bluetooth goes off', async () => {
    const central = new CapacitorBleCentral({ now: () => 42, setTimer: () => ({ cancel: () => undefined }), sleep: async () => undefined });
    const states: string[] = [];
    central.watchAdapterState((s) => states.push(s));
    await settle();
    const results: ScanResult[] = [];
    const errors: BleError[] = [];
    await central.startScan({ services: ['0000ffbb-0000-1000-8000-00805f9b34fb'] }, (r) => results.push(r), (e) => errors.push(e));
    const backing = Uint8Array.of(9, 9, 0x12, 0x28, 0x85, 0x13);
    plugin.scan?.({
      device: { deviceId: 'AA:01', name: 'T1' },
      rssi: -50,
      manufacturerData: { '43976': new DataView(backing.buffer, 2, 4) },
      uuids: ['0000FFBB-0000-1000-8000-00805F9B34FB'],
    });
    expect(results).toEqual([
      {
        address: 'AA:01',
        name: 'T1',
        manufacturerData: [{ companyId: 0xabc8, data: Uint8Array.of(0x12, 0x28, 0x85, 0x13) }],
        serviceUuids: ['0000ffbb-0000-1000-8000-00805f9b34fb'],
        rssi: -50,
        seenAt: 42,
      },
    ]);
    expect(central.isScanning()).toBe(true);
    plugin.enabled?.(false);
    expect(central.isScanning()).toBe(false);
    expect(errors.map((e) => [e.kind, e.op])).toEqual([['adapter-off', 'scan']]);
    expect(states).toEqual(['unknown', 'on', 'off']);
  });

  it('follows a connection from its connect to the device dropping it', async () => {
    const central = new CapacitorBleCentral();
    const seen: ConnectionState[] = [];
    central.watchConnectionState('AA:02', (s) => seen.push(s));
    await central.connect('AA:02', { timeoutMs: 6000, autoConnect: false, mtu: 512 });
    expect(await central.connectedDevices()).toEqual(['AA:02']);
    plugin.disconnected.get('AA:02')?.('AA:02');
    expect(seen).toEqual(['disconnected', 'connecting', 'connected', 'disconnected']);
    expect(await central.connectedDevices()).toEqual([]);
  });

  it('reports a connect time-out as a time-out of the connect', async () => {
    const central = new CapacitorBleCentral();
    plugin.connectError = new Error('Connection timeout.');
    await expect(central.connect('AA:03', { timeoutMs: 3000, autoConnect: false, mtu: 512 })).rejects.toMatchObject({ kind: 'timeout', op: 'connect' });
    expect(central.connectionState('AA:03')).toBe('disconnected');
    expect(plugin.calls).toEqual(['connect AA:03 3000']);
  });

  it('writes with or without response as asked, with the time-out', async () => {
    const central = new CapacitorBleCentral();
    const ref = { address: 'AA:04', service: 's', characteristic: 'c' };
    await central.write(ref, new Uint8Array(244), { withoutResponse: true, timeoutMs: 5000 });
    await central.write(ref, new Uint8Array(6), { withoutResponse: false, timeoutMs: 8000 });
    expect(plugin.calls).toEqual(['writeWithoutResponse 244 5000', 'write 6 8000']);
  });

  it('takes the smallest MTU under Web Bluetooth, which does not tell the negotiated one', async () => {
    const clock = { now: () => 0, setTimer: () => ({ cancel: () => undefined }), sleep: async () => undefined };
    expect(await new CapacitorBleCentral(clock, true).mtu('AA:BB')).toBe(WEB_BLUETOOTH_MTU);
    expect(await new CapacitorBleCentral(clock, false).mtu('AA:BB')).toBe(512);
  });
});
