// A test page that mounts the shared page pieces; not part of the app.
import '@ionic/react/css/core.css';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';
import { useState, type ReactNode } from 'react';
import { recordTypes } from '../../src/records/record_types';
import { DialogX } from '../../src/app/widget/dialog/dialog_x';
import { DialogHost } from '../../src/app/widget/dialog/dialog_stack';
import { dismissLoading, LoadingHost, showLoading, willPop } from '../../src/app/widget/loading';
import { ToastHost } from '../../src/app/widget/toast';
import { ButtonState, ProgressButton, type IconedButton } from '../../src/app/widget/progress_button';
import { SetView } from '../../src/app/widget/set_view';
import { ManyStateType, ManyStateView } from '../../src/app/widget/many_state_view';
import { CheckersPainter } from '../../src/app/widget/checkers_painter';
import { ToggleTabView } from '../../src/app/widget/toggle_tab_view';
import { ImgOptSwitch } from '../../src/app/widget/img_opt_switch';
import { CustomCheck } from '../../src/app/widget/custom_check';
import { CustomAvatarChip, CustomChip } from '../../src/app/widget/custom_chip';
import { CustomFooter } from '../../src/app/widget/custom_footer';
import { CircleAvatarX } from '../../src/app/widget/circle_avatar_x';
import { CustomAppbarView } from '../../src/app/widget/custom_appbar_view';
import { customScrollViewWithAppbar } from '../../src/app/widget/custom_scroll_view';
import { DeviceGroupBean } from '../../src/records/device_group_bean';
import { applyTheme, ThemeX } from '../../src/extension/theme_x';
import { joinPath } from '../../src/platform/app_fs';
import { appFs } from '../../src/platform/app_fs_host';
import { put } from '../../src/platform/registry';
import { AppService } from '../../src/service/startup/app_service';
import { HiveService, perf } from '../../src/service/store/hive_service';
import { LanguageX } from '../../src/utils/language_x';
import { UtilX } from '../../src/app/widget/util_x';
import { qrTestPixels } from '../../src/platform/qr_code.testkit';
import { hostServices } from '../../src/service/startup/service_hosts';

/**
 * Button callbacks and promise results append here through say, in the order they finish, not the
 * order of the clicks. start hands this same array to window.pieces, so a holder of the reference
 * sees later lines too; replacing the array instead of pushing to it would break that link.
 */
const log: string[] = [];
/**
 * push returns the new length; void drops it, so say can stand as the whole body of a callback
 * that must return nothing.
 */
const say = (line: string): void => void log.push(line);

/**
 * Reduces a PNG to a short string that can be compared in the log: its size and a letter for the
 * colour at five points. Undefined input gives 'none'; bytes that cannot be decoded make
 * createImageBitmap reject, and this promise with it.
 */
async function describePng(png: Uint8Array | undefined): Promise<string> {
  if (png === undefined) return 'none';
  const bitmap = await createImageBitmap(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
  const c = new OffscreenCanvas(bitmap.width, bitmap.height);
  const g = c.getContext('2d');
  if (g === null) return 'no context';
  g.drawImage(bitmap, 0, 0);
  const at = (x: number, y: number): string => {
    const d = g.getImageData(Math.round(x), Math.round(y), 1, 1).data;
    // Transparency is tested first: a fully clear pixel reads as 0,0,0 and would otherwise come
    // out as 'K'. Partly clear pixels count as 'T' too.
    if (d[3] < 255) return 'T';
    // White comes before red because a white pixel also passes the red test. So 255,0,0 fails on
    // green and gives 'R', 0,0,255 gives 'B', and 10,10,9 sums to 29 and gives 'K', while 10,10,10
    // sums to 30 and gives '?'.
    return d[0] > 200 && d[1] > 200 && d[2] > 200 ? 'W' : d[0] > 128 ? 'R' : d[2] > 128 ? 'B' : d[0] + d[1] + d[2] < 30 ? 'K' : '?';
  };
  const w = bitmap.width;
  const h = bitmap.height;
  // The points scale with the picture: at 400 x 200, top is read at 200,20, left at 40,100 and
  // right at 360,100. The corner stays one pixel in from the edge at any size.
  return JSON.stringify({ w, h, corner: at(1, 1), top: at(w / 2, h * 0.1), bottom: at(w / 2, h * 0.9), left: at(w * 0.1, h / 2), right: at(w * 0.9, h / 2) });
}

/** A PNG, red on the left half; blue on the right, or clear with `clearRight`. */
async function writePicture(name: string, w: number, h: number, clearRight = false): Promise<string> {
  const c = new OffscreenCanvas(w, h);
  const g = c.getContext('2d');
  if (g === null) throw new Error('no context');
  // Both halves meet at w / 2, so an even width keeps the border on a pixel edge; an odd one would
  // blend the middle column.
  g.fillStyle = '#ff0000';
  g.fillRect(0, 0, w / 2, h);
  g.fillStyle = '#0000ff';
  // A new canvas is fully transparent, so skipping this fill is what leaves the right half clear.
  if (!clearRight) g.fillRect(w / 2, 0, w / 2, h);
  const bytes = new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer());
  const path = joinPath(await appFs().root('support'), name);
  await appFs().writeFile(path, bytes);
  return path;
}

// The page's camera: a canvas showing the test QR code, or nothing, or a refusal.
const camera = { mode: 'code' as 'code' | 'blank' | 'refuse', streams: [] as MediaStream[] };

/**
 * Stands in for getUserMedia. The refuse mode is read here, so it affects the next request and
 * leaves open streams alone, while code and blank are read on each redraw and can be switched
 * under a running stream. The rejection uses the error name browsers give when camera access is
 * denied.
 */
function fakeCamera(): Promise<MediaStream> {
  if (camera.mode === 'refuse') return Promise.reject(new DOMException('refused', 'NotAllowedError'));
  const { rgba, size } = qrTestPixels(4);
  const c = document.createElement('canvas');
  c.width = 320;
  c.height = 240;
  const g = c.getContext('2d');
  if (g === null) return Promise.reject(new Error('no context'));
  // Ten frames a second matches the 100 ms redraw below. The capture takes a new frame when the
  // canvas has been painted, so the repeated drawing keeps frames coming even though the picture
  // stands still.
  const stream = c.captureStream(10);
  const draw = (): void => {
    // Once the consumer has stopped the tracks the timer clears itself; without this, each opened
    // camera would go on drawing for the life of the page.
    if (stream.getTracks().every((t) => t.readyState === 'ended')) return clearInterval(timer);
    // The whole canvas is repainted first, so a code drawn on an earlier tick disappears after a
    // switch to blank.
    g.fillStyle = '#c8c8c8';
    g.fillRect(0, 0, c.width, c.height);
    if (camera.mode === 'code') g.putImageData(new ImageData(rgba, size, size), 100, 50);
  };
  const timer = setInterval(draw, 100);
  // Draws at once instead of leaving the canvas empty for the first 100 ms. It has to follow the
  // setInterval line, since draw refers to timer.
  draw();
  // Streams stay in this list after they end; liveCameras sorts them out by track state.
  camera.streams.push(stream);
  return Promise.resolve(stream);
}

/**
 * These boxes live outside React so that setButton on window.pieces can change them from outside
 * the component tree.
 */
const buttonStates = observable.box<ButtonState>(ButtonState.loading);
const buttonProgress = observable.box(0);
const dither = observable.box('stuckiE6');
const iconed = (text: string, color: string): IconedButton => ({ text, color });

/**
 * The boxes are read with get() during render, which is what makes the observer redraw when
 * setButton changes them.
 */
const ProgressDemo = observer(function ProgressDemo() {
  return (
    <ProgressButton.icon
      iconedButtons={{
        idle: iconed('Send', '#ff5722'),
        wait: iconed('', '#9e9e9e'),
        loading: iconed('', '#9e9e9e'),
        fail: iconed('Failed', '#f44336'),
        success: iconed('Done', '#4caf50'),
      }}
      onPressed={() => say('pressed')}
      progress={buttonProgress.get()}
      state={buttonStates.get()}
      textClass="demo-button-text"
    />
  );
});

function Section(props: { readonly title: string; readonly children: ReactNode }) {
  return (
    <section style={{ padding: 8, borderBottom: '1px solid #ddd' }}>
      <h4 style={{ margin: '0 0 6px' }}>{props.title}</h4>
      {props.children}
    </section>
  );
}

function Pieces(props: { readonly pictures: Readonly<Record<string, string>> }) {
  const [tab, setTab] = useState(0);
  // Drives the first ImgOptSwitch. The one in the fixed-switch frame is given a constant true and
  // no state, so its changes show up in the log alone.
  const [on, setOn] = useState(true);
  const [check, setCheck] = useState(false);
  const d = new DialogX();
  // Builds a click handler: the outer call runs at render and fixes the method, picture key and
  // ratio, and the inner one runs on the click. The key must be one that start puts in pictures,
  // or the path is undefined.
  const crop = (which: 'cropImage' | 'cropImage2', picture: string, ratio: readonly [number, number], failing = false) => () => {
    const done = d[which](
      props.pictures[picture],
      (png, r) => void describePng(png).then((text) => say(`crop ${r[0]}:${r[1]} ${text}`)),
      ratio,
      async () => {
        // Awaited before the throw, so the failing case breaks off after showLoading has resolved,
        // not before it was called.
        await showLoading();
        if (failing) throw new Error('no room to crop');
      },
    );
    // as the app's callers do: the overlay goes once the call has returned
    void dismissLoading();
    // Reads the overlay's state at the moment the crop promise resolves; a true willPop() is
    // logged as 'hidden'.
    void done.then(() => say(`crop closed, loading ${willPop() ? 'hidden' : 'shown'}`));
  };
  // Results are logged in square brackets where they are free text, so that stray spaces at either
  // end can be seen.
  return (
    <div>
      <Section title="dialogs">
        <button id="input-plain" onClick={() => d.input({ title: 'Name', callBack: (t) => say(`input [${t}]`) })}>input</button>
        <button id="input-len" onClick={() => d.input({ title: 'Code', callNull: true, needLen: 6, callBack: (t) => say(`len [${t}]`) })}>input len</button>
        <button id="input-null" onClick={() => d.input({ callNull: true, callBack: (t) => say(`null [${t}]`) })}>input null</button>
        <button id="input-close" onClick={() => d.input({ hasConfirm: false, callBack: (t) => say(`close [${t}]`) })}>input close</button>
        <button id="confirm" onClick={() => void d.confirm({ fun: () => say('fun') }).then((r) => say(`confirm ${r}`))}>confirm</button>
        <button id="confirm-only" onClick={() => void d.confirm({ hasCancel: false }).then((r) => say(`confirm ${r}`))}>confirm only</button>
        <button
          id="action-alert"
          onClick={() =>
            void d
              .actionAlert({ title: 'Menu', msg: 'Line 1\n\nLine 2', alignStart: true, actions: [{ text: 'One', run: () => say('one') }, { text: 'Two', run: () => say('two') }, { text: 'Cancel' }] })
              .then(() => say('alert closed'))
          }
        >
          action alert
        </button>
        <button id="ble-code" onClick={d.updateBleCode}>ble code</button>
        <button id="seed-groups" onClick={() => void Promise.all([DeviceGroupBean.add(3, 1, 'Hall'), DeviceGroupBean.add(7, 2, 'Lobby')]).then(() => say('seeded'))}>
          seed groups
        </button>
        <button id="group" onClick={() => d.changeDevGroup((g, created) => say(`group ${g.id} ${g.index} [${g.title}] ${created}`), { index: 1 })}>group</button>
      </Section>
      <Section title="crop">
        <button id="crop-template" onClick={crop('cropImage', 'wide', [3, 2])}>crop template</button>
        <button id="crop-album" onClick={crop('cropImage2', 'wide', [1, 1])}>crop album</button>
        <button id="crop-template-clear" onClick={crop('cropImage', 'clear', [3, 2])}>crop template, clear ground</button>
        <button id="crop-album-clear" onClick={crop('cropImage2', 'clear', [1, 1])}>crop album, clear ground</button>
        <button id="crop-broken" onClick={crop('cropImage', 'broken', [1, 1])}>crop broken</button>
        <button id="crop-failing" onClick={crop('cropImage2', 'wide', [1, 1], true)}>crop failing</button>
        <button id="crop-huge-template" onClick={crop('cropImage', 'huge', [1, 1])}>crop huge template</button>
        <button id="crop-huge-album" onClick={crop('cropImage2', 'huge', [1, 1])}>crop huge album</button>
      </Section>
      <Section title="picker">
        <button
          id="pick"
          onClick={() =>
            void new UtilX().imagePicker().then(async (items) => {
              // Undefined is logged as 'picked none', whereas an empty list logs nothing.
              if (items === undefined) return say('picked none');
              // Files are read one after another, which keeps the log in the order of the items.
              // The pattern is greedy and cuts up to the last slash, so '/a/b/c.png' is logged as
              // 'c.png', followed by the length of its content.
              for (const item of items) say(`picked ${item.path.replace(/^.*\//, '')} ${(await appFs().readFile(item.path)).length}`);
            })
          }
        >
          pick
        </button>
      </Section>
      <Section title="scanner">
        <button id="scan" onClick={() => void new UtilX().scanQr((code) => say(`scanned ${code}`)).then(() => say('scan done'))}>scan</button>
      </Section>
      <Section title="loading">
        <button id="show-loading" onClick={() => void showLoading('Working')}>show loading</button>
      </Section>
      <Section title="progress">
        <ProgressDemo />
      </Section>
      <Section title="settings">
        {SetView.dropdown('Dither', 'kernel', dither, 'ic_ble_safe', () => say(`dither stored ${String(perf().get('dither'))} shown ${dither.get()}`), 'dither', { stuckiE6: 'Stucki', atkinson: 'Atkinson' }, [
          'stuckiE6',
          'atkinson',
        ])}
        {SetView.item('About', 'version', 'ic_help')}
      </Section>
      <Section title="tabs, switches, chips">
        <ToggleTabView labels={['One', 'Two', 'Three']} selectedIndex={tab} selectedCallback={setTab} backgroundColors={['#eeeeee']} selectedColors={['#ff8a65', '#ff5722']} radius={16} isScroll={false} />
        <ImgOptSwitch value={on} onChange={setOn} />
        <CustomCheck label="Dither" value={check} onTap={() => setCheck(!check)} right={0} />
        <div style={{ display: 'flex', gap: 6 }}>
          <CustomChip label="Chip" isSelected />
          <CustomChip label="Other" isSelected={false} />
          <CustomAvatarChip label="Avatar" isSelected number={3} />
          <CircleAvatarX text="12345" background="#ff5722" color="#ffffff" diameter={24} />
        </div>
        <CustomFooter />
      </Section>
      <Section title="frames">
        <div id="fixed-switch">
          <ImgOptSwitch value onChange={(v) => say(`switch ${v}`)} />
        </div>
        <div id="scroll-frame" style={{ position: 'relative', height: 200 }}>
          {customScrollViewWithAppbar('Settings', [<div key="rows" style={{ height: 600 }}>rows</div>])}
        </div>
        <div id="dark-frame" style={{ position: 'relative', height: 120 }}>
          <CustomAppbarView dark title="Dark" background="#ff0000" body={<p style={{ color: '#fff', margin: 8 }}>body</p>} />
        </div>
      </Section>
      <Section title="placeholders">
        <div style={{ height: 90 }}>
          <ManyStateView type={ManyStateType.empty} />
        </div>
        <div style={{ display: 'flex', gap: 8 }}>
          <ManyStateView type={ManyStateType.errorMini} />
          <ManyStateView type={ManyStateType.emptyMini} />
          <ManyStateView type={ManyStateType.loading} />
        </div>
        <CheckersPainter width={100} height={50} />
      </Section>
    </div>
  );
}

// Back as the router would see it: a listener on the window after the app's guard.
let routerPops = 0;
// Imported modules are evaluated before this line, and listeners of one phase run in the order
// they were added. One added during import therefore runs first and can keep this count from
// rising with stopImmediatePropagation.
window.addEventListener('popstate', () => void (routerPops += 1));

/**
 * Prepares everything the pieces depend on, then renders. The awaits run in sequence, so a failure
 * at one step leaves the later ones undone and the ready mark unset.
 */
async function start(): Promise<void> {
  // Replaced before rendering, so a scan started from the page gets the canvas stream.
  // navigator.mediaDevices exists only in a secure context, such as https or localhost.
  navigator.mediaDevices.getUserMedia = fakeCamera;
  applyTheme(new ThemeX().themeL);
  hostServices();
  // What gets registered is the value init() resolves to, and the store on the next line starts
  // after that.
  put(AppService, await new AppService().init());
  put(HiveService, await HiveService.start(recordTypes));
  // Set ahead of setLocale() so that the fixed 'en_US' is already in place as the stored language
  // when the locale is chosen.
  LanguageX.useSources({ stored: () => 'en_US' });
  runInAction(() => LanguageX.setLocale());
  const support = await appFs().root('support');
  const broken = joinPath(support, 'broken.png');
  // These bytes do not begin with the PNG signature, so the file exists and can be read but does
  // not decode as a picture.
  await appFs().writeFile(broken, new Uint8Array([1, 2, 3, 4, 5]));
  // A PNG whose header declares 8000 x 8000 pixels.
  const huge = joinPath(support, 'huge.png');
  // Width and height are both 0x1f40, that is 31 * 256 + 64 = 8000. At four bytes a pixel,
  // decoding would need 256,000,000 bytes, yet the file holds no image data: the size can be
  // learned from the header alone.
  await appFs().writeFile(huge, Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0x1f, 0x40, 0, 0, 0x1f, 0x40, 8, 6, 0, 0, 0, 0, 0, 0, 0));
  const pictures = { wide: await writePicture('wide.png', 400, 200), clear: await writePicture('clear.png', 400, 200, true), broken, huge };
  Object.assign(window, {
    pieces: {
      log,
      // A function, so both counters are read at the time of the call; a plain property would keep
      // the value from page start. rawPops counts as 0 until something sets it on window.
      pops: () => ({ raw: (window as { rawPops?: number }).rawPops ?? 0, router: routerPops }),
      dismissLoading,
      showLoading: () => showLoading(),
      // Both values change in one action, so ProgressDemo does not render the new state with the
      // old progress.
      setButton: (state: ButtonState, progress: number) => runInAction(() => (buttonStates.set(state), buttonProgress.set(progress))),
      perf: (key: string) => perf().get(key),
      setCamera: (mode: 'code' | 'blank' | 'refuse') => void (camera.mode = mode),
      // Counts streams with at least one live track, so it falls to 0 when every opened camera has
      // been stopped.
      liveCameras: () => camera.streams.filter((s) => s.getTracks().some((t) => t.readyState === 'live')).length,
    },
  });
  const root = document.getElementById('root');
  if (root === null) return;
  // The hosts are mounted beside Pieces, since the handlers open dialogs and the overlay through
  // plain calls instead of rendering them in place.
  createRoot(root).render(
    <>
      <Pieces pictures={pictures} />
      <DialogHost />
      <LoadingHost />
      <ToastHost />
    </>,
  );
  // Becomes the data-ready attribute on body. render() schedules its work, so the mark says that
  // setup has finished and rendering was requested, not that the pieces are already on screen.
  document.body.dataset.ready = 'true';
}

void start();
