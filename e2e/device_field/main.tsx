// A test page that mounts the device-field view over the default simulated field, with the
// in-page scanner on the stand-in camera; not part of the app.
import { createRoot } from 'react-dom/client';
import { Packlet } from '../../src/packlet';
import { DEVICE_SERVICE_UUID, WRITE_CHARACTERISTIC_UUID } from '../../src/platform/ble_uuids';
import { createDefaultField } from '../../src/platform/sim/default_field';
import { DeviceFieldView } from '../../src/platform/sim/device_field_view';
import { VirtualClock } from '../../src/platform/sim/virtual_clock';
import { QrStandInCamera } from '../../src/platform/sim/qr_stand_in';
import { setScanCamera } from '../../src/platform/qr_scanner';
import { scanInPage } from '../../src/app/widget/qr_scan_dialog';
import { DialogHost } from '../../src/app/widget/dialog/dialog_stack';

const clock = new VirtualClock();
/**
 * The field runs on the same clock that `sendSplit` sleeps on.
 */
const { central, tags, frames } = createDefaultField(clock);
const camera = new QrStandInCamera();
// The scanner and the view share this one camera, so a label shown in the view is what a scan
// sees.
setScanCamera(() => camera.open());

/** Sends a black-and-white picture, black where x < `split`, to a firmware-16 device by V1 frames. */
async function sendSplit(name: string, split: number): Promise<void> {
  // Searches the tags only; a name from `frames` throws, although `field.names` lists it.
  const tag = tags.find((t) => t.name === name);
  if (tag === undefined) throw new Error(`no device ${name}`);
  const { width, height } = tag.profile.size;
  // Rounded up to whole 512-byte blocks: 122 × 250 pixels need 3812.5 bytes, which become 4096,
  // with zeros at the end.
  const plane = new Uint8Array(Math.ceil((width * height) / 8 / 512) * 512);
  // Pixels run on from row to row without padding, highest bit first, and a set bit is black.
  // Pixel 60 is mask 0x08 in byte 7; in a 122-wide picture row 1 starts inside byte 15.
  for (let i = 0; i < width * height; i++) if (i % width < split) plane[i >> 3] |= 0x80 >> (i & 7);
  const data = new Packlet()._lzoCompress(plane);
  const ref = { address: tag.address, service: DEVICE_SERVICE_UUID, characteristic: WRITE_CHARACTERISTIC_UUID };
  await central.connect(tag.address, { timeoutMs: 6000, autoConnect: false, mtu: 512 });
  await clock.sleep(100);
  const write = (bytes: number[], withoutResponse: boolean) =>
    central.write(ref, Uint8Array.from(bytes), { withoutResponse, timeoutMs: 5000 });
  await write([0xae, 0x01, 0x00, 0x01, 0x00, 0xca], true);
  // `subarray` stops at the end of the data, so 450 bytes go out as 200, 200 and 50. Awaiting each
  // write keeps the chunks in order.
  for (let at = 0; at < data.length; at += 200) await write([0xae, 0x02, ...data.subarray(at, at + 200), 0xca], true);
  // This write asks for a response, unlike those before it, so the disconnect comes after the
  // device has answered.
  await write([0xae, 0x04, 0xca], false);
  await central.disconnect(tag.address);
}

Object.assign(window, { field: { sendSplit, scan: scanInPage, names: [...frames, ...tags].map((t) => t.name) } });
createRoot(document.getElementById('root') as HTMLElement).render(
  <>
    <DeviceFieldView devices={tags} frames={frames} camera={camera} />
    <DialogHost />
  </>,
);
// Stays last, since the tests take it as the sign that `field` can be called.
document.body.dataset.ready = 'true';
