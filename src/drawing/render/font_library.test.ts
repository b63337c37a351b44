import { describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../extension/log_sink';
import { FontLoadError, loadFontFamily } from '../../platform/font_loading';
import { captureImgViewToFile } from '../capture/device_capture';
import { context, makeDevice, nodeApp } from '../capture/capture.testkit';
import { ensureFamilies, familyStack } from './font_library';
import { makeObject, makeTemplate } from './render.testkit';

vi.mock('../../assets/fonts/built_in_fonts', () => ({
  DEFAULT_FAMILY: 'heiti',
  BUILT_IN_FONTS: {
    heiti: [{ url: new URL('./no_such_font.woff2', import.meta.url).href, weight: '100 900' }],
  },
}));

describe('fonts of a drawing', () => {
  it('fails clearly when a built-in font file is missing, and so does the capture', async () => {
    await nodeApp();
    await expect(ensureFamilies(['kaiti'])).rejects.toThrow(FontLoadError);
    await expect(ensureFamilies([])).rejects.toThrow(/font heiti cannot be read/);
    const t = makeTemplate('800*480px', [makeObject('Text', { content: 'x', fontSize: 2 })]);
    const log = captureLog();
    expect(await captureImgViewToFile(makeDevice('NOFONT', { a: t }), context(() => Promise.resolve(1)))).toBe(false);
    log.stop();
    expect(log.lines.some((l) => l.includes('截图异常-->') && l.includes('font heiti'))).toBe(true);
  });

  it('refuses bytes that are no font', async () => {
    await nodeApp();
    await expect(loadFontFamily('broken', new Uint8Array([1, 2, 3]))).rejects.toThrow(FontLoadError);
  });

  it('falls back to the default family', () => {
    expect(familyStack('kaiti')).toBe('"kaiti", "heiti"');
    expect(familyStack(undefined)).toBe('"heiti"');
  });
});
