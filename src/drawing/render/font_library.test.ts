/*
 * Exercises font loading against a font table whose files do not exist, so failures can be
 * followed from the loader up to a capture. Loading the default family or the Thai face rejects
 * with the family's name, while building a CSS family list touches no file.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../extension/log_sink';
import { FontLoadError, loadFontFamily } from '../../platform/font_loading';
import { captureImgViewToFile } from '../capture/device_capture';
import { context, makeDevice, nodeApp } from '../capture/capture.testkit';
import { ensureFamilies, ensureScriptsOf, familyStack } from './font_library';
import { makeObject, makeTemplate } from './render.testkit';

// Vitest hoists this call above the imports, so `font_library` is evaluated with this table.
vi.mock('../../assets/fonts/built_in_fonts', () => ({
  DEFAULT_FAMILY: 'heiti',
  FALLBACK_FONTS: [{ family: 'fallback-thai', script: /\p{Script=Thai}/u, file: { url: new URL('./no_such_font.woff2', import.meta.url).href, weight: '400' } }],
  BUILT_IN_FONTS: {
    heiti: [{ url: new URL('./no_such_font.woff2', import.meta.url).href, weight: '100 900' }],
  },
}));

describe('fonts of a drawing', () => {
  it('fails clearly when a built-in font file is missing, and so does the capture', async () => {
    await nodeApp();
    await expect(ensureFamilies(['kaiti'])).rejects.toThrow(FontLoadError);
    // An empty request still loads heiti; the earlier failure was removed from `loaded`, so the
    // file is tried again.
    await expect(ensureFamilies([])).rejects.toThrow(/font heiti cannot be read/);
    const t = makeTemplate('800*480px', [makeObject('Text', { content: 'x', fontSize: 2 })]);
    const log = captureLog();
    // The capture resolves to false instead of rejecting, so the cause is looked for in the log.
    expect(await captureImgViewToFile(makeDevice('NOFONT', { a: t }), context(() => Promise.resolve(1)))).toBe(false);
    log.stop();
    expect(log.lines.some((l) => l.includes('截图异常-->') && l.includes('font heiti'))).toBe(true);
  });

  it('refuses bytes that are no font', async () => {
    await nodeApp();
    await expect(loadFontFamily('broken', new Uint8Array([1, 2, 3]))).rejects.toThrow(FontLoadError);
  });

  it('falls back to the default family, then to the script faces', () => {
    expect(familyStack('kaiti')).toBe('"kaiti", "heiti", "fallback-thai"');
    // With no family given, heiti leads the list and is not repeated.
    expect(familyStack(undefined)).toBe('"heiti", "fallback-thai"');
  });

  it('loads a script face only for a text of its script, and fails clearly when it cannot', async () => {
    await nodeApp();
    // Latin and Han text do not match the Thai pattern, so nothing is read.
    await expect(ensureScriptsOf(['Room 4', '会议室'])).resolves.toBeUndefined();
    await expect(ensureScriptsOf(['ห้อง 4'])).rejects.toThrow(/font fallback-thai cannot be read/);
  });
});
