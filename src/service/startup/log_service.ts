// LogService: the in-memory log of the run, kept only while its flag is on.
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { TimeX } from '../../extension/time_x';

export interface LogItem {
  readonly time: string;
  readonly text: string;
}

export class LogService {
  items: LogItem[] = [];
  /** Nothing in the app turns it on. */
  enabled = false;

  constructor() {
    makeObservable(this, { items: observableShallow, enabled: observable, addInfo: action, setEnabled: action });
  }

  setEnabled(on: boolean): void {
    this.enabled = on;
  }

  addInfo(text: string): void {
    if (!this.enabled) return;
    this.items.push({ time: TimeX.getYMDHMS(), text });
  }
}
