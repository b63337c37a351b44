/*
 * Checks how the Capacitor central handles a standing auto-connect request, with the Bluetooth
 * plugin mocked and time taken from a virtual clock. The mock and the tests share the hoisted
 * `plugin` object: a test sets how many connects fail, and the mock records the time of each
 * attempt and keeps the disconnect callback, which a test calls to drop the link. `setup` must run
 * before a connect, since it gives the mock the same clock the central uses.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualClock } from './sim/virtual_clock';

/**
 * Vitest moves `vi.mock` above the imports, so its factory can only use state that is created just
 * as early through `vi.hoisted`.
 */
const plugin = vi.hoisted(() => ({
  clock: null as { now(): number } | null,
  /** Connect attempts that fail before one succeeds. */
  failures: 0,
  attempts: [] as number[],
  onDisconnect: null as (() => void) | null,
  disconnects: 0,
}));

vi.mock('@capacitor-community/bluetooth-le', () => ({
  ConnectionPriority: { CONNECTION_PRIORITY_BALANCED: 0, CONNECTION_PRIORITY_HIGH: 1, CONNECTION_PRIORITY_LOW_POWER: 2 },
  BleClient: {
    initialize: async () => undefined,
    connect: async (_id: string, onDisconnect: () => void) => {
      plugin.attempts.push(plugin.clock?.now() ?? 0);
      if (plugin.failures > 0) {
        plugin.failures -= 1;
        throw new Error('Connection timeout.');
      }
      plugin.onDisconnect = onDisconnect;
    },
    disconnect: async () => {
      plugin.disconnects += 1;
    },
  },
}));

const { CapacitorBleCentral } = await import('./ble_capacitor');

const AUTO = { timeoutMs: 0, autoConnect: true };

beforeEach(() => {
  plugin.failures = 0;
  plugin.attempts = [];
  plugin.onDisconnect = null;
  plugin.disconnects = 0;
});

function setup(): { clock: VirtualClock; central: InstanceType<typeof CapacitorBleCentral> } {
  const clock = new VirtualClock();
  plugin.clock = clock;
  return { clock, central: new CapacitorBleCentral(clock, false) };
}

describe('CapacitorBleCentral auto-connect', () => {
  it('retries direct connects 1 s apart at first, doubling the pause up to 30 s', async () => {
    const { central } = setup();
    plugin.failures = 7;
    await central.connect('AA:01', AUTO);
    // `slice(1)` shifts the list by one, so index i of the original is the attempt before t. Seven
    // failures and one success make eight attempts and seven pauses; after 16000 the doubling
    // would give 32000, which the cap turns into 30000.
    const pauses = plugin.attempts.slice(1).map((t, i) => t - plugin.attempts[i]);
    expect(pauses).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    expect(central.connectionState('AA:01')).toBe('connected');
  });

  it('connects again after the link is lost, with the pause back at its start', async () => {
    const { clock, central } = setup();
    await central.connect('AA:02', AUTO);
    // Set only now, so that the first connect succeeds. After the loss the attempts at 0 and 1000
    // fail, and the one at 1000 + 2000 = 3000 succeeds.
    plugin.failures = 2;
    const lostAt = clock.now();
    plugin.onDisconnect?.();
    while (central.connectionState('AA:02') !== 'connected') await clock.sleep(100);
    expect(plugin.attempts.map((t) => t - lostAt).slice(1)).toEqual([0, 1000, 3000]);
  });

  it('stops retrying at disconnect and fails the pending request as cancelled', async () => {
    const { clock, central } = setup();
    plugin.failures = Infinity;
    const request = central.connect('AA:03', AUTO);
    // With pauses of 1, 2 and 4 s the attempts fall at 0, 1000 and 3000, so 3500 lies within a
    // pause and the next attempt would be due at 7000.
    await clock.sleep(3500);
    const tried = plugin.attempts.length;
    await central.disconnect('AA:03');
    await expect(request).rejects.toMatchObject({ kind: 'disconnected', op: 'connect' });
    // Four times the longest pause, so a retry that outlived the disconnect would show up as an
    // extra attempt.
    await clock.sleep(120000);
    expect(plugin.attempts).toHaveLength(tried);
    expect(central.connectionState('AA:03')).toBe('disconnected');
  });

  it('takes one request at a time', async () => {
    const { central } = setup();
    plugin.failures = Infinity;
    // The closing disconnect rejects this request; without the catch that would surface as an
    // unhandled rejection.
    void central.connect('AA:04', AUTO).catch(() => undefined);
    await expect(central.connect('AA:04', AUTO)).rejects.toMatchObject({ kind: 'gatt', op: 'connect' });
    await central.disconnect('AA:04');
  });
});
