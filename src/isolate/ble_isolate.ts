// A BLE worker: its own state, reached only through its MessagePort, holding
// at most one device connection at a time. It reaches Bluetooth only through
// the BleCentral it is given.
import { printE, printI, printW } from '../extension/dynamic_x';
import { waitForAdapter } from '../platform/adapter_wait';
import type { AppFs } from '../platform/app_fs';
import { isBleError, type AdapterState, type BleCentral, type CharacteristicRef, type GattService } from '../platform/ble_central';
import { shortUuid } from '../platform/ble_uuids';
import type { Clock, TimerHandle } from '../platform/clock';
import { readWorkerOrder } from './ble_message_readers';
import type { BleWorkerStart, ConnectMessage, WorkerToMain } from './ble_messages';
import { ConnectionError, WorkerKilledError, bleCode, failureIndex, killable } from './ble_job_failures';
import { _handleCommand } from './command_transfer';
import { characteristicChannel } from './frame_channel';
import { accessCodeFrame } from './frames';
import { _handleImageTransfer } from './image_transfer';
import { contextOf, type BleServices, type IsolateContext, type JobEnv, type NotificationHandler } from './isolate_context';
import { messageType, readOrLog } from './message_fields';
import { _handleOtaUpgrade } from './ota_transfer';
import { SplitWrite } from './split_write';

/**
 * A killed worker still needs the central given here, to let go of its device.
 */
export interface BleWorkerDeps {
  readonly central: BleCentral;
  readonly clock: Clock;
  readonly fs: AppFs;
}

/** How long the worker waits at start for the adapter to settle. */
const ADAPTER_WAIT_MS = 3000;
/** The pause after dropping a device left connected by an earlier job. */
const DROP_PAUSE_MS = 2000;
/**
 * A second time-out is thrown at once, so running out of attempts takes at least four failures of
 * another kind.
 */
const CONNECT_ATTEMPTS = 5;
/**
 * The two connect limits bound a device that never answers: 6 s, a 0.5 s pause, then 3 s, so the
 * job gives up after about 9.5 s.
 */
const CONNECT_TIMEOUT_MS = 6000;
/** The connect time-out once a time-out has happened. */
const CONNECT_RETIMEOUT_MS = 3000;
const TIMEOUT_PAUSE_MS = 500;
const FAILURE_PAUSE_MS = 200;
/**
 * Only a request. The job works with the value read back in _discoverBleServices.
 */
const REQUESTED_MTU = 512;
/** The connection state is read this often, at most this many times, until it is connected. */
const CONNECTED_POLL_MS = 5;
/**
 * 100 looks 5 ms apart give the state about half a second to become connected.
 */
const CONNECTED_POLLS = 100;
const CONFIGURE_PAUSE_MS = 100;
/** The negotiated MTU is read this often, at most this many times, until it is above the default. */
const MTU_POLL_MS = 10;
/**
 * 200 reads with 199 pauses of 10 ms come to about 2 s, plus the time of the reads themselves.
 */
const MTU_POLLS = 200;
const DEFAULT_MTU = 23;
/** A loss report moves the notification index this much later. */
const LOSS_SETTLE_MS = 800;
/**
 * In seconds, unlike the constants in ms, because SplitWrite.dfW takes its limit in seconds.
 */
const AUTH_TIMEOUT_S = 5;
/** The firmware whose devices notify on FFE2. */
const NOTIFYING_ROM = 18;

/**
 * Takes orders on its own channel and reports on the main port. A "connect" order runs through
 * runJob: drop old devices, connect, configure, discover, listen, authenticate, transfer, then one
 * "devDisconnect" from end. The steps depend on this order, since the write channel needs the
 * negotiated MTU and the listener must be on before a transfer waits for it. An order to stop does
 * not interrupt a running job; it clears the flags that end checks, so the job finishes without a
 * report.
 */
export class BleIsolate {
  readonly id: string;
  private readonly main: MessagePort;
  /**
   * Orders arrive on port1. port2 belongs to the main side once "isoIdle" has carried it over.
   */
  private readonly own = new MessageChannel();
  private readonly central: BleCentral;
  /**
   * The unguarded central, for dropQuietly alone: the guarded one throws after a kill, when the
   * device still has to be released.
   */
  private readonly raw: BleCentral;
  private readonly clock: Clock;
  private readonly fs: AppFs;
  /**
   * Set by a job and cleared only by kill and onToKill, so it stays true after a finished job. It
   * says whether a job may still report, not whether one is running.
   */
  private active = false;
  /**
   * The device a kill has to drop; null while no job holds one.
   */
  private mac: string | null = null;
  private killed = false;
  /** Devices this worker connected and has not dropped. */
  private readonly connected = new Set<string>();
  /**
   * Holds the adapter wait's timer. The loss timers of a job live in a set of their own, which
   * runJob cancels.
   */
  private readonly timers = new Set<TimerHandle>();

  constructor(start: BleWorkerStart, deps: BleWorkerDeps) {
    this.id = start.id;
    this.main = start.port;
    this.clock = deps.clock;
    this.fs = deps.fs;
    this.raw = deps.central;
    this.central = killable(deps.central, () => this.killed);
    // Assigning onmessage also starts the port, so no start() call is needed.
    this.own.port1.onmessage = (ev: MessageEvent<unknown>) => this.onMessage(ev.data);
  }

  /** Ends the worker: no more messages, the current device dropped. */
  kill(): void {
    if (this.killed) return;
    // Kept before the field is cleared, because the disconnect below needs it.
    const mac = this.mac;
    // From here post() is silent and the next call through the guarded central throws
    // WorkerKilledError, which is what ends a job still running.
    this.killed = true;
    this.active = false;
    this.mac = null;
    for (const t of this.timers) t.cancel();
    this.timers.clear();
    this.own.port1.close();
    // Not awaited, so kill() returns at once. dropQuietly catches its own failure, so no rejection
    // is left unhandled.
    if (mac !== null) void this.dropQuietly(mac);
  }

  get isKilled(): boolean {
    return this.killed;
  }

  private post(msg: WorkerToMain, transfer: Transferable[] = []): void {
    if (this.killed) return;
    this.main.postMessage(msg, transfer);
  }

  private sleep(ms: number): Promise<void> {
    return this.clock.sleep(ms);
  }

  /** Step 1: report idle once the adapter is seen on, else report the failure. */
  async start(): Promise<void> {
    const state = await this.firstSettledAdapterState();
    if (state === 'on') {
      // A MessagePort cannot be copied, so it must also stand in the transfer list. It can be
      // handed over only once, hence start() must run once per worker.
      this.post({ type: 'isoIdle', id: this.id, port: this.own.port2 }, [this.own.port2]);
      return;
    }
    printE(state === null ? '无法确定蓝牙状态. unknown' : `蓝牙未打开. ${state}`);
    this.post({ type: 'isoCreateFail', id: this.id });
  }

  /** The first state other than unknown and turning on, or none after the wait. */
  private async firstSettledAdapterState(): Promise<AdapterState | null> {
    // A state such as off settles the wait at once. With "turning-on" followed by "on" after 1 s
    // the worker reports idle; still "turning-on" after 3 s gives null and "isoCreateFail".
    const wait = waitForAdapter(this.central, (s) => s !== 'unknown' && s !== 'turning-on');
    const timer = this.clock.setTimer(() => wait.end(), ADAPTER_WAIT_MS);
    this.timers.add(timer);
    const state = await wait.state;
    timer.cancel();
    this.timers.delete(timer);
    return state;
  }

  private onMessage(data: unknown): void {
    const msg = readOrLog(readWorkerOrder, data);
    if (msg === undefined) return;
    switch (msg.type) {
      case 'connect':
        // Not awaited, so an "isoToKill" can be handled while the job runs.
        void this.runJob(msg);
        return;
      case 'isoToKill':
        this.onToKill();
        return;
      default: {
        // Compiles only while every order type has a case above, so a type added to MainToWorker
        // shows up here.
        const never: never = msg;
        return never;
      }
    }
  }

  /**
   * Unlike kill(), this leaves the worker unmarked as killed and its port open, since post() must
   * still deliver "isoKill". The report does not wait for the disconnect to finish.
   */
  private onToKill(): void {
    this.active = false;
    const mac = this.mac;
    this.mac = null;
    if (mac !== null) void this.dropQuietly(mac);
    this.post({ type: 'isoKill', id: this.id });
  }

  private async dropQuietly(mac: string): Promise<void> {
    // Forgotten before the call, so dropConnected no longer counts this device even if the
    // disconnect fails.
    this.connected.delete(mac);
    try {
      // The raw central: a killed worker still lets go of its device.
      await this.raw.disconnect(mac);
    } catch (e) {
      printE(`断开失败: ${mac} ${String(e)}`);
    }
  }

  /**
   * The outcome is complete, keyError and job.eIndex together. A refused access code gives false,
   * true, null; a finished command gives true, false, null. Every path, thrown errors included,
   * goes on to end(), which decides whether to report.
   */
  private async runJob(msg: ConnectMessage): Promise<void> {
    const job = contextOf(msg);
    const jobTimers = new Set<TimerHandle>();
    let complete = false;
    let keyError = false;
    // Active before anything can fail, so that every failure ends in "devDisconnect".
    this.mac = job.mac;
    this.active = true;
    try {
      await this.dropConnected();
      await this._establishBleConnection(job.mac);
      await this._configureBleConnection(job);
      const services = await this._discoverBleServices(job);
      const state = await this._setNotifyListener(services, job, jobTimers);
      if (job.safe && !(await this._handleAuthentication(services, job))) {
        job.eIndex = null;
        keyError = true;
      } else {
        // A job that resumes at a packet index does not set the shown progress back to 0.
        if (job.eIndex === null) this._update(job.mac, 0);
        const env: JobEnv = { clock: this.clock, fs: this.fs, progress: (rate) => this._update(job.mac, rate) };
        // Firmware data goes first: a job that carries some is an upgrade even if cmd is set.
        if (job.ota.length > 0) {
          complete = await _handleOtaUpgrade(services, job, env);
          job.eIndex = null;
        } else if (!job.cmd) {
          // Unlike the other two branches, this one leaves job.eIndex as the transfer left it.
          await _handleImageTransfer(services, job, state, env);
          complete = true;
        } else {
          complete = await _handleCommand(services, job, state, env);
          job.eIndex = null;
        }
      }
    } catch (e) {
      complete = false;
      keyError = false;
      // Reads job.eIndex before it is replaced. An image job whose write fails at index 40 reports
      // 40 and can resume there; with GATT status 133 it reports 999999, which asks for a rebuild.
      job.eIndex = failureIndex(e, job);
    } finally {
      // A loss timer may still be pending for up to 800 ms after the transfer has ended.
      for (const t of jobTimers) t.cancel();
    }
    await this.end(job, complete, keyError);
  }

  private async end(job: IsolateContext, complete: boolean, keyError: boolean): Promise<void> {
    if (!this.active || this.killed) return;
    // Cleared before the disconnect, so that a kill arriving meanwhile does not drop the same
    // device again.
    this.mac = null;
    if (this.central.connectionState(job.mac) !== 'disconnected') await this.dropQuietly(job.mac);
    else this.connected.delete(job.mac);
    // Checked again because the worker may have been told to stop during the disconnect;
    // "devDisconnect" must not follow "isoKill".
    if (!this.active || this.killed) return;
    this.post({ type: 'devDisconnect', id: this.id, mac: job.mac, complete, keyError, eIndex: job.eIndex });
  }

  private async dropConnected(): Promise<void> {
    const reported = new Set(await this.central.connectedDevices());
    // Walks a copy, since the set shrinks in the loop. A device the platform no longer reports is
    // just forgotten, without the 2 s pause.
    for (const mac of [...this.connected]) {
      if (reported.has(mac)) {
        await this.central.disconnect(mac);
        await this.sleep(DROP_PAUSE_MS);
      }
      this.connected.delete(mac);
    }
  }

  async _establishBleConnection(mac: string): Promise<void> {
    let timeoutMs = CONNECT_TIMEOUT_MS;
    let timedOut = false;
    for (let attempt = 0; attempt < CONNECT_ATTEMPTS; attempt++) {
      printI(`开始连接：${mac}`);
      try {
        await this.central.connect(mac, { timeoutMs, autoConnect: false, mtu: REQUESTED_MTU });
        // Recorded before the state is polled, so a device that fails the polling still counts as
        // one to be dropped.
        this.connected.add(mac);
        await this.awaitConnected(mac);
        return;
      } catch (e) {
        // Errors from awaitConnected and from the kill guard end the job; another attempt is made
        // only for failures of connect itself.
        if (e instanceof ConnectionError || e instanceof WorkerKilledError) throw e;
        if (isBleError(e) && e.kind === 'timeout') {
          // The library's own error is passed on, so that failureIndex can log it as a connect
          // failure with its code.
          if (timedOut) throw e;
          timedOut = true;
          timeoutMs = CONNECT_RETIMEOUT_MS;
          await this.sleep(TIMEOUT_PAUSE_MS);
        } else if (isBleError(e)) {
          await this.sleep(FAILURE_PAUSE_MS);
          printE(`@连接错误：code${bleCode(e)} | ${e.message}`);
        }
      }
    }
    throw new ConnectionError(`连接失败${CONNECT_ATTEMPTS}次: ${mac}`);
  }

  private async awaitConnected(mac: string): Promise<void> {
    for (let i = 0; i < CONNECTED_POLLS; i++) {
      const s = this.central.connectionState(mac);
      if (s === 'connected') {
        printI(`连接成功：${mac}`);
        return;
      }
      // Any state but connecting means the link has already fallen, so waiting longer is
      // pointless.
      if (s !== 'connecting') throw new ConnectionError(`设备断开: ${mac}`);
      await this.sleep(CONNECTED_POLL_MS);
    }
    throw new ConnectionError(`连接超时: ${mac}`);
  }

  async _configureBleConnection(job: IsolateContext): Promise<void> {
    if (job.high || job.ota.length > 0) await this.central.requestConnectionPriority(job.mac, 'high');
    if (job.supportLe2M) await this.central.setPreferredPhy(job.mac, 'le-2m', 'le-2m');
    await this.sleep(CONFIGURE_PAUSE_MS);
  }

  async _discoverBleServices(job: IsolateContext): Promise<BleServices> {
    const services: GattService[] = await this.central.discoverServices(job.mac);
    const service = services.find((s) => shortUuid(s.uuid) === 'ffe0');
    if (service === undefined) throw new ConnectionError('没有找到FFE0服务');
    const ffe1 = service.characteristics.find((c) => shortUuid(c.uuid) === 'ffe1');
    if (ffe1 === undefined) throw new ConnectionError('没有找到FFE1数据特征');
    // Optional even on that firmware: without FFE2 the job goes on with notify null, whereas a
    // missing FFE0 or FFE1 ends it.
    const ffe2 = job.rom === NOTIFYING_ROM ? service.characteristics.find((c) => shortUuid(c.uuid) === 'ffe2') : undefined;
    let mtu = 0;
    for (let i = 0; i < MTU_POLLS; i++) {
      // The first read comes without a pause, so an MTU already negotiated costs no time.
      if (i > 0) await this.sleep(MTU_POLL_MS);
      mtu = await this.central.mtu(job.mac);
      if (mtu > DEFAULT_MTU) break;
    }
    if (mtu <= DEFAULT_MTU) throw new ConnectionError(`MTU设置失败，当前：${mtu}`);
    printI(`获取当前MTU：${mtu}`);
    const writeRef: CharacteristicRef = { address: job.mac, service: service.uuid, characteristic: ffe1.uuid };
    const notifyRef: CharacteristicRef | null =
      ffe2 === undefined ? null : { address: job.mac, service: service.uuid, characteristic: ffe2.uuid };
    return { write: characteristicChannel(this.central, writeRef, mtu), notify: notifyRef, mtu };
  }

  async _setNotifyListener(
    services: BleServices,
    job: IsolateContext,
    jobTimers: Set<TimerHandle>,
  ): Promise<NotificationHandler | null> {
    if (services.notify === null) return null;
    // Shared with the transfer, which watches this object while the callback below changes it.
    // Packets count from 1 unless the job resumes.
    const state: NotificationHandler = { complete: false, loss: false, index: job.eIndex ?? 1 };
    printW(`${job.name}：开启通知`);
    await this.central.startNotifications(services.notify, (v) => {
      // While one loss report is settling, further ones are ignored, so the first number of a
      // burst counts.
      if (v[0] === 1 && !state.loss) {
        state.loss = true;
        // High byte first: 01 01 2c gives 1 × 256 + 44 = 300, and after the pause the index
        // becomes 301.
        const lost = (v[1] ?? 0) * 256 + (v[2] ?? 0);
        printW(`@丢包：${lost}`);
        const t = this.clock.setTimer(() => {
          jobTimers.delete(t);
          state.index = lost + 1;
          state.loss = false;
        }, LOSS_SETTLE_MS);
        jobTimers.add(t);
      } else if (v[0] === 0 && v[1] === 0xff && v[2] === 0xff) {
        // The bytes 00 ff ff announce completion. Nothing in this listener sets the flag back, so
        // each job gets a new state object.
        state.complete = true;
      }
    });
    return state;
  }

  async _handleAuthentication(services: BleServices, job: IsolateContext): Promise<boolean> {
    // Sent with response, so the write has been acknowledged before the answer is read from the
    // same characteristic.
    await SplitWrite.dfW(services.write, accessCodeFrame(job.rom, job.code), false, AUTH_TIMEOUT_S);
    const answer = await services.write.read();
    // A first byte of 0 means the code was refused, which runJob reports as keyError.
    return answer[0] !== 0;
  }

  _update(mac: string, rate: number): void {
    // readWorkerReport accepts this message only with an empty id and a whole rate from 0 to 100;
    // the device is named by mac alone.
    this.post({ type: 'devUpdate', mac, rate, id: '' });
  }
}

/** Starts a worker: it reports "isoIdle" or "isoCreateFail" on the given port. */
export function isolateConnect(start: BleWorkerStart, deps: BleWorkerDeps): BleIsolate {
  const worker = new BleIsolate(start, deps);
  // Not awaited: the caller gets the worker while the adapter is still settling, and can kill it
  // in that time.
  void worker.start().catch((e: unknown) => printE(`@未知错误：${messageType(e)} ${String(e)}`));
  return worker;
}
