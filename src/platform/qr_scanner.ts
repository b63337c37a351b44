// QR and bar-code scanning. Android: the ML Kit scanner screen. Browser: the camera,
// read frame by frame with BarcodeDetector where the browser has it, else jsQR.
import { Capacitor } from '@capacitor/core';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import jsQR from 'jsqr';

/** Whether the platform has a scanner screen of its own. */
export function hasNativeScanner(): boolean {
  return Capacitor.isNativePlatform();
}

/** The plugin's refusal when the user leaves its scanner screen without a code. */
const SCAN_CANCELED = 'scan canceled.';

/** Opens the platform's scanner screen; undefined when it gives no code or is left. */
export async function nativeScan(): Promise<string | undefined> {
  let barcodes: ReadonlyArray<{ rawValue?: string }>;
  try {
    ({ barcodes } = await BarcodeScanner.scan());
  } catch (e) {
    if (e instanceof Error && e.message === SCAN_CANCELED) return undefined;
    throw e;
  }
  const value = barcodes[0]?.rawValue;
  return value === undefined || value === '' ? undefined : value;
}

export type ScanCamera = () => Promise<MediaStream>;

let scanCamera: ScanCamera = () => navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
let standIn = false;

/** Puts a stand-in camera behind the in-page scanner, such as the simulated devices' view; it needs no camera permission. */
export function setScanCamera(camera: ScanCamera): void {
  scanCamera = camera;
  standIn = true;
}

/** Whether scanning needs the camera permission: the platform's scanner screen and the real camera do, a stand-in does not. */
export function scanNeedsCamera(): boolean {
  return hasNativeScanner() || !standIn;
}

/** Starts the back camera (or the camera put in its place) for the in-page scanner. */
export function openScanCamera(): Promise<MediaStream> {
  return scanCamera();
}

interface Detector {
  detect(source: CanvasImageSource): Promise<ReadonlyArray<{ rawValue: string }>>;
}
type DetectorClass = new (options?: { formats?: string[] }) => Detector;

/** Reads a QR code from RGBA pixels; undefined when they show none. */
export function readQrPixels(rgba: Uint8ClampedArray, width: number, height: number): string | undefined {
  const code = jsQR(rgba, width, height);
  return code === null || code.data === '' ? undefined : code.data;
}

/** Reads a code from the current frame of a video; undefined when it shows none. */
export type FrameReader = (video: HTMLVideoElement) => Promise<string | undefined>;

export function createFrameReader(): FrameReader {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (Native !== undefined) {
    const detector = new Native();
    return async (video) => {
      const codes = await detector.detect(video);
      return codes.find((c) => c.rawValue !== '')?.rawValue;
    };
  }
  const canvas = document.createElement('canvas');
  return async (video) => {
    const w = video.videoWidth;
    const h = video.videoHeight;
    if (w === 0 || h === 0) return undefined;
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (ctx === null) return undefined;
    ctx.drawImage(video, 0, 0, w, h);
    return readQrPixels(ctx.getImageData(0, 0, w, h).data, w, h);
  };
}
