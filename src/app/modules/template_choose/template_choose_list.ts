// The templates the chooser offers for a device: those it can show, of its size.
import type { ColorType } from '../../data/enum/color_type';
import type { DevSize } from '../../data/enum/dev_size';
import type { TemplateBean } from '../../data/template_bean';
import type { TemplateService } from '../../../service/template_service';

/** Grouped by template colour type in the device's order; the size text alone is compared, never the angle. */
export function chooserTemps(temps: TemplateService, colorType: ColorType, devSize: DevSize, isTAG: boolean): TemplateBean[] {
  return temps.getSupportTemps(colorType, isTAG).filter((t) => t.sameSize(devSize));
}
