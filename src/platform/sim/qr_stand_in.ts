// The scanner's camera while the app runs on the simulated devices: it sees the
// one QR label held up from the device-field view, or an empty grey view.
import type { Unsubscribe } from '../ble_central';
import { qrLabelPixels, type QrLabelPixels } from './qr_label';

const VIEW_WIDTH = 320;
const VIEW_HEIGHT = 240;
/** The label fills at most this much of the view's height. */
const LABEL_SPAN = 200;
const FRAMES_PER_SECOND = 10;

export class QrStandInCamera {
  private label: string | null = null;
  private picture: QrLabelPixels | undefined;
  private readonly listeners = new Set<() => void>();

  /** The text of the label in front of the camera, or null. */
  get shown(): string | null {
    return this.label;
  }

  /** Holds a label up to the camera, or takes it away with null. */
  show(text: string | null): void {
    this.label = text;
    this.picture = undefined;
    this.listeners.forEach((l) => l());
  }

  onChange(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A live picture of what the camera sees, until its tracks are stopped. */
  open(): Promise<MediaStream> {
    const canvas = document.createElement('canvas');
    canvas.width = VIEW_WIDTH;
    canvas.height = VIEW_HEIGHT;
    const g = canvas.getContext('2d');
    if (g === null) return Promise.reject(new Error('no 2d context for the stand-in camera'));
    const stream = canvas.captureStream(FRAMES_PER_SECOND);
    const draw = (): void => {
      if (stream.getTracks().every((t) => t.readyState === 'ended')) return clearInterval(timer);
      g.fillStyle = '#c8c8c8';
      g.fillRect(0, 0, VIEW_WIDTH, VIEW_HEIGHT);
      const p = this.labelPicture();
      if (p !== undefined) g.putImageData(new ImageData(p.rgba, p.size, p.size), (VIEW_WIDTH - p.size) >> 1, (VIEW_HEIGHT - p.size) >> 1);
    };
    const timer = setInterval(draw, 1000 / FRAMES_PER_SECOND);
    draw();
    return Promise.resolve(stream);
  }

  private labelPicture(): QrLabelPixels | undefined {
    if (this.label === null) return undefined;
    this.picture ??= qrLabelPixels(this.label, Math.max(1, Math.floor(LABEL_SPAN / qrLabelPixels(this.label, 1).size)));
    return this.picture;
  }
}
