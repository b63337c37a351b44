// Errors of the conversion package.

/** A colour code or kernel name that names no member. */
export class UnknownNameError extends Error {
  constructor(
    readonly kind: 'PaletteType' | 'Kernels',
    readonly text: string,
  ) {
    super(`no ${kind} member named "${text}"`);
    this.name = 'UnknownNameError';
  }
}
