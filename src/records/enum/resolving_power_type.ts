// ResolvingPowerType: resolution texts of templates and devices, with their diagonals.
import { isDualSize, nameMembers, PANEL_SIZES, sizeMemberName } from './panel_sizes';
import { angleOfResolutionText, heightOfSizeText, widthOfSizeText } from './size_text';

export class ResolvingPowerType {
  private constructor(
    readonly name: string,
    /** "800*480px" or "800*480px,90d". */
    readonly text: string,
  ) {}

  /** For each single size of the panel table, its plain text, then the text at each of its angles. */
  static readonly values: readonly ResolvingPowerType[] = PANEL_SIZES.filter((row) => !isDualSize(row)).flatMap((row) => {
    const name = sizeMemberName(row.size);
    return [
      new ResolvingPowerType(name, row.size),
      ...row.angles.map((a) => new ResolvingPowerType(`${name}R${a}`, `${row.size},${a}d`)),
    ];
  });

  static {
    nameMembers(ResolvingPowerType, ResolvingPowerType.values);
  }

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
    const inch = PANEL_SIZES.find((row) => row.size === plain)?.inches;
    return inch === undefined ? '' : `${inch}"`;
  }

  /** Diagonal, "/" and the width, or the height for a turned text. */
  get onAliasTitle(): string {
    return `${this.onInchTitle}/${this.isVerticalScreen ? this.onHeight : this.onWidth}`;
  }
}
