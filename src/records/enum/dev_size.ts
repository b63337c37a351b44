// DevSize: a panel's pixel size together with the angle at which the device is mounted.
import { EnumLookupError } from './enum_lookup_error';
import { nameMembers, PANEL_SIZES, sizeMemberName } from './panel_sizes';
import { heightOfSizeText, widthOfSizeText } from './size_text';

export class DevSize {
  private constructor(
    readonly name: string,
    /** Resolution text of the unturned panel ("800*480px"). */
    readonly size: string,
    /** Mounting angle: 0, 90, 180 or 270. */
    readonly angle: number,
  ) {}

  static readonly NULL = new DevSize('NULL', '0px', 0);

  /** Every member in catalogue order: the sizes of the panel table at each of their angles, then `NULL`. */
  static readonly values: readonly DevSize[] = [
    ...PANEL_SIZES.flatMap((row) => row.angles.map((a) => new DevSize(`${sizeMemberName(row.size)}R${a}`, row.size, a))),
    DevSize.NULL,
  ];

  static {
    nameMembers(DevSize, DevSize.values);
  }

  // The members by name, as the table makes them.
  declare static readonly W200H200R0: DevSize; declare static readonly W200H200R90: DevSize; declare static readonly W200H200R180: DevSize; declare static readonly W200H200R270: DevSize;
  declare static readonly W122H250R0: DevSize; declare static readonly W122H250R90: DevSize; declare static readonly W122H250R180: DevSize; declare static readonly W122H250R270: DevSize;
  declare static readonly W152H296R0: DevSize; declare static readonly W152H296R90: DevSize; declare static readonly W152H296R180: DevSize; declare static readonly W152H296R270: DevSize;
  declare static readonly W152H152R0: DevSize; declare static readonly W152H152R90: DevSize; declare static readonly W152H152R180: DevSize; declare static readonly W152H152R270: DevSize;
  declare static readonly W128H296R0: DevSize; declare static readonly W128H296R90: DevSize; declare static readonly W128H296R180: DevSize; declare static readonly W128H296R270: DevSize;
  declare static readonly W400H300R0: DevSize; declare static readonly W400H300R90: DevSize; declare static readonly W400H300R180: DevSize; declare static readonly W400H300R270: DevSize;
  declare static readonly W184H384R0: DevSize; declare static readonly W184H384R90: DevSize; declare static readonly W184H384R180: DevSize; declare static readonly W184H384R270: DevSize;
  declare static readonly W648H480R0: DevSize; declare static readonly W648H480R90: DevSize; declare static readonly W648H480R180: DevSize; declare static readonly W648H480R270: DevSize;
  declare static readonly W800H480R0: DevSize; declare static readonly W800H480R90: DevSize; declare static readonly W800H480R180: DevSize; declare static readonly W800H480R270: DevSize;
  declare static readonly W640H384R0: DevSize; declare static readonly W640H384R90: DevSize; declare static readonly W640H384R180: DevSize; declare static readonly W640H384R270: DevSize;
  declare static readonly W960H640R0: DevSize; declare static readonly W960H640R90: DevSize; declare static readonly W960H640R180: DevSize; declare static readonly W960H640R270: DevSize;
  declare static readonly W960H672R0: DevSize;
  declare static readonly W800H480_W648H480R0: DevSize; declare static readonly W800H480_W648H480R90: DevSize; declare static readonly W800H480_W648H480R180: DevSize; declare static readonly W800H480_W648H480R270: DevSize;
  declare static readonly W1360H480R0: DevSize;
  declare static readonly W1440H600R0: DevSize;
  declare static readonly W1024H600R0: DevSize;
  declare static readonly W1200H1600R0: DevSize;

  /** The sizes a new template can be created in. */
  static readonly supportSize: readonly DevSize[] = [
    DevSize.W400H300R0, DevSize.W800H480R0, DevSize.W1440H600R0, DevSize.W960H640R0, DevSize.W1360H480R0,
  ];

  /** The member of that size text and angle; fails when the size has no member at that angle. */
  static byString(size: string, angle: number): DevSize {
    const m = DevSize.values.find((d) => d.size === size && d.angle === angle);
    if (m === undefined) throw new EnumLookupError('DevSize', `${size},${angle}`);
    return m;
  }

  get onWidth(): number {
    return widthOfSizeText(this.size);
  }

  get onHeight(): number {
    return heightOfSizeText(this.size);
  }
}
