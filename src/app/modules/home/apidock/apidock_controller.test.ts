/*
 * Tests the rules for size, blocked words and key masking directly, then runs the whole generation
 * against a simulated image service on loopback. The rig builds a controller whose dependencies
 * are small recorders: toasts, crops and added photos go into arrays that the tests read
 * afterwards. HTTP and picture decoding are real, so the service's faults pass through the same
 * client code as in use. Saving goes on after generateImage has resolved, so tests that look at
 * the crop's outcome have to wait for it separately.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../../../extension/log_sink';
import { canvasFactory } from '../../../../platform/canvas_host';
import { useNodeCanvas } from '../../../../platform/canvas_node';
import { fetchHttp } from '../../../../platform/http';
import type { ImageServiceFault } from '../../../../platform/sim/image_service';
import { loopbackImageService, type LoopbackService } from '../../../../platform/sim/image_service.testkit';
import { DevSize } from '../../../../records/enum/dev_size';
import { ImageBean } from '../../../../records/image_bean';
import { ApidockController, type ApidockDeps } from './apidock_controller';
import { calcApiSize, containsSensitive, keyHint, maskKey } from './apidock_rules';

const KEY = 'sk-test-0123456789abcdef';
const open: LoopbackService[] = [];

afterEach(async () => {
  // splice empties the list while handing over its services, so a service is closed once, after
  // the test that opened it.
  await Promise.all(open.splice(0).map((s) => s.close()));
});

/**
 * Builds a started controller for an 800 × 480 panel with a prompt already set. By default the
 * service has no fault and answers with a link, the key is KEY and the crop succeeds; options
 * change one of these at a time.
 */
async function rig(options: { fault?: ImageServiceFault; answer?: 'url' | 'b64_json'; key?: string; timeoutMs?: number; crop?: boolean } = {}) {
  useNodeCanvas();
  const loop = await loopbackImageService(undefined, { fault: options.fault ?? 'none', answer: options.answer ?? 'url', slowMs: 5000 });
  open.push(loop);
  const toasts: string[] = [];
  const crops: { width: number; height: number }[] = [];
  const added: { size: DevSize; png: Uint8Array }[] = [];
  // The setters replace this object instead of changing it, so it is handed out through stored(),
  // which returns the current one.
  let stored = { key: options.key ?? KEY, model: '' };
  const http = fetchHttp();
  const deps: ApidockDeps = {
    http: options.timeoutMs === undefined ? http : {
      // The override comes after the spread, so it wins over the controller's own five minutes and
      // lets the slow case end after 100 ms. Downloads keep their limit.
      postJson: (url, v, o) => http.postJson(url, v, { ...o, timeoutMs: options.timeoutMs! }),
      download: http.download,
    },
    baseUrl: loop.baseUrl,
    settings: {
      key: () => stored.key,
      setKey: async (key) => void (stored = { ...stored, key }),
      model: () => stored.model,
      setModel: async (model) => void (stored = { ...stored, model }),
    },
    images: {
      all: () => [],
      // The photo is counted before its bean is made, so the first key is i_1 and its time is 1.
      add: async (size, png) => {
        added.push({ size, png });
        return new ImageBean({ key: `i_${added.length}`, time: added.length, size, isAI: true });
      },
    },
    ui: { toast: (t) => toasts.push(t), showLoading: async () => undefined, dismissLoading: async () => undefined, closeKeyboard: () => undefined, tr: (k) => k },
    fs: { mkdirs: async () => undefined, writeFile: async () => undefined },
    bleDir: () => '/ble/',
    now: () => 1_700_000_000_000,
    isPicture: async (bytes) => canvasFactory().decode(bytes).then((p) => (p.close(), true), () => false),
    // Notes the ratio even when the dialog is then "closed" (crop false, which gives undefined).
    // Otherwise it returns a plain picture of exactly the ratio's size, without opening the file
    // or calling beforeCrop.
    cropImage: async (_path, ratio) => {
      crops.push({ ...ratio });
      if (options.crop === false) return undefined;
      const s = canvasFactory().create(ratio.width, ratio.height);
      s.context().fillStyle = '#336699';
      s.context().fillRect(0, 0, ratio.width, ratio.height);
      return s.encodePng();
    },
    fitPicture: async (bytes) => bytes,
  };
  const ctl = new ApidockController(DevSize.W800H480R0, deps);
  // onInit has to run before a generation: it moves the stored key into the controller, and
  // without it generateImage would stop at the missing key.
  ctl.onInit();
  ctl.promptController.setText('a lighthouse at dawn');
  return { ctl, loop, toasts, crops, added, stored: () => stored };
}

const settled = (r: Awaited<ReturnType<typeof rig>>): Promise<void> => r.ctl.generateImage();

describe('apidock rules', () => {
  // The last four rows pin the edges of the square range: 115 to 100 is still square and 116 to
  // 100 is landscape; 87 to 100 is square and 86 to 100 is portrait. A width of 0 falls back to
  // square.
  it.each([
    [800, 480, '1536x1024'], [480, 800, '1024x1536'], [1200, 1600, '1024x1536'], [400, 300, '1536x1024'],
    [200, 200, '1024x1024'], [0, 480, '1024x1024'], [115, 100, '1024x1024'], [116, 100, '1536x1024'], [87, 100, '1024x1024'], [86, 100, '1024x1536'],
  ])('%i × %i asks for %s', (w, h, size) => {
    expect(calcApiSize(w, h)).toBe(size);
  });

  // Matching ignores case. The two Sussex rows belong together: the name alone passes, while the
  // same name followed by another word is blocked.
  it.each([
    ['Sexy portrait', true],
    ['Sussex countryside', true],
    ['Sussex', false],
    ['a NUDE statue', true],
    ['一张色情图片', true],
    ['a lighthouse at dawn', false],
  ])('"%s" is blocked: %s', (prompt, blocked) => {
    expect(containsSensitive(prompt)).toBe(blocked);
  });

  it('hints only the last 4 characters of a long key, none of a short one', () => {
    expect(keyHint(KEY)).toBe('••••cdef');
    expect(keyHint('abcd')).toBe('••••');
  });

  // A key stored with blanks around it can come back trimmed or as stored, so both forms must be
  // masked.
  it.each([
    ['the stored key', KEY, `403: Incorrect API key provided: ${KEY}`],
    ['the sent form of a key with blanks', ` ${KEY}\n`, `403: Incorrect API key provided: ${KEY}.`],
    ['the stored form of a key with blanks', ` ${KEY}\n`, `key was " ${KEY}\n"`],
  ])('masks %s', (_, key, text) => {
    const masked = maskKey(text, key);
    expect(masked).not.toContain(KEY);
    expect(masked).toContain('••••cdef');
  });
});

describe('generation against the simulated service', () => {
  it.each([
    { name: 'a link', answer: 'url' as const },
    { name: 'base 64', answer: 'b64_json' as const },
  ])('keeps the picture of $name, cropped at the panel ratio', async ({ answer }) => {
    const r = await rig({ answer });
    await settled(r);
    // the crop follows the overlay without being awaited
    await vi.waitFor(() => expect(r.ctl.images.size).toBe(1));
    expect(r.toasts).toEqual([]);
    // The crop gets the panel's 800 × 480, not the 1536 × 1024 asked of the service; the two
    // ratios differ, 1.67 against 1.5.
    expect(r.crops).toEqual([{ width: 800, height: 480 }]);
    expect(r.added).toHaveLength(1);
    expect(r.ctl.getImages()).toHaveLength(1);
    const sent = r.loop.service.requests[0];
    expect(sent.authorization).toBe(`Bearer ${KEY}`);
    expect(sent.body).toEqual({ model: 'gpt-image-2.5-flare', prompt: 'a lighthouse at dawn', n: 1, size: '1536x1024' });
  });

  // Each fault gives exactly one toast and ends before the crop. "created" is an answer with a
  // success status other than 200, which counts as a failure too.
  it.each<{ fault: ImageServiceFault; toast: string }>([
    { fault: 'unauthorized', toast: 'ai_auth_fail' },
    { fault: 'quota-code', toast: 'ai_arrearage' },
    { fault: 'quota-error', toast: 'ai_arrearage' },
    { fault: 'blocked', toast: 'ai_sensitive_block' },
    { fault: 'created', toast: 'ai_api_request_failed' },
    { fault: 'no-data', toast: 'ai_api_format_error' },
    { fault: 'download-missing', toast: 'ai_download_failed' },
  ])('$fault shows $toast and keeps nothing', async ({ fault, toast }) => {
    const r = await rig({ fault });
    await settled(r);
    expect(r.toasts).toEqual([toast]);
    expect(r.added).toHaveLength(0);
    expect(r.crops).toHaveLength(0);
  });

  // The service delays its slow answer by 5000 ms, far beyond the 100 ms limit. The offline case
  // gets a full minute, so that the network error comes first and not the timeout.
  it.each<{ fault: ImageServiceFault; timeoutMs: number; head: string }>([
    { fault: 'slow', timeoutMs: 100, head: 'timeout: ' },
    { fault: 'offline', timeoutMs: 60_000, head: 'network: ' },
  ])('$fault shows the kind and the client message', async ({ fault, timeoutMs, head }) => {
    const r = await rig({ fault, timeoutMs });
    await settled(r);
    expect(r.toasts).toHaveLength(1);
    expect(r.toasts[0].startsWith(head)).toBe(true);
  });

  // The checks run in this order: key, empty prompt, blocked words. No request may reach the
  // service from any of them.
  it.each([
    { key: '', prompt: 'a cat', toast: 'ai_goto_set_key' },
    { key: KEY, prompt: '', toast: 'ai_input_desc_text' },
    { key: KEY, prompt: 'Sexy cat', toast: 'ai_sensitive_block' },
  ])('stops before any request: $toast', async ({ key, prompt, toast }) => {
    const r = await rig({ key });
    r.ctl.promptController.setText(prompt);
    await settled(r);
    expect(r.toasts).toEqual([toast]);
    expect(r.loop.service.requests).toHaveLength(0);
  });

  it('closing the crop dialog keeps no photo', async () => {
    const log = captureLog();
    const r = await rig({ crop: false });
    await settled(r);
    // The empty results below would also hold before the crop had run, so the test first waits for
    // the line logged when it gives nothing.
    await vi.waitFor(() => expect(log.lines.some((l) => l.includes('image null'))).toBe(true));
    log.stop();
    expect(r.crops).toHaveLength(1);
    expect(r.added).toHaveLength(0);
    expect(r.ctl.images.size).toBe(0);
  });

  it.each([
    ['as typed', KEY],
    ['with blanks and a line break around it', `  ${KEY} \n`],
  ])('never writes the key %s to the log, even when the service echoes it', async (_, key) => {
    const log = captureLog();
    const toasts: string[] = [];
    try {
      // The three faults cover a success and two refusals, with lines and toasts collected over
      // all of them.
      for (const fault of ['none', 'unauthorized', 'blocked'] as const) {
        const r = await rig({ fault, key });
        await settled(r);
        toasts.push(...r.toasts);
      }
    } finally {
      log.stop();
    }
    // Proves that the service did echo the key and that the line was logged masked; without this
    // the next check could pass because nothing was echoed. The pattern allows several blanks, as
    // the key may carry some in front.
    expect(log.lines.some((l) => /Incorrect API key provided: +••••cdef/.test(l))).toBe(true);
    expect([...log.lines, ...toasts].filter((l) => l.includes(KEY))).toEqual([]);
  });

  it('stores the entered key and the model choice', async () => {
    const r = await rig({ key: '' });
    await r.ctl.updateKey('sk-new-key-9999');
    expect(r.ctl.hasApiKey()).toBe(true);
    r.ctl.setModel('gpt-image-2');
    await r.ctl.updateKey('');
    // An empty key is undefined in the controller but stays an empty string in the store.
    expect(r.ctl.apiKey).toBeUndefined();
    expect(r.stored()).toEqual({ key: '', model: 'gpt-image-2' });
  });
});
