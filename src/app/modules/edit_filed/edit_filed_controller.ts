// EditFiledController: the device whose side A and B values the field editor edits in place.
import { DeviceBean } from '../../../records/device_bean';
import type { FieldDefaultBean } from '../../../records/field_default_bean';

export class EditFiledArgumentError extends Error {
  constructor() {
    super('the field editor opens with a device');
    this.name = 'EditFiledArgumentError';
  }
}

/** A side's values that the editor shows: all but the "setText" ones, in list order. */
export function visibleFields(list: readonly FieldDefaultBean[] | undefined): FieldDefaultBean[] {
  return (list ?? []).filter((f) => !f.isSet);
}

export class EditFiledController {
  private device: DeviceBean | undefined;

  constructor(private readonly argument: unknown) {}

  onInit(): void {
    if (!(this.argument instanceof DeviceBean)) throw new EditFiledArgumentError();
    this.device = this.argument;
  }

  get dev(): DeviceBean {
    if (this.device === undefined) throw new EditFiledArgumentError();
    return this.device;
  }

  /** The device's side A list itself. */
  get fieldsA(): FieldDefaultBean[] | undefined {
    return this.dev.tempFieldA;
  }

  get fieldsB(): FieldDefaultBean[] | undefined {
    return this.dev.tempFieldB;
  }
}
