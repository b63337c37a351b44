// Messages between the device link and its BLE workers.

/** Start argument of a worker: its id and the port it reports on. */
export interface BleWorkerStart {
  readonly id: string;
  readonly port: MessagePort;
}

/** One job for a worker. */
export interface ConnectMessage {
  readonly type: 'connect';
  readonly name: string;
  readonly mac: string;
  readonly code: string;
  /** Ignored by the worker: a port can be handed over only once, so none travels here. */
  readonly port: null;
  readonly dir: string;
  readonly safe: boolean;
  readonly ota: Uint8Array;
  readonly cmd: boolean;
  /** The command's text, handed over in memory only (it may hold the access code); none unless `cmd`. */
  readonly cmdText: string | null;
  readonly seat: string | null;
  readonly rom: number;
  readonly preset: boolean;
  readonly eIndex: number | null;
  readonly supportLe2M: boolean;
  readonly isE6: boolean;
  readonly delay: boolean;
  readonly high: boolean;
}

export interface IsoToKillMessage {
  readonly type: 'isoToKill';
}

export type MainToWorker = ConnectMessage | IsoToKillMessage;

export interface IsoIdleMessage {
  readonly type: 'isoIdle';
  readonly id: string;
  readonly port: MessagePort;
}

export interface IsoCreateFailMessage {
  readonly type: 'isoCreateFail';
  readonly id: string;
}

export interface IsoKillMessage {
  readonly type: 'isoKill';
  readonly id: string;
}

export interface DevUpdateMessage {
  readonly type: 'devUpdate';
  readonly mac: string;
  readonly rate: number;
  readonly id: '';
}

export interface DevDisconnectMessage {
  readonly type: 'devDisconnect';
  readonly id: string;
  readonly mac: string;
  readonly complete: boolean;
  readonly keyError: boolean;
  readonly eIndex: number | null;
}

/** A log line forwarded to the log service; the BLE workers themselves never send it. */
export interface LogMessage {
  readonly type: 'log';
  readonly log: string;
  readonly logType: string;
}

export type WorkerToMain =
  | IsoIdleMessage
  | IsoCreateFailMessage
  | IsoKillMessage
  | DevUpdateMessage
  | DevDisconnectMessage
  | LogMessage;

/** Packet index that tells the main side to rebuild the bitmap and never resume. */
export const REBUILD_INDEX = 999999;
/** Packet indices below this one can resume. */
export const RESUME_LIMIT = 111111;
