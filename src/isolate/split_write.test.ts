import { describe, expect, it } from 'vitest';
import { EncryptX } from '../platform/encrypt_x';
import { RecordingChannel } from './recording_channel.testkit';
import { ChunkSizeError, SplitWrite, padTo16 } from './split_write';

describe('firmware chunks', () => {
  // A frame is its head, 16 enciphered bytes, the chunk and a closing byte. At MTU 247 that is 2 +
  // 16 + 224 + 1 = 243 in the short form and 3 + 16 + 224 + 1 = 244 in the long one.
  it.each([
    ['writeOta', 17, 247, 224, 243, [0xae, 0x06]],
    ['writeOtaNew', 18, 247, 224, 244, [0xae, 0xf4, 0x06]],
    ['writeOtaNew', 18, 512, 480, 500, [0xaf, 0xf4, 0x06]],
  ] as const)('%s (firmware %i) at MTU %i: chunks of %i in frames of %i', async (writer, _rom, mtu, chunk, frame, head) => {
    // The chunk sizes are multiples of 16, so only the trailing 40 bytes need padding, to 48. The
    // last frame is therefore shorter by chunk - 48.
    const fw = Uint8Array.from({ length: 3 * chunk + 40 }, (_, i) => (i * 13) & 0xff);
    const ch = new RecordingChannel(mtu);
    const padded = await SplitWrite[writer](ch, fw, () => undefined);
    expect(padded.length).toBe(3 * chunk + 48);
    expect(ch.writes.map((w) => w.frame.length)).toEqual([frame, frame, frame, 48 + frame - chunk]);
    // The second frame is taken because a writer that failed to advance its offset would still get
    // the first one right.
    const f = ch.writes[1].frame;
    expect(Array.from(f.subarray(0, head.length))).toEqual(head);
    const body = f.subarray(head.length, f.length - 1);
    // Each chunk is headed by its first 16 bytes enciphered, then goes in clear.
    expect(body.subarray(0, 16)).toEqual(EncryptX.enCmdList(padded.subarray(chunk, chunk + 16)));
    expect(body.subarray(16)).toEqual(padded.subarray(chunk, 2 * chunk));
    expect(f[f.length - 1]).toBe(0xca);
  });

  it('pads a 1,000-byte image to 1,008', () => {
    expect(padTo16(new Uint8Array(1000)).length).toBe(1008);
  });

  it('writes with response when asked not to skip the wait', async () => {
    const ch = new RecordingChannel(247);
    // 32 bytes fit in one chunk, so a single write is expected. nWait is passed on as
    // withoutResponse, so false means waiting for the response.
    await SplitWrite.writeOtaNew(ch, new Uint8Array(32), () => undefined, { nWait: false });
    expect(ch.writes.map((w) => w.withoutResponse)).toEqual([false]);
  });

  // A chunk size of zero or less is refused before the first write; a step of zero would never
  // move the offset on.
  it('fails instead of looping when the MTU leaves no room', async () => {
    await expect(SplitWrite.writeOtaNew(new RecordingChannel(38), new Uint8Array(32), () => undefined)).rejects.toThrow(ChunkSizeError);
  });

  it('reports progress at chunk offsets that are multiples of 5', async () => {
    const rates: number[] = [];
    // 2240 bytes are already a multiple of 16, so the rate at offset 1120 is 1120 / 2240, or 50.
    // The last chunk starts at 2016, which is no multiple of 5, so 100 is not reported.
    await SplitWrite.writeOtaNew(new RecordingChannel(247), new Uint8Array(224 * 10), (r) => rates.push(r));
    // Offsets 0 and 1120 are the multiples of 5 among 0, 224, ... 2016.
    expect(rates).toEqual([0, 50]);
  });
});

describe('todo chunks', () => {
  it('MTU 512: chunks of 496 in frames starting AF F4 DB, with response', async () => {
    const ch = new RecordingChannel(512);
    // 1480 bytes are padded to 1488, exactly three chunks of 496. Each frame adds a three-byte
    // head and a closing byte, with no enciphered block as in firmware chunks.
    await SplitWrite.writeTodo(ch, new Uint8Array(1480), () => undefined);
    expect(ch.writes.map((w) => w.frame.length)).toEqual([500, 500, 500]);
    expect(Array.from(ch.writes[0].frame.subarray(0, 3))).toEqual([0xaf, 0xf4, 0xdb]);
    expect(ch.writes.every((w) => !w.withoutResponse && w.timeoutMs === 5000)).toBe(true);
  });
});
