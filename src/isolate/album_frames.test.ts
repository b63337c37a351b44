/*
 * Checks the album frame builders against literal bytes, as hex text for short frames and by the
 * positions around the payload for full data frames. The size table also ties photoChunkSize to
 * the finished frame, so a payload of that size must still fit one write.
 */
import { describe, expect, it } from 'vitest';
import { AlbumFrames, photoChunkSize } from './album_frames';

const hex = (b: Uint8Array): string => [...b].map((x) => x.toString(16).padStart(2, '0')).join(' ');

describe('AlbumFrames', () => {
  it.each([
    ['imageStart, compressed', AlbumFrames.imageStart(0, 0, true), 'ae 0a 01 00 00 00 00 01 01 ca'],
    ['imageStart, raw, CT 3', AlbumFrames.imageStart(3, 0, false), 'ae 0a 01 00 03 00 00 00 01 ca'],
    ['imageEnd', AlbumFrames.imageEnd(0x0203), 'ae 06 04 02 03 ca'],
    ['transferRequest', AlbumFrames.transferRequest(), 'ae 08 05 43 4d 44 35 ca'],
    ['otaFinish', AlbumFrames.otaFinish(), 'ae 04 07 ca'],
    // 16 December 2026, 14:05:09, Chinese, band on.
    ['timeSync', AlbumFrames.timeSync(new Date(2026, 11, 16, 14, 5, 9), true, true), 'ae 0d da 07 ea 0c 10 0e 05 09 00 01 ca'],
    ['timeSync, other language, band off', AlbumFrames.timeSync(new Date(2026, 0, 2, 3, 4, 5), false, false), 'ae 0d da 07 ea 01 02 03 04 05 01 00 ca'],
  ])('%s', (_, frame, bytes) => {
    expect(hex(frame)).toBe(bytes);
  });

  // A frame adds six bytes to its payload: head, length, command, two number bytes and tail. MTU
  // 512 gives 512 - 9 = 503 and 509 in all; 517 is capped to the same. 509 is 0x1fd, so the head
  // becomes af and the length byte fd.
  it.each([
    [512, 503, 509, 0xaf, 0xfd],
    [517, 503, 509, 0xaf, 0xfd],
    [247, 238, 244, 0xae, 0xf4],
  ])('at MTU %i a full data frame carries %i bytes, %i in all', (mtu, payload, total, head, length) => {
    expect(photoChunkSize(mtu)).toBe(payload);
    const frame = AlbumFrames.imageChunk(new Uint8Array(payload), 0, 2);
    expect(frame.length).toBe(total);
    expect([frame[0], frame[1], frame[2], frame[total - 3], frame[total - 2], frame[total - 1]]).toEqual([head, length, 0x02, 0, 2, 0xca]);
    // An ATT write spends three bytes of the MTU on its own header.
    expect(frame.length).toBeLessThanOrEqual(mtu - 3);
  });

  it('marks data frames of colour-type number 3 with command 03', () => {
    expect(AlbumFrames.imageChunk([1, 2], 3, 0x0102)).toEqual(Uint8Array.of(0xae, 0x08, 0x03, 1, 2, 0x01, 0x02, 0xca));
  });

  it('gives the firmware confirmation the length of its reply', () => {
    expect(hex(AlbumFrames.otaConfirm(new Uint8Array(16)).subarray(0, 3))).toBe('ae 14 08');
    // 32 reply bytes plus head, length, command and tail make 36.
    expect(AlbumFrames.otaConfirm(new Uint8Array(32))[1]).toBe(36);
  });
});
