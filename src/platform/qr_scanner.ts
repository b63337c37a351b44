// QR and bar-code scanning. Android: the ML Kit scanner screen. Browser: the camera,
// read frame by frame with BarcodeDetector where the browser has it, else jsQR.
import { Capacitor } from '@capacitor/core';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import jsQR from 'jsqr';

/** Whether the platform has a scanner screen of its own. */
export function hasNativeScanner(): boolean {
  return Capacitor.isNativePlatform();
}

/** Opens the platform's scanner screen; undefined when it gives no code. */
export async function nativeScan(): Promise<string | undefined> {
  const { barcodes } = await BarcodeScanner.scan();
  const value = barcodes[0]?.rawValue;
  return value === undefined || value === '' ? undefined : value;
}

/** Starts the back camera for the in-page scanner. */
export function openScanCamera(): Promise<MediaStream> {
  return navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
}

interface Detector {
  detect(source: CanvasImageSource): Promise<ReadonlyArray<{ rawValue: string }>>;
}
type DetectorClass = new (options?: { formats?: string[] }) => Detector;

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
    const code = jsQR(ctx.getImageData(0, 0, w, h).data, w, h);
    return code === null || code.data === '' ? undefined : code.data;
  };
}
