// The templates the chooser offers for a device: those it can show, of its size.
import type { ColorType } from '../../../records/enum/color_type';
import type { DevSize } from '../../../records/enum/dev_size';
import type { TemplateBean } from '../../../records/template_bean';
import type { TemplateService } from '../../../service/templates/template_service';

/** Grouped by template colour type in the device's order; the size text alone is compared, never the angle. */
export function chooserTemps(temps: TemplateService, colorType: ColorType, devSize: DevSize, isTAG: boolean): TemplateBean[] {
  return temps.getSupportTemps(colorType, isTAG).filter((t) => t.sameSize(devSize));
}
