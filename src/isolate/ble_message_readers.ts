// The readers of the two BLE ports: what a worker takes from the main side, and
// what the main side takes from its workers. Anything else is turned away.
import type { ConnectMessage, MainToWorker, WorkerToMain } from './ble_messages';
import {
  fieldsOf,
  isFlag,
  isIndex,
  isInteger,
  isPort,
  isText,
  malformedMessage,
  unknownMessage,
  type Fields,
  type Refused,
} from './message_fields';

/** The log line of a message type neither side knows. */
export const UNKNOWN_BLE_TYPE = '未知的BLE消息类型: ';

function connectOf(m: Fields): ConnectMessage | undefined {
  const { name, mac, code, port, dir, safe, ota, cmd, cmdText, seat, rom, preset, eIndex, supportLe2M, isE6, delay, high } = m;
  if (!isText(name) || !isText(mac) || !isText(code) || !isText(dir) || port !== null) return undefined;
  if (!(ota instanceof Uint8Array) || !(seat === null || isText(seat)) || !isInteger(rom) || !isIndex(eIndex)) return undefined;
  if (!isFlag(safe) || !isFlag(cmd) || !isFlag(preset) || !isFlag(supportLe2M) || !isFlag(isE6) || !isFlag(delay) || !isFlag(high)) {
    return undefined;
  }
  // A command job carries its text, and only a command job.
  const text = cmd ? (isText(cmdText) ? cmdText : undefined) : cmdText === null ? null : undefined;
  if (text === undefined) return undefined;
  return { type: 'connect', name, mac, code, port, dir, safe, ota, cmd, cmdText: text, seat, rom, preset, eIndex, supportLe2M, isE6, delay, high };
}

/** A message on a worker's own port. */
export function readWorkerOrder(data: unknown): MainToWorker | Refused {
  const m = fieldsOf(data);
  if (m === undefined) return unknownMessage(UNKNOWN_BLE_TYPE, data);
  switch (m.type) {
    case 'connect':
      return connectOf(m) ?? malformedMessage('BLE', data);
    case 'isoToKill':
      return { type: 'isoToKill' };
    default:
      return unknownMessage(UNKNOWN_BLE_TYPE, data);
  }
}

/** A report on the port where the workers report. */
export function readWorkerReport(data: unknown): WorkerToMain | Refused {
  const m = fieldsOf(data);
  if (m === undefined) return unknownMessage(UNKNOWN_BLE_TYPE, data);
  const bad = malformedMessage('BLE', data);
  const { id, port, mac } = m;
  switch (m.type) {
    case 'isoIdle':
      return isText(id) && isPort(port) ? { type: 'isoIdle', id, port } : bad;
    case 'isoCreateFail':
      return isText(id) ? { type: 'isoCreateFail', id } : bad;
    case 'isoKill':
      return isText(id) ? { type: 'isoKill', id } : bad;
    case 'devUpdate': {
      const { rate } = m;
      if (!isText(mac) || id !== '' || !isInteger(rate) || rate < 0 || rate > 100) return bad;
      return { type: 'devUpdate', mac, rate, id };
    }
    case 'devDisconnect': {
      const { complete, keyError, eIndex } = m;
      if (!isText(id) || !isText(mac) || !isFlag(complete) || !isFlag(keyError) || !isIndex(eIndex)) return bad;
      return { type: 'devDisconnect', id, mac, complete, keyError, eIndex };
    }
    case 'log': {
      const { log, logType } = m;
      return isText(log) && isText(logType) ? { type: 'log', log, logType } : bad;
    }
    default:
      return unknownMessage(UNKNOWN_BLE_TYPE, data);
  }
}
