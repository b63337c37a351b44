// MainController: the start after the start-up (permissions, then the BLE
// service), the app's lifecycle and the main page's bottom bar.
import { action, makeObservable, observable } from 'mobx';
import { find, put } from '../../../platform/registry';
import type { AppLifecycleState } from '../../../platform/app_lifecycle';
import type { Clock } from '../../../platform/clock';
import { printE, printI } from '../../../extension/dynamic_x';
import { DevUpdateController } from '../../widget/dev_update_controller';

/** What the main page asks of the album. */
export interface MainAlbum {
  readonly isPickingImage: boolean;
  autoConnect(): Promise<void>;
  disconnect(unbind: boolean): Promise<void>;
}

export interface MainDeps {
  readonly clock: Clock;
  /** The start-up permissions. */
  checkPermission(): Promise<void>;
  /** Makes the BLE service, awaits its start and registers it. */
  startBle(): Promise<void>;
  /** The day rollover of the push counters. */
  updateTodayDisplay(): Promise<void>;
  /** The album page's controller, once it is made. */
  album(): MainAlbum | undefined;
  /** Follows the app's lifecycle; returns the remover. */
  onLifecycle(listener: (state: AppLifecycleState) => void): () => void;
}

export class MainController {
  selBar = 0;
  deviceBound = false;
  bottomBarHidden = false;
  readonly devUpdate: DevUpdateController;
  initialized = false;
  /** Why the permissions or the BLE service failed at start; none while starting or started. */
  startError: string | undefined = undefined;
  private starting = false;
  private stopLifecycle: (() => void) | undefined;

  constructor(private readonly deps: MainDeps) {
    this.devUpdate = put(DevUpdateController, new DevUpdateController(deps.clock), { permanent: true });
    makeObservable(this, {
      selBar: observable,
      deviceBound: observable,
      bottomBarHidden: observable,
      initialized: observable,
      startError: observable,
      setSelBar: action,
      setDeviceBound: action,
      setBottomBarHidden: action,
    });
  }

  onInit(): void {
    this.setSelBar(0);
    this.stopLifecycle = this.deps.onLifecycle((state) => this.didChangeAppLifecycleState(state));
    void this.start();
  }

  /** Stops following the lifecycle. */
  onClose(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
  }

  /** Asks again after a failed start. */
  retryStart(): Promise<void> {
    return this.start();
  }

  private async start(): Promise<void> {
    if (this.starting || this.initialized) return;
    this.starting = true;
    action(() => {
      this.startError = undefined;
    })();
    try {
      await this.deps.checkPermission();
      await this.deps.startBle();
      action(() => {
        this.initialized = true;
      })();
    } catch (e) {
      printE(e);
      action(() => {
        this.startError = e instanceof Error ? e.message : String(e);
      })();
    } finally {
      this.starting = false;
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'detached':
        printI('应用进入 detached 状态 detached');
        return;
      case 'resumed':
        printI('应用进入前台 resumed');
        void this.deps.updateTodayDisplay();
        this.devUpdate.clearCacheCall();
        void this.deps.album()?.autoConnect();
        return;
      case 'inactive':
        printI('应用进入非活动状态 inactive');
        return;
      case 'hidden':
        return;
      case 'paused': {
        printI('应用进入后台 paused');
        this.devUpdate.pending = true;
        const album = this.deps.album();
        if (album !== undefined && !album.isPickingImage) void album.disconnect(false);
        return;
      }
      default: {
        const never: never = state;
        throw new Error(`unknown lifecycle state ${String(never)}`);
      }
    }
  }

  /** Whether the bottom bar shows: a bound frame on a narrow layout. */
  get showsBottomBar(): boolean {
    return this.deviceBound && !this.bottomBarHidden;
  }

  setSelBar(index: number): void {
    this.selBar = index;
  }
  setDeviceBound(bound: boolean): void {
    this.deviceBound = bound;
  }
  setBottomBarHidden(hidden: boolean): void {
    this.bottomBarHidden = hidden;
  }
}

/** The main page's controller. */
export function mainC(): MainController {
  return find(MainController);
}
