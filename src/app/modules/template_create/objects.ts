// New objects of the add bar, by type word, and the box of a new picture object.
import { DivObjectBean } from '../../../records/div_object_bean';
import type { DivType } from '../../../records/div_type';
import { ColorType } from '../../../records/enum/color_type';
import type { TemplateBean } from '../../../records/template_bean';

/** What an add chip makes: an object, a picture to be picked first, or nothing. */
export type NewObject =
  | { readonly kind: 'object'; readonly object: DivObjectBean }
  | { readonly kind: 'picture' }
  | { readonly kind: 'none' };

function box(type: DivType, w: number, h: number, extra: Partial<DivObjectBean> = {}): NewObject {
  const object = Object.assign(new DivObjectBean({ content: undefined, divType: type, divWidthPercent: w, divHeightPercent: h }), extra);
  return { kind: 'object', object };
}

/** The object a numbered type adds to the template. */
export function newDivObject(type: DivType, temp: TemplateBean): NewObject {
  switch (type.type) {
    case 'BgDiv': {
      const dark = temp.color === ColorType.bw || temp.color === ColorType.bp;
      return box(type, 1.0, 0.3, { bgColor: dark ? '#000000' : '#ff0000' });
    }
    case 'Text':
      return box(type, 1.0, 1.0, { fontSize: 5 });
    case 'Image':
      return type.key === 'logo' ? box(type, 0.2, 0.2, { boxFit: 'contain' }) : { kind: 'picture' };
    default:
      return { kind: 'none' };
  }
}

/** A picture's box: the crop ratio kept, filling the template in one direction. */
export function pictureBox(cropWidth: number, cropHeight: number, scale: number): { width: number; height: number } {
  const a = cropWidth / cropHeight;
  return scale <= a ? { width: 1.0, height: scale / a } : { width: a / scale, height: 1.0 };
}

/** A new picture object showing a file of the template directory. */
export function newPictureObject(type: DivType, content: string, size: { width: number; height: number }): DivObjectBean {
  return Object.assign(new DivObjectBean({ content, divType: type, divWidthPercent: size.width, divHeightPercent: size.height }), {
    boxFit: 'contain',
    local: false,
  });
}
