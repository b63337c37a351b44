// UtilX's steps over the platform: permissions, the single-worker flag, picker and scanner.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogX } from './dialog/dialog_x';
import { scanInPage } from './qr_scan_dialog';
import { showToast } from './toast';
import { printW } from '../../extension/dynamic_x';
import type { AppFs } from '../../platform/app_fs';
import { setAppFs } from '../../platform/app_fs_host';
import { getDeviceInfo } from '../../platform/device_info';
import { pickPicture } from '../../platform/gallery_picker';
import { scanNeedsCamera } from '../../platform/qr_scanner';
import { checkPermission, requestPermissions } from '../../platform/permissions';
import { put } from '../../platform/registry';
import { AppService } from '../../service/startup/app_service';
import { ChannelX } from '../../utils/channel_x';
import type { AppPermission, PermissionStatus } from '../../utils/permission_table';
import { UtilX } from './util_x';

// Vitest hoists vi.mock calls above the imports, so util_x already gets the fake getDeviceInfo
// when it loads.
vi.mock('../../platform/device_info', () => ({ getDeviceInfo: vi.fn() }));
vi.mock('../../platform/permissions', () => ({ checkPermission: vi.fn(), requestPermissions: vi.fn() }));
vi.mock('../../platform/gallery_picker', () => ({ pickPicture: vi.fn() }));
// With no native scanner, scanQr takes the scanInPage branch in these tests; clearing the mocks
// keeps this implementation.
vi.mock('../../platform/qr_scanner', () => ({ hasNativeScanner: vi.fn(() => false), nativeScan: vi.fn(), scanNeedsCamera: vi.fn() }));
vi.mock('./qr_scan_dialog', () => ({ scanInPage: vi.fn() }));
vi.mock('./toast', () => ({ showToast: vi.fn() }));
vi.mock('./dialog/dialog_x', () => ({ DialogX: vi.fn() }));
vi.mock('../../extension/dynamic_x', () => ({ printW: vi.fn(), printE: vi.fn() }));
vi.mock('../../utils/channel_x', () => ({ ChannelX: { isHarmonyOS: vi.fn() } }));
vi.mock('../../utils/language_x', () => ({ tr: (key: string) => key }));

/**
 * Shared by every fake DialogX, so a test can set the answer before UtilX constructs its own
 * dialog.
 */
const confirm = vi.fn<(o: { title?: string; msg?: string }) => Promise<boolean>>();
/**
 * One mutable object stands for the registered AppService: tests set its edition and read back the
 * flags UtilX writes.
 */
const app = { isDraqEdition: false, isHarmonyOS: false, bleSingleThread: false };
const written: string[] = [];

function device(sdkLevel: number, board = 'XIAOMI', incremental = 'V14.0.1'): void {
  vi.mocked(getDeviceInfo).mockResolvedValue({ sdkLevel, board, incremental });
}

/**
 * Answers every permission of a request with the same status: statuses('denied') called with
 * ['camera'] resolves to a map of camera to denied, which scanQr reads with get('camera').
 */
function statuses(s: PermissionStatus): (list: readonly AppPermission[]) => Promise<Map<AppPermission, PermissionStatus>> {
  return async (list) => new Map(list.map((p) => [p, s]));
}

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so the defaults that tests override,
  // such as scanNeedsCamera and requestPermissions, have to be set again below.
  vi.clearAllMocks();
  Object.assign(app, { isDraqEdition: false, isHarmonyOS: false, bleSingleThread: false });
  put(AppService, app as unknown as AppService);
  // UtilX calls DialogX with new, so this must be a function expression: an arrow function cannot
  // be constructed and has no own "this" to carry confirm.
  vi.mocked(DialogX).mockImplementation(function (this: { confirm: typeof confirm }) {
    this.confirm = confirm;
  } as unknown as () => DialogX);
  vi.mocked(ChannelX.isHarmonyOS).mockResolvedValue(false);
  vi.mocked(requestPermissions).mockImplementation(statuses('granted'));
  vi.mocked(scanNeedsCamera).mockReturnValue(true);
  // Emptied in place, because writeFile below pushes into this same array.
  written.length = 0;
  // Holds just the two calls imagePicker makes; the paths are recorded, the bytes are not.
  setAppFs({
    root: async () => '/cache',
    writeFile: async (path: string) => void written.push(path),
  } as unknown as AppFs);
});

describe('checkPermission', () => {
  // SDK 31 and 30 lie on either side of the switch from location and bluetooth to the scan and
  // connect permissions; the draq row asks for no storage and logs nothing.
  it.each([
    [true, 34, ['bluetoothScan', 'bluetoothConnect'], false],
    [false, 31, ['storage', 'bluetoothScan', 'bluetoothConnect'], true],
    [false, 30, ['storage', 'location', 'bluetooth'], true],
  ])('draq %s at SDK %i asks in one request for %j (warning line: %s)', async (draq, sdk, list, warns) => {
    app.isDraqEdition = draq;
    device(sdk);
    await new UtilX().checkPermission();
    // A single call shows that the whole list goes out together, not permission by permission.
    expect(requestPermissions).toHaveBeenCalledTimes(1);
    expect(requestPermissions).toHaveBeenCalledWith(list);
    // The logged JSON keeps the order of the list, since the map is filled in that order and
    // compared as text.
    if (warns) expect(printW).toHaveBeenCalledWith(`开始请求权限-->${JSON.stringify(Object.fromEntries(list.map((p) => [p, 'granted'])))}`);
    else expect(printW).not.toHaveBeenCalled();
  });

  // Goes through checkPermission, not checkBleSingleThread directly, so it also fails if that
  // inner call is dropped.
  it('first sets the HarmonyOS answer and the single-worker flag', async () => {
    vi.mocked(ChannelX.isHarmonyOS).mockResolvedValue(true);
    device(28, 'huawei', 'C00E7.0.1R1');
    await new UtilX().checkPermission();
    expect(app).toMatchObject({ isHarmonyOS: true, bleSingleThread: true });
  });

  // checkBleSingleThread assigns the flag only when the phone matches and has no branch that sets
  // it to false.
  it('never clears the single-worker flag', async () => {
    app.bleSingleThread = true;
    device(34);
    await new UtilX().checkBleSingleThread();
    expect(app.bleSingleThread).toBe(true);
  });
});

describe('imagePicker', () => {
  // The upper-case extension shows that pickedFileName lowers it: IMG_1.PNG ends up as
  // picked_<time>.png.
  const picked = new File([new Uint8Array([1, 2, 3])], 'IMG_1.PNG');

  it.each([
    [32, true],
    [31, false],
  ])('at SDK %i the photos step is taken: %s', async (sdk, asked) => {
    device(sdk);
    // Denied in both rows, so the SDK level alone decides whether the dialog appears.
    vi.mocked(checkPermission).mockResolvedValue('denied');
    confirm.mockResolvedValue(true);
    vi.mocked(pickPicture).mockResolvedValue(picked);
    const items = await new UtilX().imagePicker();
    expect(confirm).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (asked) {
      expect(confirm).toHaveBeenCalledWith({ title: 'app_album_per', msg: 'app_album_per_sub' });
      expect(requestPermissions).toHaveBeenCalledWith(['photos']);
    }
    expect(items).toHaveLength(1);
    // The digits come from Date.now(), so only their shape can be checked.
    expect(items?.[0].path).toMatch(/^\/cache\/picked_\d+\.png$/);
    expect(written).toEqual([items?.[0].path]);
  });

  it.each([
    ['the album permission is declined', () => confirm.mockResolvedValue(false)],
    ['the chooser is cancelled', () => vi.mocked(pickPicture).mockResolvedValue(undefined)],
    ['the chooser fails', () => vi.mocked(pickPicture).mockRejectedValue(new Error('no chooser'))],
  ])('gives none when %s', async (_, arrange) => {
    device(33);
    vi.mocked(checkPermission).mockResolvedValue('denied');
    confirm.mockResolvedValue(true);
    vi.mocked(pickPicture).mockResolvedValue(picked);
    // Runs after the successful defaults, so each row changes exactly one step of a flow that
    // would otherwise return a picture.
    arrange();
    // The rejected chooser also ends here, because imagePicker catches the error and returns
    // undefined.
    await expect(new UtilX().imagePicker()).resolves.toBeUndefined();
    expect(written).toEqual([]);
  });
});

describe('scanQr', () => {
  // An undefined confirmed value means that no dialog may appear. In the fourth row the user
  // confirms but the request still answers denied, so scanQr shows the toast and returns before
  // opening the scanner.
  it.each([
    ['granted', undefined, undefined, 'EPD-2C4A7F', true, ['EPD-2C4A7F'], undefined],
    ['granted', undefined, undefined, undefined, true, [], undefined],
    ['denied', false, undefined, 'EPD-2C4A7F', false, [], undefined],
    ['denied', true, 'denied', 'EPD-2C4A7F', false, [], 'app_camera_per_error'],
    ['denied', true, 'granted', 'EPD-2C4A7F', true, ['EPD-2C4A7F'], undefined],
  ] as const)('camera %s, asked and confirmed %s, then %s; scanner giving %s is opened: %s', async (status, confirmed, after, code, opened, handed, toast) => {
    vi.mocked(checkPermission).mockResolvedValue(status);
    if (confirmed !== undefined) confirm.mockResolvedValue(confirmed);
    if (after !== undefined) vi.mocked(requestPermissions).mockImplementation(statuses(after));
    vi.mocked(scanInPage).mockResolvedValue(code);
    const got: string[] = [];
    await new UtilX().scanQr((c) => got.push(c));
    expect(got).toEqual(handed);
    // A scanner that opens but gives no code, as in the second row, still counts as opened while
    // nothing is handed on.
    expect(scanInPage).toHaveBeenCalledTimes(opened ? 1 : 0);
    if (confirmed === undefined) expect(confirm).not.toHaveBeenCalled();
    else expect(confirm).toHaveBeenCalledWith({ title: 'app_camera_per', msg: 'app_camera_per_sub' });
    // Comparing the whole call list checks the text and the number of toasts together.
    expect(vi.mocked(showToast).mock.calls).toEqual(toast === undefined ? [] : [[toast]]);
  });

  it('a stand-in camera scans without the camera permission and without asking', async () => {
    vi.mocked(scanNeedsCamera).mockReturnValue(false);
    // Denied on purpose: scanQr tests scanNeedsCamera first and short-circuits, so this status
    // must have no effect.
    vi.mocked(checkPermission).mockResolvedValue('denied');
    vi.mocked(scanInPage).mockResolvedValue('PF6801');
    const got: string[] = [];
    await new UtilX().scanQr((c) => got.push(c));
    expect(got).toEqual(['PF6801']);
    expect(confirm).not.toHaveBeenCalled();
    expect(requestPermissions).not.toHaveBeenCalled();
  });
});
