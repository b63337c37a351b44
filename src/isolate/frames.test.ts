/*
 * Pins the byte layout of the frames and the arithmetic that sizes packets. Expected frames are
 * spelled out in hex, so a change to byte order, length field or end byte shows directly. Size
 * cases sit around the MTU cap and the smallest usable MTU.
 */
import { describe, expect, it } from 'vitest';
import {
  FrameTooLongError,
  ImageFrames,
  accessCodeFrame,
  longChunkSize,
  longFrame,
  otaChunkSize,
  timePayload,
  todoChunkSize,
  v1ChunkSize,
} from './frames';

const hex = (b: Uint8Array): string => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join(' ');

describe('image frames', () => {
  // Firmware 17 puts the command right after the first byte; firmware 18 inserts the length, 0x0a
  // for six code bytes plus four framing bytes.
  it.each([
    ['v1 start', ImageFrames.v1Start(2, 0), 'ae 01 00 02 00 ca'],
    ['v1 end', ImageFrames.v1End(), 'ae 04 ca'],
    ['v2 start', ImageFrames.v2Start(0, 1), 'ae 08 01 00 00 01 01 ca'],
    ['v3 start', ImageFrames.v3Start(1, 0), 'ae 09 01 00 01 00 00 01 ca'],
    ['end k=45', ImageFrames.end(45, false), 'ae 06 04 00 2d ca'],
    ['preset end', ImageFrames.end(0x0102, true), 'ae 06 14 01 02 ca'],
    ['pointer request', ImageFrames.pointerRequest(), 'ae 04 12 ca'],
    ['blank data', ImageFrames.data([0, 0], 2, true), 'ae 08 03 00 00 00 02 ca'],
    ['code below 18', accessCodeFrame(17, '12'), 'ae 09 31 32 ca'],
    ['code from 18', accessCodeFrame(18, '582914'), 'ae 0a 09 35 38 32 39 31 34 ca'],
  ])('%s', (_n, frame, expected) => {
    expect(hex(frame)).toBe(expected);
  });

  // A 238-byte chunk gains two index bytes and four framing bytes: 244, or 0xf4. At 509 (0x1fd)
  // the ninth bit moves into the first byte, giving 0xaf and 0xfd.
  it.each([
    [247, 238, 244, 0xae, 0xf4],
    [512, 503, 509, 0xaf, 0xfd],
    // Phones that negotiate 517 still get frames their length byte can describe.
    [517, 503, 509, 0xaf, 0xfd],
  ])('a full data packet at MTU %i', (mtu, c, total, first, len) => {
    expect(longChunkSize(mtu)).toBe(c);
    const f = ImageFrames.data(new Uint8Array(c), 300, false);
    expect([f.length, f[0], f[1], f[2], f[f.length - 3], f[f.length - 2], f[f.length - 1]]).toEqual([total, first, len, 0x02, 0x01, 0x2c, 0xca]);
  });

  it('refuses a frame its length field cannot hold', () => {
    // 508 payload bytes plus four make 512, one more than nine bits can hold.
    expect(() => longFrame(0x02, new Uint8Array(508))).toThrow(FrameTooLongError);
    expect(longFrame(0x02, new Uint8Array(507)).length).toBe(511);
  });

  it('sizes V1 packets to fill the MTU', () => {
    expect(v1ChunkSize(247)).toBe(241);
    expect(ImageFrames.v1Data(new Uint8Array(241), false).length).toBe(244);
  });
});

describe('chunk sizes', () => {
  // Firmware 17 at MTU 247: 247 − 22 − (241 % 16 = 1) = 224. At 37 the remainder is 15, which
  // leaves 0.
  it.each([
    [17, 247, 224],
    [18, 247, 224],
    [17, 512, 480],
    [19, 512, 480],
    [19, 600, 480],
    [17, 38, 16],
    [17, 37, 0],
    [18, 39, 16],
    [18, 38, 0],
  ])('firmware %i at MTU %i: %i', (rom, mtu, size) => {
    expect(otaChunkSize(rom, mtu)).toBe(size);
    expect(size % 16).toBe(0);
  });

  it.each([
    [512, 496],
    [247, 240],
    [23, 16],
  ])('todo chunks at MTU %i: %i', (mtu, size) => {
    expect(todoChunkSize(mtu)).toBe(size);
  });
});

describe('time payload', () => {
  it('writes the year in two bytes and the rest in one', () => {
    // Months count from 0, so 5 is June; 2025 exceeds 100 and takes two bytes, 07 e9.
    const frame = longFrame(0xda, timePayload(new Date(2025, 5, 1, 9, 5, 7)));
    expect(hex(frame)).toBe('ae 0d da 07 e9 06 01 09 05 07 01 00 ca');
  });
});
