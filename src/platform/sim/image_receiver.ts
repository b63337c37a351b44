// Device side of one image transfer. V1 frames carry no packet index and arrive
// in order; V2 and V3 number the start frame 1, data packet j as j + 2 and the
// end frame after the last data packet. The device keeps only packets in
// order, so what it holds is always "everything up to `lastHeld`"; the state
// outlives a connection, which is what lets the phone resume a transfer.

export type ImageVariant = 'v1' | 'v2' | 'v3';

export type ImageEvent =
  | { readonly kind: 'stored' }
  /** an index the device already holds */
  | { readonly kind: 'duplicate' }
  /** an index past the next one expected: a packet before it went missing */
  | { readonly kind: 'gap'; readonly lastHeld: number }
  | {
      readonly kind: 'complete';
      readonly mode: number;
      readonly sameTemp: number;
      readonly data: Uint8Array;
      readonly preset: boolean;
    };

export class ImageReceiver {
  private readonly parts: Uint8Array[] = [];
  private held: number;
  private endIndex: number | null = null;
  private endedPreset = false;

  constructor(
    readonly variant: ImageVariant,
    readonly mode: number,
    readonly sameTemp: number,
  ) {
    this.held = 1;
  }

  /** A receiver that has seen no start frame: it holds nothing. */
  static empty(variant: ImageVariant): ImageReceiver {
    const r = new ImageReceiver(variant, 0, 0);
    r.held = 0;
    return r;
  }

  /** The last packet index the device holds, everything before it included. */
  get lastHeld(): number {
    return this.held;
  }

  get complete(): boolean {
    return this.endIndex !== null;
  }

  get bytesHeld(): number {
    return this.parts.reduce((n, p) => n + p.length, 0);
  }

  /** The index a V1 data frame or end frame stands for. */
  get nextIndex(): number {
    return this.held + 1;
  }

  data(k: number, bytes: Uint8Array): ImageEvent {
    if (k <= this.held) return { kind: 'duplicate' };
    if (k > this.held + 1 || this.complete) return { kind: 'gap', lastHeld: this.held };
    this.parts.push(bytes.slice());
    this.held = k;
    return { kind: 'stored' };
  }

  end(k: number, preset: boolean): ImageEvent {
    if (this.complete && k === this.endIndex) return this.completed();
    if (k <= this.held) return { kind: 'duplicate' };
    if (k > this.held + 1) return { kind: 'gap', lastHeld: this.held };
    this.held = k;
    this.endIndex = k;
    this.endedPreset = preset;
    return this.completed();
  }

  private completed(): ImageEvent {
    const data = new Uint8Array(this.bytesHeld);
    let at = 0;
    for (const p of this.parts) {
      data.set(p, at);
      at += p.length;
    }
    return { kind: 'complete', mode: this.mode, sameTemp: this.sameTemp, data, preset: this.endedPreset };
  }
}
