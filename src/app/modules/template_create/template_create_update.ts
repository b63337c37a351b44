// The editor's second controller, without state: its notification lays the canvas out anew.
import { action, makeObservable, observable } from 'mobx';

export class TemplateCreateUpdate {
  /** Grows at every notification; the canvas reads it. */
  generation = 0;

  constructor() {
    makeObservable(this, { generation: observable, update: action });
  }

  update(): void {
    this.generation += 1;
  }
}
