// How a conversion maps colours: `lower` nearest colour, `upper` diffusion.

export class OptLevel {
  static readonly lower = new OptLevel('lower');
  static readonly upper = new OptLevel('upper');

  private constructor(readonly name: string) {}

  toString(): string {
    return `OptLevel.${this.name}`;
  }
}
