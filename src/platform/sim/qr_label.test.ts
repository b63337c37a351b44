/*
 * Draws each default device's label to pixels and decodes them with the app's own QR reader, so
 * label text, drawing and reading are checked as one round trip. Device names and link flags come
 * from the default lists.
 */
import { describe, expect, it } from 'vitest';
import { readQrPixels } from '../qr_scanner';
import { DEFAULT_FIELD, DEFAULT_FRAMES } from './default_field';
import { deviceQrLabel, QR_LINK_BASE, qrLabelPixels, qrLabelText } from './qr_label';

const devices = [...DEFAULT_FIELD, ...DEFAULT_FRAMES];

describe('QR labels of the simulated devices', () => {
  it.each(devices.map((d) => [d.name, d] as const))('the label of %s reads back as its text', (_name, profile) => {
    const text = deviceQrLabel(profile);
    const { rgba, size } = qrLabelPixels(text, 3);
    expect(readQrPixels(rgba, size, size)).toBe(text);
  });

  it('some labels are the bare name, the others links whose "id" is the name', () => {
    // Both label forms must occur among the defaults, or one branch of the loop below would go
    // untested.
    const links = devices.filter((d) => d.qrLink === true);
    expect(links.length).toBeGreaterThan(0);
    expect(links.length).toBeLessThan(devices.length);
    for (const d of devices) {
      const text = deviceQrLabel(d);
      if (d.qrLink !== true) expect(text).toBe(d.name);
      else {
        expect(text.startsWith(`${QR_LINK_BASE}?`)).toBe(true);
        expect(new URL(text).searchParams.get('id')).toBe(d.name);
      }
    }
  });

  // These names hold characters that need escaping in a query: unescaped, "Room 4 & 5" would end
  // at the ampersand and "a#b?c=d" at the hash.
  it.each(['Room 4 & 5', 'a#b?c=d', '会议室-2'])('a link label keeps the name %j whole through the code', (name) => {
    const text = qrLabelText(name, true);
    const { rgba, size } = qrLabelPixels(text, 2);
    const read = readQrPixels(rgba, size, size);
    expect(read).toBe(text);
    expect(new URL(read ?? '').searchParams.get('id')).toBe(name);
  });
});
