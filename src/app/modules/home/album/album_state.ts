// The album controller's observable state, shared by its concerns.
import { makeObservable, observable } from 'mobx';
import type { DeviceBean } from '../../../../records/device_bean';
import type { CharacteristicRef, Unsubscribe } from '../../../../platform/ble_central';
import type { TimerHandle } from '../../../../platform/clock';
import { ButtonState } from '../../../widget/button_state';

export class AlbumState {
  // The link.
  readonly scanDevs = observable.map<string, DeviceBean>();
  scanTimer: TimerHandle | null = null;
  bindDev: DeviceBean | undefined = undefined;
  /** The record a binding in progress stored, until the frame connects. */
  bindingDev: DeviceBean | undefined = undefined;
  /** The frame's address while a connect request stands or the link is open. */
  bleDevice: string | undefined = undefined;
  writeCharacteristic: CharacteristicRef | undefined = undefined;
  notifyCharacteristic: CharacteristicRef | undefined = undefined;
  connectionSub: Unsubscribe | undefined = undefined;
  isConnected = false;
  battery: number | undefined = undefined;
  isCompress = true;

  // The photo.
  imageKey = '';
  imagePath: string | undefined = undefined;
  isPickingImage = false;
  sendState: ButtonState = ButtonState.idle;
  sendProgress = 0;

  // The clock and the todo band.
  timeText = '';
  dateText = '';
  lastDay = '';
  todoOn = false;
  todoText = '';
  todoAlign = 0;

  constructor() {
    makeObservable(this, {
      bindDev: observable,
      isConnected: observable,
      battery: observable,
      imagePath: observable,
      sendState: observable,
      sendProgress: observable,
      timeText: observable,
      dateText: observable,
      todoOn: observable,
      todoText: observable,
      todoAlign: observable,
    });
  }
}
