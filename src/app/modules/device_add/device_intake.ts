// Whether the adding page's filters let a scanned device through.
import type { DeviceBean } from '../../../records/device_bean';
import { ColorType } from '../../../records/enum/color_type';
import { DevSize } from '../../../records/enum/dev_size';

/** The filters of the list; none lets everything through. */
export interface AddFilter {
  /** Upper case; the advertised name must contain it. */
  readonly name: string | undefined;
  /** A size with its angle. */
  readonly size: DevSize | undefined;
  readonly color: ColorType | undefined;
}

export const NO_FILTER: AddFilter = { name: undefined, size: undefined, color: undefined };

/** Whether the name filter lets the advertised name through (case-sensitive). */
export function nameAllowed(filter: AddFilter, name: string): boolean {
  return filter.name === undefined || name.includes(filter.name);
}

/** Whether the size and colour filters let the decoded device through; another angle is another size. */
export function kindAllowed(filter: AddFilter, device: DeviceBean): boolean {
  return (filter.size === undefined || filter.size === device.devSize) && (filter.color === undefined || filter.color === device.colorType);
}

/** The filters of a confirmed filter dialog: the ALL entries (`DevSize.NULL`, `ColorType.empty`) and an empty text are none. */
export function filterOf(text: string, size: DevSize, color: ColorType): AddFilter {
  return {
    name: text === '' ? undefined : text.toUpperCase(),
    size: size === DevSize.NULL ? undefined : size,
    color: color === ColorType.empty ? undefined : color,
  };
}
