// Decoded pictures kept by their source for the life of a page, so that a drawing laid out
// again reuses them instead of decoding on every change.
import { canvasFactory, type DrawPicture } from '../../platform/canvas_host';
import { readPicture, type PictureSource } from './picture_source';

export class PictureCache {
  private readonly pictures = new Map<string, Promise<DrawPicture>>();
  /** Pictures decoded so far. */
  decodes = 0;

  get(source: PictureSource): Promise<DrawPicture> {
    const key = JSON.stringify(source);
    let p = this.pictures.get(key);
    if (p === undefined) {
      p = readPicture(source).then(({ bytes, mime }) => {
        this.decodes += 1;
        return canvasFactory().decode(bytes, mime);
      });
      // a failed read is tried again the next time it is asked for
      p.catch(() => this.pictures.delete(key));
      this.pictures.set(key, p);
    }
    return p;
  }

  /** Releases every picture. */
  close(): void {
    for (const p of this.pictures.values()) void p.then((d) => d.close(), () => undefined);
    this.pictures.clear();
  }
}
