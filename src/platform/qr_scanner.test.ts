/*
 * Runs the pixel reader for real, through jsQR on the drawn fixture, and the native scanner
 * against a mocked plugin. The pixel cases vary the code's scale, its place in a larger frame and
 * its absence. The plugin cases queue one answer each and check which answers become a code, which
 * become undefined and which are thrown on.
 */
import { describe, expect, it, vi } from 'vitest';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { nativeScan, readQrPixels } from './qr_scanner';
import { QR_TEST_TEXT, qrTestPixels } from './qr_code.testkit';

describe('readQrPixels', () => {
  it.each([2, 6])('reads the code drawn at %i pixels a module', (scale) => {
    const { rgba, size } = qrTestPixels(scale);
    expect(readQrPixels(rgba, size, size)).toBe(QR_TEST_TEXT);
  });

  it('reads the code from a frame where it is small and off centre', () => {
    const { rgba: code, size } = qrTestPixels(3);
    const w = 320;
    const h = 240;
    const frame = new Uint8ClampedArray(w * h * 4).fill(200);
    // Copies the code row by row, four bytes a pixel. At scale 3 it is (21 + 8) * 3 = 87 pixels
    // square, so it covers x 200 to 286 and y 150 to 236 and just fits into 320 by 240.
    for (let y = 0; y < size; y++) frame.set(code.subarray(y * size * 4, (y + 1) * size * 4), ((y + 150) * w + 200) * 4);
    expect(readQrPixels(frame, w, h)).toBe(QR_TEST_TEXT);
  });

  it('finds nothing in a frame without a code', () => {
    expect(readQrPixels(new Uint8ClampedArray(64 * 48 * 4).fill(255), 64, 48)).toBeUndefined();
  });
});

// Vitest hoists this call above the imports, so the scanner module gets the stub too.
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({ BarcodeScanner: { scan: vi.fn() } }));

describe('nativeScan', () => {
  const scan = vi.mocked(BarcodeScanner.scan);

  it.each([
    [[{ rawValue: 'EPD-2C4A7F' }], 'EPD-2C4A7F'],
    [[{ rawValue: '' }], undefined],
    [[], undefined],
  ])('the scanner screen giving %j gives %j', async (barcodes, code) => {
    scan.mockResolvedValueOnce({ barcodes } as unknown as Awaited<ReturnType<typeof BarcodeScanner.scan>>);
    await expect(nativeScan()).resolves.toBe(code);
  });

  it('a scanner screen left without a code gives none; other failures reach the caller', async () => {
    // The text must equal the scanner's constant to the full stop, or the error is rethrown.
    scan.mockRejectedValueOnce(new Error('scan canceled.'));
    await expect(nativeScan()).resolves.toBeUndefined();
    scan.mockRejectedValueOnce(new Error('Google Barcode Scanner module is not available.'));
    await expect(nativeScan()).rejects.toThrow('module is not available');
  });
});
