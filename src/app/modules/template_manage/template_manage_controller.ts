// TemplateManageController: the door-tag template library's filter, kept in the settings box.
import { action, makeObservable, observableRef } from 'mobx';
import { printE } from '../../../extension/dynamic_x';
import type { JsonValue } from '../../../service/store/hive_adapters';
import type { Box } from '../../../service/store/hive_box';
import type { TemplateService } from '../../../service/templates/template_service';
import { ColorType } from '../../../records/enum/color_type';
import { DevSize } from '../../../records/enum/dev_size';
import type { TemplateBean } from '../../../records/template_bean';

export const COLOR_KEY = 'e-current-color';
export const SIZE_KEY = 'e-current-size';
export const ANGLE_KEY = 'e-current-angle';

/**
 * The three defaults must be readable by the lookups: the fallback runs outside the try, so an
 * error there would reach the page.
 */
const DEFAULT_COLOR = 'BWR';
const DEFAULT_SIZE = '800*480px';
const DEFAULT_ANGLE = 0;

/** A stored filter the lookups cannot read falls back to the default rather than failing the page. */
function readOr<T>(read: () => T, fallback: () => T): T {
  try {
    // The reading comes in as a function so that its errors are thrown inside this try.
    return read();
  } catch (e) {
    printE(e);
    return fallback();
  }
}

export class TemplateManageController {
  colorType: ColorType = ColorType.bwr;
  devSize: DevSize = DevSize.W800H480R0;
  isTAG = false;

  constructor(
    private readonly argument: unknown,
    private readonly settings: Box<JsonValue>,
    private readonly temps: TemplateService,
  ) {
    // The choices are held by reference, as _checkType compares them by identity. An async action
    // covers only the code before its first await, which is where both setters assign their field.
    makeObservable(this, { colorType: observableRef, devSize: observableRef, onInit: action, upColorType: action, upSizeType: action });
  }

  onInit(): void {
    this.isTAG = this.argument === true;
    const s = this.settings;
    this.colorType = readOr(() => ColorType.byString(String(s.get(COLOR_KEY, DEFAULT_COLOR))), () => ColorType.byString(DEFAULT_COLOR));
    // Size and angle are looked up as one pair, so if either is unreadable both are replaced.
    this.devSize = readOr(
      () => DevSize.byString(String(s.get(SIZE_KEY, DEFAULT_SIZE)), Number(s.get(ANGLE_KEY, DEFAULT_ANGLE))),
      () => DevSize.byString(DEFAULT_SIZE, DEFAULT_ANGLE),
    );
  }

  async upColorType(c: ColorType): Promise<void> {
    // Set before the write is awaited, so the page changes at once.
    this.colorType = c;
    await this.settings.put(COLOR_KEY, c.code);
  }

  async upSizeType(size: DevSize): Promise<void> {
    this.devSize = size;
    await this.settings.put(SIZE_KEY, size.size);
    // Kept under its own key because the size text is the same for a turned and an unturned
    // screen.
    await this.settings.put(ANGLE_KEY, size.angle);
  }

  /** The templates of the page's kind (door tags, or desk signs) of exactly the filter's colour type and size. */
  getSupportTemps(): TemplateBean[] {
    // Filtered anew on each call, so a view calling it while rendering also follows the filter's
    // observables.
    return this.temps.getAllTemps(this.isTAG).filter((t) => this._checkType(t)).filter((t) => t.sameSize(this.devSize));
  }

  _checkType(t: TemplateBean): boolean {
    return t.color === this.colorType;
  }
}
