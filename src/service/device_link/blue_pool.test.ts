/*
 * Sends malformed reports through the pool's own port and checks that each is logged and dropped
 * with the pool unchanged. A stub stands in for the worker starter and keeps the port a worker
 * would report on, so the test can speak as the worker. Delivery is asynchronous, hence the waits;
 * a valid kill report at the end shows that the port still works.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../extension/log_sink';
import { VirtualClock } from '../../platform/sim/virtual_clock';
import { BluePool } from './blue_pool';

const ID = 'id_1';

/**
 * `postMessage` throws when a port inside the message is missing from the transfer list. Only
 * top-level fields are searched, which is where an idle report carries its port.
 */
function transferOf(msg: unknown): MessagePort[] {
  return typeof msg === 'object' && msg !== null ? Object.values(msg).filter((v): v is MessagePort => v instanceof MessagePort) : [];
}

describe('the port the workers report on', () => {
  it.each<[string, unknown, string]>([
    ['no map', 'isoIdle', '未知的BLE消息类型: isoIdle'],
    ['an unknown type', { type: 'isoWake', id: ID }, '未知的BLE消息类型: isoWake'],
    ['an idle report without its port', { type: 'isoIdle', id: ID }, 'BLE消息格式错误: isoIdle'],
    ['an idle report with a number for its id', { type: 'isoIdle', id: 1, port: new MessageChannel().port2 }, 'BLE消息格式错误: isoIdle'],
    ['a kill report without an id', { type: 'isoKill' }, 'BLE消息格式错误: isoKill'],
    ['a start failure with a number for its id', { type: 'isoCreateFail', id: 1 }, 'BLE消息格式错误: isoCreateFail'],
    ['progress above 100', { type: 'devUpdate', mac: 'AA', rate: 101, id: '' }, 'BLE消息格式错误: devUpdate'],
    ['progress as a fraction', { type: 'devUpdate', mac: 'AA', rate: 0.5, id: '' }, 'BLE消息格式错误: devUpdate'],
    ['progress with a worker id', { type: 'devUpdate', mac: 'AA', rate: 5, id: ID }, 'BLE消息格式错误: devUpdate'],
    ['an end with a text for "complete"', { type: 'devDisconnect', id: ID, mac: 'AA', complete: 'true', keyError: false, eIndex: null }, 'BLE消息格式错误: devDisconnect'],
    ['an end without "eIndex"', { type: 'devDisconnect', id: ID, mac: 'AA', complete: true, keyError: false }, 'BLE消息格式错误: devDisconnect'],
    ['an end with a fractional index', { type: 'devDisconnect', id: ID, mac: 'AA', complete: false, keyError: false, eIndex: 1.5 }, 'BLE消息格式错误: devDisconnect'],
    ['a log line that is no text', { type: 'log', log: 3, logType: 'info' }, 'BLE消息格式错误: log'],
  ])('logs and drops %s; the next sound report is taken', async (_, msg, line) => {
    const events = { jobReport: vi.fn(), workerIdle: vi.fn(), bluetoothOff: vi.fn(), log: vi.fn() };
    const kill = vi.fn();
    let port: MessagePort | undefined;
    const pool = new BluePool(new VirtualClock(), (start) => {
      port = start.port;
      return { kill };
    }, events);
    pool.listen();
    // One task and no worker yet, so exactly one starts, and the stub has run by the time the call
    // returns.
    pool._createMaxIsolate({ single: false, imgThread: 6, cmdThread: 6 }, { cmd: false, ota: false }, 1);
    if (port === undefined) throw new Error('no worker started');
    const log = captureLog();
    port.postMessage(msg, transferOf(msg));
    // The log line proves the message was handled; without this wait the zero counts below could
    // pass merely because nothing had arrived.
    await vi.waitFor(() => expect(log.lines.some((l) => l.includes(line))).toBe(true));
    log.stop();
    expect([events.jobReport, events.workerIdle, events.bluetoothOff, events.log, kill].map((f) => f.mock.calls.length)).toEqual([0, 0, 0, 0, 0]);
    expect([pool.workerCount, pool.workers.size, pool.idleWorkers]).toEqual([1, 1, []]);
    // The pool made the id from its clock, so it is read back from the map.
    port.postMessage({ type: 'isoKill', id: pool.workers.keys().next().value });
    await vi.waitFor(() => expect(pool.workerCount).toBe(0));
    expect(kill).toHaveBeenCalledTimes(1);
    pool.dispose();
  });
});
