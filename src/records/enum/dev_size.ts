// DevSize: a panel's pixel size together with the angle at which the device is mounted.
import { EnumLookupError } from './enum_lookup_error';
import { heightOfSizeText, widthOfSizeText } from './size_text';

export class DevSize {
  private constructor(
    readonly name: string,
    /** Resolution text of the unturned panel ("800*480px"). */
    readonly size: string,
    /** Mounting angle: 0, 90, 180 or 270. */
    readonly angle: number,
  ) {}

  static readonly W200H200R0 = new DevSize('W200H200R0', '200*200px', 0);
  static readonly W200H200R90 = new DevSize('W200H200R90', '200*200px', 90);
  static readonly W200H200R180 = new DevSize('W200H200R180', '200*200px', 180);
  static readonly W200H200R270 = new DevSize('W200H200R270', '200*200px', 270);
  static readonly W122H250R0 = new DevSize('W122H250R0', '122*250px', 0);
  static readonly W122H250R90 = new DevSize('W122H250R90', '122*250px', 90);
  static readonly W122H250R180 = new DevSize('W122H250R180', '122*250px', 180);
  static readonly W122H250R270 = new DevSize('W122H250R270', '122*250px', 270);
  static readonly W152H296R0 = new DevSize('W152H296R0', '152*296px', 0);
  static readonly W152H296R90 = new DevSize('W152H296R90', '152*296px', 90);
  static readonly W152H296R180 = new DevSize('W152H296R180', '152*296px', 180);
  static readonly W152H296R270 = new DevSize('W152H296R270', '152*296px', 270);
  static readonly W152H152R0 = new DevSize('W152H152R0', '152*152px', 0);
  static readonly W152H152R90 = new DevSize('W152H152R90', '152*152px', 90);
  static readonly W152H152R180 = new DevSize('W152H152R180', '152*152px', 180);
  static readonly W152H152R270 = new DevSize('W152H152R270', '152*152px', 270);
  static readonly W128H296R0 = new DevSize('W128H296R0', '128*296px', 0);
  static readonly W128H296R90 = new DevSize('W128H296R90', '128*296px', 90);
  static readonly W128H296R180 = new DevSize('W128H296R180', '128*296px', 180);
  static readonly W128H296R270 = new DevSize('W128H296R270', '128*296px', 270);
  static readonly W400H300R0 = new DevSize('W400H300R0', '400*300px', 0);
  static readonly W400H300R90 = new DevSize('W400H300R90', '400*300px', 90);
  static readonly W400H300R180 = new DevSize('W400H300R180', '400*300px', 180);
  static readonly W400H300R270 = new DevSize('W400H300R270', '400*300px', 270);
  static readonly W184H384R0 = new DevSize('W184H384R0', '184*384px', 0);
  static readonly W184H384R90 = new DevSize('W184H384R90', '184*384px', 90);
  static readonly W184H384R180 = new DevSize('W184H384R180', '184*384px', 180);
  static readonly W184H384R270 = new DevSize('W184H384R270', '184*384px', 270);
  static readonly W648H480R0 = new DevSize('W648H480R0', '648*480px', 0);
  static readonly W648H480R90 = new DevSize('W648H480R90', '648*480px', 90);
  static readonly W648H480R180 = new DevSize('W648H480R180', '648*480px', 180);
  static readonly W648H480R270 = new DevSize('W648H480R270', '648*480px', 270);
  static readonly W800H480R0 = new DevSize('W800H480R0', '800*480px', 0);
  static readonly W800H480R90 = new DevSize('W800H480R90', '800*480px', 90);
  static readonly W800H480R180 = new DevSize('W800H480R180', '800*480px', 180);
  static readonly W800H480R270 = new DevSize('W800H480R270', '800*480px', 270);
  static readonly W640H384R0 = new DevSize('W640H384R0', '640*384px', 0);
  static readonly W640H384R90 = new DevSize('W640H384R90', '640*384px', 90);
  static readonly W640H384R180 = new DevSize('W640H384R180', '640*384px', 180);
  static readonly W640H384R270 = new DevSize('W640H384R270', '640*384px', 270);
  static readonly W960H640R0 = new DevSize('W960H640R0', '960*640px', 0);
  static readonly W960H640R90 = new DevSize('W960H640R90', '960*640px', 90);
  static readonly W960H640R180 = new DevSize('W960H640R180', '960*640px', 180);
  static readonly W960H640R270 = new DevSize('W960H640R270', '960*640px', 270);
  static readonly W960H672R0 = new DevSize('W960H672R0', '960*672px', 0);
  static readonly W800H480_W648H480R0 = new DevSize('W800H480_W648H480R0', '800*480px+648*480px', 0);
  static readonly W800H480_W648H480R90 = new DevSize('W800H480_W648H480R90', '800*480px+648*480px', 90);
  static readonly W800H480_W648H480R180 = new DevSize('W800H480_W648H480R180', '800*480px+648*480px', 180);
  static readonly W800H480_W648H480R270 = new DevSize('W800H480_W648H480R270', '800*480px+648*480px', 270);
  static readonly W1360H480R0 = new DevSize('W1360H480R0', '1360*480px', 0);
  static readonly W1440H600R0 = new DevSize('W1440H600R0', '1440*600px', 0);
  static readonly W1024H600R0 = new DevSize('W1024H600R0', '1024*600px', 0);
  static readonly W1200H1600R0 = new DevSize('W1200H1600R0', '1200*1600px', 0);
  static readonly NULL = new DevSize('NULL', '0px', 0);

  static readonly values: readonly DevSize[] = [
    DevSize.W200H200R0, DevSize.W200H200R90, DevSize.W200H200R180, DevSize.W200H200R270, DevSize.W122H250R0,
    DevSize.W122H250R90, DevSize.W122H250R180, DevSize.W122H250R270, DevSize.W152H296R0, DevSize.W152H296R90,
    DevSize.W152H296R180, DevSize.W152H296R270, DevSize.W152H152R0, DevSize.W152H152R90, DevSize.W152H152R180,
    DevSize.W152H152R270, DevSize.W128H296R0, DevSize.W128H296R90, DevSize.W128H296R180, DevSize.W128H296R270,
    DevSize.W400H300R0, DevSize.W400H300R90, DevSize.W400H300R180, DevSize.W400H300R270, DevSize.W184H384R0,
    DevSize.W184H384R90, DevSize.W184H384R180, DevSize.W184H384R270, DevSize.W648H480R0, DevSize.W648H480R90,
    DevSize.W648H480R180, DevSize.W648H480R270, DevSize.W800H480R0, DevSize.W800H480R90, DevSize.W800H480R180,
    DevSize.W800H480R270, DevSize.W640H384R0, DevSize.W640H384R90, DevSize.W640H384R180, DevSize.W640H384R270,
    DevSize.W960H640R0, DevSize.W960H640R90, DevSize.W960H640R180, DevSize.W960H640R270, DevSize.W960H672R0,
    DevSize.W800H480_W648H480R0, DevSize.W800H480_W648H480R90, DevSize.W800H480_W648H480R180,
    DevSize.W800H480_W648H480R270, DevSize.W1360H480R0, DevSize.W1440H600R0, DevSize.W1024H600R0,
    DevSize.W1200H1600R0, DevSize.NULL
  ];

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
