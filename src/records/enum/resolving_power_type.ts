// ResolvingPowerType: resolution texts of templates and devices, with their diagonals.
import { angleOfResolutionText, heightOfSizeText, widthOfSizeText } from './size_text';

/** Diagonal in inches by unturned size ("152*152px" has none). */
const INCHES: ReadonlyMap<string, string> = new Map([
  ['200*200px', '1.54'], ['122*250px', '2.13'], ['152*296px', '2.66'], ['128*296px', '2.90'],
  ['400*300px', '4.20'], ['184*384px', '3.50'], ['648*480px', '5.83'], ['1200*1600px', '7.09'],
  ['800*480px', '7.50'], ['640*384px', '7.50'], ['960*640px', '10.20'], ['960*672px', '9.70'],
  ['1360*480px', '10.85'], ['1440*600px', '8.60'], ['1024*600px', '7.50'],
]);

export class ResolvingPowerType {
  private constructor(
    readonly name: string,
    /** "800*480px" or "800*480px,90d". */
    readonly text: string,
  ) {}

  static readonly W200H200 = new ResolvingPowerType('W200H200', '200*200px');
  static readonly W200H200R0 = new ResolvingPowerType('W200H200R0', '200*200px,0d');
  static readonly W200H200R90 = new ResolvingPowerType('W200H200R90', '200*200px,90d');
  static readonly W200H200R180 = new ResolvingPowerType('W200H200R180', '200*200px,180d');
  static readonly W200H200R270 = new ResolvingPowerType('W200H200R270', '200*200px,270d');
  static readonly W122H250 = new ResolvingPowerType('W122H250', '122*250px');
  static readonly W122H250R0 = new ResolvingPowerType('W122H250R0', '122*250px,0d');
  static readonly W122H250R90 = new ResolvingPowerType('W122H250R90', '122*250px,90d');
  static readonly W122H250R180 = new ResolvingPowerType('W122H250R180', '122*250px,180d');
  static readonly W122H250R270 = new ResolvingPowerType('W122H250R270', '122*250px,270d');
  static readonly W152H296 = new ResolvingPowerType('W152H296', '152*296px');
  static readonly W152H296R0 = new ResolvingPowerType('W152H296R0', '152*296px,0d');
  static readonly W152H296R90 = new ResolvingPowerType('W152H296R90', '152*296px,90d');
  static readonly W152H296R180 = new ResolvingPowerType('W152H296R180', '152*296px,180d');
  static readonly W152H296R270 = new ResolvingPowerType('W152H296R270', '152*296px,270d');
  static readonly W152H152 = new ResolvingPowerType('W152H152', '152*152px');
  static readonly W152H152R0 = new ResolvingPowerType('W152H152R0', '152*152px,0d');
  static readonly W152H152R90 = new ResolvingPowerType('W152H152R90', '152*152px,90d');
  static readonly W152H152R180 = new ResolvingPowerType('W152H152R180', '152*152px,180d');
  static readonly W152H152R270 = new ResolvingPowerType('W152H152R270', '152*152px,270d');
  static readonly W128H296 = new ResolvingPowerType('W128H296', '128*296px');
  static readonly W128H296R0 = new ResolvingPowerType('W128H296R0', '128*296px,0d');
  static readonly W128H296R90 = new ResolvingPowerType('W128H296R90', '128*296px,90d');
  static readonly W128H296R180 = new ResolvingPowerType('W128H296R180', '128*296px,180d');
  static readonly W128H296R270 = new ResolvingPowerType('W128H296R270', '128*296px,270d');
  static readonly W400H300 = new ResolvingPowerType('W400H300', '400*300px');
  static readonly W400H300R0 = new ResolvingPowerType('W400H300R0', '400*300px,0d');
  static readonly W400H300R90 = new ResolvingPowerType('W400H300R90', '400*300px,90d');
  static readonly W400H300R180 = new ResolvingPowerType('W400H300R180', '400*300px,180d');
  static readonly W400H300R270 = new ResolvingPowerType('W400H300R270', '400*300px,270d');
  static readonly W184H384 = new ResolvingPowerType('W184H384', '184*384px');
  static readonly W184H384R0 = new ResolvingPowerType('W184H384R0', '184*384px,0d');
  static readonly W184H384R90 = new ResolvingPowerType('W184H384R90', '184*384px,90d');
  static readonly W184H384R180 = new ResolvingPowerType('W184H384R180', '184*384px,180d');
  static readonly W184H384R270 = new ResolvingPowerType('W184H384R270', '184*384px,270d');
  static readonly W648H480 = new ResolvingPowerType('W648H480', '648*480px');
  static readonly W648H480R0 = new ResolvingPowerType('W648H480R0', '648*480px,0d');
  static readonly W648H480R90 = new ResolvingPowerType('W648H480R90', '648*480px,90d');
  static readonly W648H480R180 = new ResolvingPowerType('W648H480R180', '648*480px,180d');
  static readonly W648H480R270 = new ResolvingPowerType('W648H480R270', '648*480px,270d');
  static readonly W800H480 = new ResolvingPowerType('W800H480', '800*480px');
  static readonly W800H480R0 = new ResolvingPowerType('W800H480R0', '800*480px,0d');
  static readonly W800H480R90 = new ResolvingPowerType('W800H480R90', '800*480px,90d');
  static readonly W800H480R180 = new ResolvingPowerType('W800H480R180', '800*480px,180d');
  static readonly W800H480R270 = new ResolvingPowerType('W800H480R270', '800*480px,270d');
  static readonly W640H384 = new ResolvingPowerType('W640H384', '640*384px');
  static readonly W640H384R0 = new ResolvingPowerType('W640H384R0', '640*384px,0d');
  static readonly W640H384R90 = new ResolvingPowerType('W640H384R90', '640*384px,90d');
  static readonly W640H384R180 = new ResolvingPowerType('W640H384R180', '640*384px,180d');
  static readonly W640H384R270 = new ResolvingPowerType('W640H384R270', '640*384px,270d');
  static readonly W960H640 = new ResolvingPowerType('W960H640', '960*640px');
  static readonly W960H640R0 = new ResolvingPowerType('W960H640R0', '960*640px,0d');
  static readonly W960H640R90 = new ResolvingPowerType('W960H640R90', '960*640px,90d');
  static readonly W960H640R180 = new ResolvingPowerType('W960H640R180', '960*640px,180d');
  static readonly W960H640R270 = new ResolvingPowerType('W960H640R270', '960*640px,270d');
  static readonly W960H672 = new ResolvingPowerType('W960H672', '960*672px');
  static readonly W960H672R0 = new ResolvingPowerType('W960H672R0', '960*672px,0d');
  static readonly W1360H480 = new ResolvingPowerType('W1360H480', '1360*480px');
  static readonly W1360H480R0 = new ResolvingPowerType('W1360H480R0', '1360*480px,0d');
  static readonly W1440H600 = new ResolvingPowerType('W1440H600', '1440*600px');
  static readonly W1440H600R0 = new ResolvingPowerType('W1440H600R0', '1440*600px,0d');
  static readonly W1024H600 = new ResolvingPowerType('W1024H600', '1024*600px');
  static readonly W1024H600R0 = new ResolvingPowerType('W1024H600R0', '1024*600px,0d');
  static readonly W1200H1600 = new ResolvingPowerType('W1200H1600', '1200*1600px');
  static readonly W1200H1600R0 = new ResolvingPowerType('W1200H1600R0', '1200*1600px,0d');

  static readonly values: readonly ResolvingPowerType[] = [
    ResolvingPowerType.W200H200, ResolvingPowerType.W200H200R0, ResolvingPowerType.W200H200R90,
    ResolvingPowerType.W200H200R180, ResolvingPowerType.W200H200R270, ResolvingPowerType.W122H250,
    ResolvingPowerType.W122H250R0, ResolvingPowerType.W122H250R90, ResolvingPowerType.W122H250R180,
    ResolvingPowerType.W122H250R270, ResolvingPowerType.W152H296, ResolvingPowerType.W152H296R0,
    ResolvingPowerType.W152H296R90, ResolvingPowerType.W152H296R180, ResolvingPowerType.W152H296R270,
    ResolvingPowerType.W152H152, ResolvingPowerType.W152H152R0, ResolvingPowerType.W152H152R90,
    ResolvingPowerType.W152H152R180, ResolvingPowerType.W152H152R270, ResolvingPowerType.W128H296,
    ResolvingPowerType.W128H296R0, ResolvingPowerType.W128H296R90, ResolvingPowerType.W128H296R180,
    ResolvingPowerType.W128H296R270, ResolvingPowerType.W400H300, ResolvingPowerType.W400H300R0,
    ResolvingPowerType.W400H300R90, ResolvingPowerType.W400H300R180, ResolvingPowerType.W400H300R270,
    ResolvingPowerType.W184H384, ResolvingPowerType.W184H384R0, ResolvingPowerType.W184H384R90,
    ResolvingPowerType.W184H384R180, ResolvingPowerType.W184H384R270, ResolvingPowerType.W648H480,
    ResolvingPowerType.W648H480R0, ResolvingPowerType.W648H480R90, ResolvingPowerType.W648H480R180,
    ResolvingPowerType.W648H480R270, ResolvingPowerType.W800H480, ResolvingPowerType.W800H480R0,
    ResolvingPowerType.W800H480R90, ResolvingPowerType.W800H480R180, ResolvingPowerType.W800H480R270,
    ResolvingPowerType.W640H384, ResolvingPowerType.W640H384R0, ResolvingPowerType.W640H384R90,
    ResolvingPowerType.W640H384R180, ResolvingPowerType.W640H384R270, ResolvingPowerType.W960H640,
    ResolvingPowerType.W960H640R0, ResolvingPowerType.W960H640R90, ResolvingPowerType.W960H640R180,
    ResolvingPowerType.W960H640R270, ResolvingPowerType.W960H672, ResolvingPowerType.W960H672R0,
    ResolvingPowerType.W1360H480, ResolvingPowerType.W1360H480R0, ResolvingPowerType.W1440H600,
    ResolvingPowerType.W1440H600R0, ResolvingPowerType.W1024H600, ResolvingPowerType.W1024H600R0,
    ResolvingPowerType.W1200H1600, ResolvingPowerType.W1200H1600R0
  ];

  /** Exact lookup of the text; none when it is not a member. */
  static initValue(text: string | null | undefined): ResolvingPowerType | undefined {
    return ResolvingPowerType.values.find((r) => r.text === text);
  }

  get onWidth(): number {
    return widthOfSizeText(this.text);
  }

  get onHeight(): number {
    return heightOfSizeText(this.text);
  }

  get onRoute(): number {
    return angleOfResolutionText(this.text);
  }

  get isVerticalScreen(): boolean {
    return this.onRoute === 90 || this.onRoute === 270;
  }

  /** The diagonal with an inch mark ('7.50"'); the empty text when the size has none. */
  get onInchTitle(): string {
    const plain = this.text.split(',')[0];
    const inch = INCHES.get(plain);
    return inch === undefined ? '' : `${inch}"`;
  }

  /** Diagonal, "/" and the width, or the height for a turned text. */
  get onAliasTitle(): string {
    return `${this.onInchTitle}/${this.isVerticalScreen ? this.onHeight : this.onWidth}`;
  }
}
