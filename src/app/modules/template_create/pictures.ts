// Picture objects: pick, crop and write a picture into the template's directory. A step
// that ends after the editor closed stops there: nothing is written and nothing changes.
import { printW } from '../../../extension/dynamic_x';
import { tr } from '../../../extension/language_text';
import type { AspectRatio } from '../../widget/dialog/crop_geometry';
import type { TemplateCreateHost } from './editor_host';

export interface PlacedPicture {
  /** The content that names the file: the template code, "/" and the file name. */
  readonly content: string;
  readonly ratio: AspectRatio;
}

/** Picks, crops and writes one picture; none when nothing results or the editor is gone. */
export async function placePicture(
  host: TemplateCreateHost,
  code: string,
  /** The template's shown pixels, width and height. */
  panel: AspectRatio,
  isOpen: () => boolean,
): Promise<PlacedPicture | undefined> {
  try {
    let path: string | undefined;
    try {
      path = await host.pickPicture();
    } catch {
      path = undefined;
    }
    if (!isOpen()) return undefined;
    if (path === undefined) {
      host.toast(tr('app_cancel_sel'));
      return undefined;
    }
    const cropped = await host.cropPicture(path, panel);
    if (cropped === undefined || !isOpen()) return undefined;
    const name = `img_${host.now()}.png`;
    await host.writeTemplateFile(code, name, cropped.png);
    if (!isOpen()) {
      await host.removeTemplateFile(code, name);
      return undefined;
    }
    const content = `${code}/${name}`;
    printW(`选择图片-->${content}`);
    return { content, ratio: cropped.ratio };
  } finally {
    await host.dismissLoading();
  }
}
