// Test fixtures: templates and objects built in code, drawn with the Node canvas.
import { DivObjectBean } from '../../records/div_object_bean';
import { DivType, type DivKind } from '../../records/div_type';
import { TemplateBean } from '../../records/template_bean';

const KIND_KEY: Record<string, string> = { Text: 'name', Image: 'image', BgDiv: 'bg' };

/** An object of a kind with the given fields over the designer's defaults. */
export function makeObject(type: DivKind, fields: Partial<DivObjectBean> = {}, key = KIND_KEY[type] ?? 'null'): DivObjectBean {
  const o = new DivObjectBean({
    content: undefined,
    divHeightPercent: 0.1,
    divWidthPercent: 0.1,
    divType: new DivType({ key, type, index: 0, only: false, show: true }),
  });
  Object.assign(o, fields);
  return o;
}

export function makeTemplate(resolvingPower: string, objects: DivObjectBean[], rotate = 0): TemplateBean {
  const t = new TemplateBean({ divObjectBeanList: objects, isCreate: false, resolvingPower });
  t.rotate = rotate;
  return t;
}
