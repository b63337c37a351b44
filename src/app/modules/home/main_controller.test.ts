/*
 * Drives MainController through fake dependencies that each push a word into one shared `calls`
 * list, so the order of calls across permissions, BLE, day update and album can be compared. `rig`
 * builds the controller, starts it and hands back the means to send lifecycle states. The tests
 * move time by hand on a virtual clock, which decides when a preview refresh ends. The controller
 * puts its refresh signal into a registry shared by the whole module graph, so that registry is
 * reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { find, resetRegistry } from '../../../platform/registry';
import type { AppLifecycleState } from '../../../platform/app_lifecycle';
import { VirtualClock } from '../../../platform/sim/virtual_clock';
import { CLEARING_MS, DevUpdateController } from '../../widget/dev_update_controller';
import { MainController, type MainDeps } from './main_controller';

/**
 * Returns with the start already under way: `onInit` runs synchronously as far as the first await,
 * so 'permissions' is in `calls` at once, while 'ble' follows when the pending promises get their
 * turn.
 */
function rig(options: { picking?: boolean; failBle?: number } = {}) {
  const clock = new VirtualClock({ auto: false });
  const calls: string[] = [];
  // Does nothing until `onInit` subscribes and puts the controller's listener here; the remover
  // puts a no-op back.
  let emit: (s: AppLifecycleState) => void = () => undefined;
  let bleFailures = options.failBle ?? 0;
  const deps: MainDeps = {
    clock,
    checkPermission: async () => void calls.push('permissions'),
    startBle: async () => {
      calls.push('ble');
      // The call is recorded before it can throw, so a failed attempt still counts in `calls`.
      // With `failBle: 1` the first start throws and lowers the counter to 0, and the second one
      // succeeds.
      if (bleFailures > 0) {
        bleFailures -= 1;
        throw new Error('adapter gone');
      }
    },
    updateTodayDisplay: async () => void calls.push('today'),
    album: () => ({
      isPickingImage: options.picking ?? false,
      autoConnect: async () => void calls.push('connect'),
      disconnect: async (unbind) => void calls.push(`disconnect ${String(unbind)}`),
    }),
    onLifecycle: (l) => {
      emit = l;
      return () => {
        emit = () => undefined;
      };
    },
  };
  const main = new MainController(deps);
  main.onInit();
  // Reads the variable `emit` afresh for each state. Returning the function itself would hold on
  // to the listener and still deliver states after `onClose`.
  return { clock, calls, main, emit: (...states: AppLifecycleState[]) => states.forEach((s) => emit(s)) };
}

afterEach(() => resetRegistry());

describe('MainController lifecycle', () => {
  // A refresh needs a pause before the resume, and several pauses before one resume still give a
  // single refresh. The link follows another rule: each resume connects, and each pause
  // disconnects unless the picker is open.
  it.each<{ name: string; states: AppLifecycleState[]; picking?: boolean; refreshes: number; link: string[] }>([
    { name: 'resume without pause', states: ['inactive', 'resumed'], refreshes: 0, link: ['connect'] },
    { name: 'pause then resume', states: ['paused', 'resumed'], refreshes: 1, link: ['disconnect false', 'connect'] },
    { name: 'pause with the picker open', states: ['paused', 'resumed'], picking: true, refreshes: 1, link: ['connect'] },
    { name: 'several pauses, one refresh', states: ['paused', 'hidden', 'paused', 'resumed'], refreshes: 1, link: ['disconnect false', 'disconnect false', 'connect'] },
    { name: 'a second resume after one pause', states: ['paused', 'resumed', 'inactive', 'resumed'], refreshes: 1, link: ['disconnect false', 'connect', 'connect'] },
  ])('$name', async ({ states, picking, refreshes, link }) => {
    const r = rig({ picking });
    r.emit(...states);
    // Lets the clearing time run out, so that the second notification of a refresh has come before
    // the version is read.
    await r.clock.advanceBy(CLEARING_MS);
    // each refresh notifies twice: without templates, then with them
    expect(r.main.devUpdate.version).toBe(2 * refreshes);
    expect(r.calls.filter((c) => c === 'connect' || c.startsWith('disconnect'))).toEqual(link);
    // The day update does not depend on a pause: the last row resumes twice and expects two
    // updates, though it expects one refresh.
    expect(r.calls.filter((c) => c === 'today')).toHaveLength(states.filter((s) => s === 'resumed').length);
  });

  it('draws previews without templates for 200 ms after a refresh', async () => {
    const r = rig();
    r.emit('paused', 'resumed');
    expect(r.main.devUpdate.clearing).toBe(true);
    // Stops one millisecond short of the end, so the checks on either side of the next step pin
    // the exact moment.
    await r.clock.advanceBy(CLEARING_MS - 1);
    expect(r.main.devUpdate.clearing).toBe(true);
    await r.clock.advanceBy(1);
    expect(r.main.devUpdate.clearing).toBe(false);
    expect(r.main.devUpdate.pending).toBe(false);
  });

  it('registers the refresh signal as permanent', () => {
    const r = rig();
    expect(find(DevUpdateController)).toBe(r.main.devUpdate);
  });

  it('stops following the lifecycle when closed', async () => {
    const r = rig();
    r.main.onClose();
    // A listener still attached would set `pending` synchronously, so no clock step is needed
    // before the check.
    r.emit('paused');
    expect(r.main.devUpdate.pending).toBe(false);
  });
});

describe('MainController start', () => {
  it('turns initialized after the permissions and the BLE service, in that order', async () => {
    const r = rig();
    // Moves no time; awaiting it lets the promise steps of the start finish.
    await r.clock.advanceBy(0);
    expect(r.calls).toEqual(['permissions', 'ble']);
    expect(r.main.initialized).toBe(true);
    expect(r.main.startError).toBeUndefined();
  });

  it('shows why a failed start failed and starts again when asked', async () => {
    const r = rig({ failBle: 1 });
    await r.clock.advanceBy(0);
    expect(r.main.initialized).toBe(false);
    expect(r.main.startError).toBe('adapter gone');
    // The failed start has reset its `starting` flag, so the retry is let through. It begins again
    // from the permissions, which is why both words appear twice below.
    await r.main.retryStart();
    expect(r.main.initialized).toBe(true);
    expect(r.main.startError).toBeUndefined();
    expect(r.calls).toEqual(['permissions', 'ble', 'permissions', 'ble']);
  });
});

describe('MainController bottom bar', () => {
  it.each([
    { bound: false, hidden: false, shown: false },
    { bound: false, hidden: true, shown: false },
    { bound: true, hidden: true, shown: false },
    { bound: true, hidden: false, shown: true },
  ])('bound $bound, hidden by the album $hidden: shown $shown', ({ bound, hidden, shown }) => {
    const r = rig();
    r.main.setDeviceBound(bound);
    r.main.setBottomBarHidden(hidden);
    expect(r.main.showsBottomBar).toBe(shown);
  });
});
