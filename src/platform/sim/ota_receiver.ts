// Device side of a firmware update: chunks whose first 16 bytes also come
// enciphered in front of them, the enciphered answer to the end frame (marker,
// length low byte first, a nonce), and the check of the phone's reply.

/** The command cipher shared by phone and devices. */
export interface CommandCipher {
  enCmdList(bytes: Uint8Array): Uint8Array;
  deCmdList(bytes: Uint8Array): Uint8Array;
}

const NONCE_LENGTH = 10;

/** The nonces a device puts into its firmware answers: xorshift bytes from a seed. */
export class NonceSource {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0 || 1;
  }

  next(): Uint8Array {
    const out = new Uint8Array(NONCE_LENGTH);
    for (let i = 0; i < out.length; i++) {
      let x = this.state;
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      this.state = x >>> 0;
      out[i] = this.state & 0xff;
    }
    return out;
  }
}

function equal(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

export class OtaReceiver {
  private readonly chunks: Uint8Array[] = [];
  private length = 0;
  private nonce: Uint8Array | null = null;
  /** Why the image cannot be taken, or null. */
  fault: string | null = null;

  constructor(private readonly cipher: CommandCipher) {}

  get received(): number {
    return this.length;
  }

  /** One chunk frame's payload: 16 enciphered bytes, then the chunk in clear. */
  chunk(payload: Uint8Array): void {
    const chunk = payload.subarray(16);
    if (payload.length < 32 || chunk.length % 16 !== 0) {
      this.fault = `firmware chunk of ${chunk.length} bytes`;
      return;
    }
    if (!equal(this.cipher.deCmdList(payload.subarray(0, 16)), chunk.subarray(0, 16))) {
      this.fault = `firmware chunk at ${this.length} does not match its enciphered head`;
      return;
    }
    this.chunks.push(chunk.slice());
    this.length += chunk.length;
  }

  /** The enciphered answer to the end frame. A damaged image gets a zero marker. */
  endAnswer(marker: Uint8Array, nonce: Uint8Array): Uint8Array {
    if (nonce.length !== NONCE_LENGTH) throw new RangeError('nonce of 10 bytes expected');
    this.nonce = nonce.slice();
    const d = new Uint8Array(16);
    if (this.fault === null) d.set(marker.subarray(0, 2), 0);
    new DataView(d.buffer).setUint32(2, this.length, true);
    d.set(nonce, 6);
    return this.cipher.enCmdList(d);
  }

  /** The phone's reply: the nonce and six zero bytes, enciphered. Gives the image when it is right. */
  confirm(reply: Uint8Array): Uint8Array | null {
    if (this.nonce === null || this.fault !== null || reply.length !== 16) return null;
    const expected = new Uint8Array(16);
    expected.set(this.nonce, 0);
    if (!equal(this.cipher.deCmdList(reply), expected)) return null;
    const image = new Uint8Array(this.length);
    let at = 0;
    for (const c of this.chunks) {
      image.set(c, at);
      at += c.length;
    }
    return image;
  }
}
