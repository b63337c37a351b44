// Test page: a template captured in Chromium (OffscreenCanvas, FontFace, OPFS) and shown by the widget.
import { decode } from 'fast-png';
import { createRoot } from 'react-dom/client';
import { captureImgViewToFile } from '../../src/drawing/capture/device_capture';
import { makeDevice } from '../../src/drawing/capture/device.testkit';
import { makeObject, makeTemplate } from '../../src/drawing/render/render.testkit';
import { onTempAllDivObjectView } from '../../src/drawing/render/template_view';
import { TemplateCanvas } from '../../src/app/widget/template_canvas';
import { OpfsAppFs } from '../../src/platform/app_fs_opfs';
import { canvasFactory } from '../../src/platform/canvas_host';
import { setAppFs } from '../../src/platform/app_fs_host';
import { put } from '../../src/platform/registry';
import { AppService } from '../../src/service/startup/app_service';
import { LocalFile } from '../../src/utils/local_file';
import { hostServices } from '../../src/service/startup/service_hosts';

/**
 * Sets up storage and services first, then captures the template to a PNG and measures its pixels,
 * compares inks and scripts, and last mounts the widget. The returned object holds plain data
 * only, since the test copies it out of the page with evaluate.
 */
async function run(): Promise<unknown> {
  const fs = new OpfsAppFs();
  setAppFs(fs);
  // OPFS outlasts a page load, so captures of an earlier run are removed before anything reads or
  // writes here.
  await fs.remove('/support');
  await LocalFile.instance.init(fs);
  const app = new AppService(fs, () => Promise.resolve({ id: 'com.brelin.album', version: '1.0.0', build: '1' }));
  // The captures are read back from this folder by device name, as in WEB1.png.
  app.bleImage = '/support/ble/';
  hostServices();
  put(AppService, app);

  // Positions and sizes are fractions of the 800 × 480 panel, and the pixel checks below depend on
  // them: 0.1 and 0.25 put the BgDiv at x 80 to 280 and y 48 to 168.
  const t = makeTemplate('800*480px', [
    makeObject('BgDiv', { alignmentX: 0.1, alignmentY: 0.1, divWidthPercent: 0.25, divHeightPercent: 0.25, borderColor: '0x000000', borderWidth: 2 }),
    makeObject('Image', { content: undefined, alignmentX: 0.6, alignmentY: 0.1, divWidthPercent: 0.2, divHeightPercent: 0.3 }),
    makeObject('Text', { content: '姓名 Name', fontSize: 5, alignmentX: 0.1, alignmentY: 0.6, divWidthPercent: 0.5 }),
    makeObject('Text', { content: '会议室', fontSize: 3, fontFamily: 'kaiti', alignmentX: 0.6, alignmentY: 0.6, divWidthPercent: 0.3 }),
  ]);
  const ok = await captureImgViewToFile(makeDevice('WEB1', { a: t }), { window: { width: 360, height: 800 } });
  const png = decode(await fs.readFile('/support/ble/WEB1.png'));
  // Takes four bytes a pixel and drops alpha: (84, 100) starts at byte (100 * 800 + 84) * 4 =
  // 320336.
  const px = (x: number, y: number): number[] => Array.from(png.data.slice((y * png.width + x) * 4, (y * png.width + x) * 4 + 3)).map(Number);
  let textDark = 0;
  // Scans from the first text's corner, 0.1 * 800 = 80 and 0.6 * 480 = 288, over its width of 400.
  // All three channels must be dark, so a strongly coloured pixel does not count.
  for (let y = 288; y < 348; y++) for (let x = 80; x < 480; x++) if (px(x, y).every((c) => c < 100)) textDark++;
  let logoDark = 0;
  for (let y = 48; y < 192; y++) for (let x = 480; x < 640; x++) if (px(x, y).every((c) => c < 100)) logoDark++;

  // Families of a single face get a synthesised bold, as the heiti pair has a bold face of its own.
  const ink = async (family: string, bold: boolean): Promise<number> => {
    const o = makeObject('Text', { content: '会议室', fontSize: 4, fontFamily: family, divWidthPercent: 1, fontStyleBold: bold ? 'open' : 'close' });
    const v = onTempAllDivObjectView(makeTemplate('800*480px', [o]), undefined, 800, 0, false);
    await v.prepare();
    const s = canvasFactory().create(800, 48);
    v.draw(s.context());
    const d = s.context().getImageData(0, 0, 800, 48).data;
    let n = 0;
    // Sums the darkness of the red channel, so grey edges count in part. An unpainted pixel reads
    // 0 and would count as full ink, so the measure needs a painted light background.
    for (let i = 0; i < d.length; i += 4) n += 255 - d[i];
    return n;
  };
  const boldRatio = Object.fromEntries(
    await Promise.all(['heiti', 'kaiti', 'weibei'].map(async (f) => [f, (await ink(f, true)) / (await ink(f, false))] as const)),
  );

  // Thai and Korean against unassigned code points, which no face has: those draw as missing-glyph marks
  const dark = async (name: string, family: string, text: string): Promise<string> => {
    // Returns the top 120 rows as one string of # and dots, so two drawings can be compared with
    // ===. A failed capture gives a word without #, which the caller's ink test rejects.
    const o = makeObject('Text', { content: text, fontSize: 5, fontFamily: family, divWidthPercent: 1, divHeightPercent: 0.3 });
    if (!(await captureImgViewToFile(makeDevice(name, { a: makeTemplate('800*480px', [o]) }), { window: { width: 360, height: 800 } }))) return 'failed';
    const p = decode(await fs.readFile(`/support/ble/${name}.png`));
    let rows = '';
    for (let i = 0; i < p.width * 120; i++) rows += Number(p.data[i * 4]) < 128 ? '#' : '.';
    return rows;
  };
  const scripts: Record<string, boolean> = {};
  for (const [family, script, text, unassigned] of [
    ['heiti', 'thai', 'กขคงจ', '\u0e5c\u0e5d\u0e5e\u0e5f\u0e60'],
    ['handwriting', 'korean', '한국어문자', '\ud7a4\ud7a5\ud7a6\ud7a7\ud7a8'],
  ]) {
    const letters = await dark(`L${script}`, family, text);
    // Ink alone is not enough, as missing-glyph marks are dark too: the letters must also differ
    // from the unassigned drawing.
    scripts[`${family} ${script}`] = letters.includes('#') && letters !== (await dark(`U${script}`, family, unassigned));
  }
  // Read after the script captures, as faces count only once loaded. Sorted because the test
  // compares the list in order.
  const faces = [...document.fonts].filter((f) => f.family.startsWith('fallback-') && f.status === 'loaded').map((f) => f.family).sort();

  const view = onTempAllDivObjectView(t, undefined, 360, 0, true);
  const host = document.getElementById('root');
  if (host === null) throw new Error('no root');
  createRoot(host).render(<TemplateCanvas view={view} options={{ targetDivCode: t.divObjectBeanList[0].code }} />);
  await new Promise((r) => setTimeout(r, 0));
  // React may mount the canvas later than render returns, so each frame looks again. There is no
  // limit here; the test's own wait ends it.
  const canvas = await new Promise<HTMLCanvasElement>((resolve) => {
    const poll = (): void => {
      const c = host.querySelector('canvas');
      if (c !== null) resolve(c);
      else requestAnimationFrame(poll);
    };
    poll();
  });
  return {
    ok,
    size: [png.width, png.height],
    border: px(84, 100),
    inside: px(100, 100),
    textDark,
    logoDark,
    kaiti: document.fonts.check('20px "kaiti"', '会'),
    boldRatio,
    scripts,
    faces,
    canvas: [canvas.width, canvas.height, getComputedStyle(canvas).width, getComputedStyle(canvas).height],
  };
}

const w = window as unknown as { result?: unknown; failure?: string };
// Exactly one of the two fields gets set, so an error ends the test's wait at once with its
// message instead of a timeout.
run().then(
  (r) => (w.result = r),
  (e: unknown) => (w.failure = e instanceof Error ? `${e.name}: ${e.message}` : String(e)),
);
