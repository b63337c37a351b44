// The hand-over files of an image task under the BLE directory:
// (name).png goes in; (name)/colorType, (name)/sameTemp and (name)/imageData come out.
import type { ConversionResult } from '../chromapress/conversion_result';
import { joinPath, type AppFs } from '../platform/app_fs';
import { withNamedLock } from '../platform/named_lock';

export const COLOR_TYPE_FILE = 'colorType';
export const SAME_TEMP_FILE = 'sameTemp';
export const IMAGE_DATA_FILE = 'imageData';

/** What "imageData" holds when the panel has nothing to draw. */
export const NO_IMAGE_DATA = Uint8Array.of(0x00, 0x00);

/** A device name that cannot name a file of its own under the BLE directory. */
export class DeviceNameError extends Error {
  constructor(readonly deviceName: string) {
    super(`device name ${JSON.stringify(deviceName)} is not a file name`);
    this.name = 'DeviceNameError';
  }
}

// Names come from device advertisements: keep each to a single name under the directory.
function checkedName(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) throw new DeviceNameError(name);
  return name;
}

/** The picture file of a device. */
export function picturePath(dir: string, name: string): string {
  return joinPath(dir, `${checkedName(name)}.png`);
}

/** The directory of a device's task files. */
export function taskDir(dir: string, name: string): string {
  return joinPath(dir, checkedName(name));
}

/** Removes the device's directory, so that a failed conversion leaves no earlier bitmap to be sent in its place. */
export async function removeImageFiles(fs: AppFs, dir: string, name: string): Promise<void> {
  const d = taskDir(dir, name);
  await withNamedLock(`ble-dir:${d}`, () => fs.remove(d));
}

/** Removes the device's picture and its directory, so that a failed capture leaves nothing of an earlier run. */
export async function removeHandover(fs: AppFs, dir: string, name: string): Promise<void> {
  const png = picturePath(dir, name);
  await fs.remove(png);
  await removeImageFiles(fs, dir, name);
}

/**
 * Recreates the device's directory and writes its three files, "colorType" last; a failed
 * write removes the directory so that no partial set is taken for a whole one. Conversions
 * of one device in different workers take turns.
 */
export function writeImageFiles(fs: AppFs, dir: string, name: string, result: ConversionResult, sameTemp: string): Promise<void> {
  const d = taskDir(dir, name);
  return withNamedLock(`ble-dir:${d}`, async () => {
    await fs.remove(d);
    await fs.mkdirs(d);
    try {
      await fs.writeFile(joinPath(d, IMAGE_DATA_FILE), result.data ?? NO_IMAGE_DATA);
      await fs.writeFile(joinPath(d, SAME_TEMP_FILE), sameTemp);
      await fs.writeFile(joinPath(d, COLOR_TYPE_FILE), String(result.code));
    } catch (e) {
      await fs.remove(d).catch(() => undefined);
      throw e;
    }
  });
}
