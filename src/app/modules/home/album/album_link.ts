// The album's own BLE link to its one bound frame: scan and QR binding, the
// auto-connect request, service discovery, the FFE2 status, the checks before
// a write, and closing and opening the link around a push.
import { runInAction } from 'mobx';
import { printE, printI } from '../../../../extension/dynamic_x';
import { whenAdapterOn } from '../../../../platform/adapter_wait';
import type { CharacteristicRef, ConnectionState, ScanResult } from '../../../../platform/ble_central';
import { DEVICE_SERVICE_UUID, NOTIFY_CHARACTERISTIC_UUID, WRITE_CHARACTERISTIC_UUID } from '../../../../platform/ble_uuids';
import type { TimerHandle } from '../../../../platform/clock';
import type { DeviceBean } from '../../../../records/device_bean';
import type { AlbumDeps } from './album_deps';
import { qrDeviceName } from '../../../../records/advertised_device';
import { analyzeFrame } from './album_scan_intake';
import type { AlbumState } from './album_state';

// about a frame: the scan starts as soon as the link is up
const READY_POLL_MS = 16;
const SCAN_WATCHDOG_MS = 2000;
const QR_TRIES = 6;
const QR_PAUSE_MS = 1000;
const BIND_POLLS = 201;
const BIND_POLL_MS = 100;
const MTU = 512;
const MTU_POLLS = 201;
const MTU_POLL_MS = 10;
const DEFAULT_MTU = 23;
/** Pause before connecting again after a failed connect; it doubles up to the largest. */
const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 30000;

/** Discovery found no FFE0 or FFE1, or the MTU stayed at 23; the message is the translated text. */
export class AlbumLinkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AlbumLinkError';
  }
}

/** One connect request: the frame it is for; replaced or cleared when it ends. */
interface Request {
  readonly dev: DeviceBean;
}

export class AlbumLink {
  private request: Request | undefined;
  private retry: TimerHandle | undefined;
  private retryMs = RETRY_FIRST_MS;
  private reconnect: TimerHandle | undefined;

  constructor(
    private readonly s: AlbumState,
    private readonly deps: AlbumDeps,
    /** Marks the frame bound and restores its photo. */
    private readonly initBindData: () => void,
  ) {}

  /** The bound frame; fails when none is bound. */
  get dev(): DeviceBean {
    const dev = this.s.bindDev;
    if (dev === undefined) throw new Error('no frame is bound');
    return dev;
  }

  /** Waits for the BLE service, then scans (unbound, once no other page holds the scan) or connects (bound). */
  async initBleServer(): Promise<void> {
    while (!this.deps.bleReady()) await this.deps.clock.sleep(READY_POLL_MS);
    if (this.s.bindDev !== undefined) {
      this.initBindData();
      await this.autoConnect();
      return;
    }
    // a page opened over the main page at the app's start may have taken the scan first: it is the album's once that page lets it go
    while (this.deps.scan.add !== null && this.deps.scan.add !== this._callBack) await this.deps.clock.sleep(READY_POLL_MS);
    await this.deps.scan.startScanTask({ add: this._callBack });
    if (this.s.scanTimer === null) this.watchScan();
  }

  /** The 2 s watchdog: starts the scan again when it stopped, while no frame is bound. */
  private watchScan(): void {
    this.s.scanTimer = this.deps.clock.setTimer(() => {
      this.watchScan();
      if (this.s.bindDev !== undefined || this.deps.central.isScanning() || this.deps.scan.add === null) return;
      printI('搜索未启用，尝试重启');
      void this.deps.scan.startScanTask({ add: this._callBack });
    }, SCAN_WATCHDOG_MS);
  }

  /** Scan intake while unbound: the first record of each frame name stays. */
  readonly _callBack = (results: readonly ScanResult[]): void => {
    for (const r of results) {
      if (this.s.scanDevs.has(r.name)) continue;
      const dev = analyzeFrame(r, new Date(this.deps.clock.now()));
      if (dev === undefined) continue;
      runInAction(() => this.s.scanDevs.set(r.name, dev));
    }
  };

  /** Binds the frame whose name a QR code gives. */
  async scanQr(): Promise<void> {
    const text = await this.deps.platform.scanQr();
    if (text === undefined) return;
    const name = qrDeviceName(text);
    await this.deps.ui.showLoading();
    for (let i = 0; i < QR_TRIES && !this.s.scanDevs.has(name); i++) await this.deps.clock.sleep(QR_PAUSE_MS);
    const dev = this.s.scanDevs.get(name);
    if (dev === undefined) {
      await this.deps.ui.dismissLoading();
      this.deps.ui.toast(`${this.deps.ui.tr('add_not_find_dev')}: ${name}`);
      return;
    }
    await this.bindingDev(dev);
  }

  /** Binds and connects a listed frame; after about 20 s without a connection nothing is left of it. */
  async bindingDev(dev: DeviceBean): Promise<void> {
    await this.deps.devices.store(dev);
    this.s.bindingDev = dev;
    await this.deps.ui.showLoading();
    void this.autoConnect(dev);
    for (let i = 0; i < BIND_POLLS; i++) {
      if (this.s.isConnected) {
        await this.deps.ui.dismissLoading();
        return;
      }
      await this.deps.clock.sleep(BIND_POLL_MS);
    }
    this.deps.ui.toast(this.deps.ui.tr('album_connect_timeout'));
    await this.disconnect();
    await this.deps.ui.dismissLoading();
  }

  /** Opens the link unless it is open or a request stands. */
  async autoConnect(dev: DeviceBean | undefined = this.s.bindDev): Promise<void> {
    if (!this.deps.bleReady() || dev === undefined || this.s.isConnected || this.request !== undefined) return;
    const request: Request = { dev };
    this.request = request;
    this.retry?.cancel();
    this.retry = undefined;
    printI(`连接设备: ${dev.mac}`);
    const { central } = this.deps;
    try {
      await whenAdapterOn(central);
      if (this.request !== request) return;
      this.s.bleDevice = dev.mac;
      this.s.connectionSub = central.watchConnectionState(dev.mac, (state) => this.onState(dev, state));
      await central.connect(dev.mac, { timeoutMs: 0, autoConnect: true });
    } catch (e) {
      if (this.request !== request) return;
      // A passing failure (GATT 133, the adapter): close the link, keep the binding and try again.
      printE(`连接失败: ${e instanceof Error ? e.message : String(e)}`);
      await this.disconnect(false);
      const pause = this.retryMs;
      this.retryMs = Math.min(2 * this.retryMs, RETRY_MAX_MS);
      this.retry = this.deps.clock.setTimer(() => {
        this.retry = undefined;
        void this.autoConnect(dev);
      }, pause);
    }
  }

  private onState(dev: DeviceBean, state: ConnectionState): void {
    const handle = this.deps.central.connectionState(dev.mac);
    if (state === 'disconnected' && handle !== 'connected') {
      if (this.s.isConnected) printI(`连接断开: ${dev.name}`);
      runInAction(() => {
        this.s.isConnected = false;
      });
      this.s.writeCharacteristic = undefined;
      return;
    }
    if (state !== 'connected' || this.s.isConnected || handle !== 'connected') return;
    runInAction(() => {
      this.s.isConnected = true;
    });
    this.retryMs = RETRY_FIRST_MS;
    if (this.s.bindDev === undefined) {
      void this.deps.settings.setBindDev(dev.name);
      runInAction(() => {
        this.s.bindDev = dev;
      });
      this.s.bindingDev = undefined;
      this.initBindData();
      // Bound: the scan has done its work.
      this.deps.scan.stopScanTask();
    }
    printI(`连接成功: ${dev.name}`);
    void this._discoverServices().catch((e: unknown) => printE(e));
  }

  /** PHY, priority, MTU, characteristics and the FFE2 status notifications. */
  async _discoverServices(): Promise<void> {
    const { central, platform, scan } = this.deps;
    const mac = this.s.bleDevice;
    if (mac === undefined) return;
    if (!platform.isHarmonyOS()) {
      if (scan.supportLe2M) await central.setPreferredPhy(mac, 'le-2m', 'le-2m');
      await central.requestConnectionPriority(mac, 'high');
    }
    await central.requestMtu(mac, MTU);
    let mtu = DEFAULT_MTU;
    for (let i = 0; i < MTU_POLLS && mtu <= DEFAULT_MTU; i++) {
      mtu = await central.mtu(mac);
      if (mtu <= DEFAULT_MTU) await this.deps.clock.sleep(MTU_POLL_MS);
    }
    if (mtu <= DEFAULT_MTU) throw new AlbumLinkError(this.deps.ui.tr('album_mtu_set_failed'));
    const services = await central.discoverServices(mac);
    const ffe0 = services.find((x) => x.uuid === DEVICE_SERVICE_UUID);
    if (ffe0 === undefined) throw new AlbumLinkError(this.deps.ui.tr('album_no_ffe0_service'));
    const ref = (characteristic: string): CharacteristicRef => ({ address: mac, service: DEVICE_SERVICE_UUID, characteristic });
    if (!ffe0.characteristics.some((c) => c.uuid === WRITE_CHARACTERISTIC_UUID)) {
      throw new AlbumLinkError(this.deps.ui.tr('album_no_ffe1_characteristic'));
    }
    if (this.s.bleDevice !== mac) return;
    this.s.writeCharacteristic = ref(WRITE_CHARACTERISTIC_UUID);
    if (ffe0.characteristics.some((c) => c.uuid === NOTIFY_CHARACTERISTIC_UUID)) {
      this.s.notifyCharacteristic = ref(NOTIFY_CHARACTERISTIC_UUID);
      await central.startNotifications(this.s.notifyCharacteristic, (v) => this.onStatus(v));
      printI('已启用ffe2通知通道');
    }
  }

  private onStatus(v: Uint8Array): void {
    if (v.length < 3 || v[0] !== 1) return;
    runInAction(() => {
      this.s.battery = v[1];
    });
    this.s.isCompress = v[2] === 1;
    printI(`电池百分比: ${v[1]}`);
    printI(`压缩: ${this.s.isCompress}`);
  }

  /** True when a write may start; otherwise shows why. */
  async checkConnected(): Promise<boolean> {
    const { ui, central } = this.deps;
    const refuse = (key: string): false => {
      ui.toast(ui.tr(key));
      return false;
    };
    if (!this.s.isConnected) return refuse('album_ble_disconnected');
    const mac = this.s.bleDevice;
    if (mac === undefined) return refuse('album_mtu_set_failed');
    const mtu = await central.mtu(mac).catch(() => DEFAULT_MTU);
    if (mtu <= DEFAULT_MTU) return refuse('album_mtu_set_failed');
    if (this.s.writeCharacteristic === undefined) return refuse('album_no_ffe1_characteristic');
    return true;
  }

  /** Closes the link and ends the connect request and any pending reconnect; with `unbind` also forgets the frame. */
  async disconnect(unbind = true): Promise<void> {
    this.request = undefined;
    this.retry?.cancel();
    this.retry = undefined;
    this.reconnect?.cancel();
    this.reconnect = undefined;
    this.s.notifyCharacteristic = undefined;
    const mac = this.s.bleDevice;
    if (mac !== undefined) void this.deps.central.disconnect(mac).catch((e: unknown) => printE(e));
    this.s.bleDevice = undefined;
    this.s.connectionSub?.();
    this.s.connectionSub = undefined;
    this.s.writeCharacteristic = undefined;
    runInAction(() => {
      this.s.isConnected = false;
      this.s.scanDevs.clear();
    });
    if (!unbind) return;
    this.retryMs = RETRY_FIRST_MS;
    // While a binding is still under way, the record it stored is the one to delete.
    const dev = this.s.bindDev ?? this.s.bindingDev;
    this.s.bindingDev = undefined;
    if (dev !== undefined) await this.deps.devices.remove(dev);
    runInAction(() => {
      this.s.bindDev = undefined;
      this.s.battery = undefined;
    });
    await this.deps.settings.setBindDev(undefined);
    this.s.isCompress = true;
    this.deps.setDeviceBound(false);
  }

  /** The frame's FFE1 and address while the link is open and discovered. */
  target(): { readonly ref: CharacteristicRef; readonly mac: string } | undefined {
    const ref = this.s.writeCharacteristic;
    const mac = this.s.bleDevice;
    return ref === undefined || mac === undefined ? undefined : { ref, mac };
  }

  /** Closes the link at once, keeping the binding, and opens it again after `ms`. */
  async reopenAfter(ms: number): Promise<void> {
    await this.disconnect(false);
    this.reconnect = this.deps.clock.setTimer(() => {
      this.reconnect = undefined;
      void this.autoConnect();
    }, ms);
  }
}
