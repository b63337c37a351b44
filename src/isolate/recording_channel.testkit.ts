// Test support: a FrameChannel that records every write and answers reads
// from a script, standing in for FFE1.
import type { FrameChannel } from './frame_channel';

export interface RecordedWrite {
  readonly frame: Uint8Array;
  readonly withoutResponse: boolean;
  readonly timeoutMs: number;
}

export class RecordingChannel implements FrameChannel {
  readonly writes: RecordedWrite[] = [];
  readonly reads: Uint8Array[] = [];
  /** Called after each write is recorded (a stand-in device reacting). */
  onWrite: (frame: Uint8Array) => void = () => undefined;
  /** Fails the write of the frame for which it returns an error. */
  failWrite: (frame: Uint8Array, n: number) => Error | null = () => null;

  constructor(
    readonly mtu: number,
    private readonly answers: Uint8Array[] = [],
  ) {}

  async write(frame: Uint8Array, withoutResponse: boolean, timeoutMs: number): Promise<void> {
    const err = this.failWrite(frame, this.writes.length);
    if (err !== null) throw err;
    this.writes.push({ frame: frame.slice(), withoutResponse, timeoutMs });
    this.onWrite(frame);
  }

  async read(): Promise<Uint8Array> {
    const a = this.answers.shift() ?? new Uint8Array([1]);
    this.reads.push(a);
    return a;
  }

  /** The command bytes of the long-form frames written. */
  commands(): number[] {
    return this.writes.map((w) => w.frame[2]);
  }
}
