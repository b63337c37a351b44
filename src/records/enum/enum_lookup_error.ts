// A stored or advertised code that names no member of a catalogue enum.
export class EnumLookupError extends Error {
  constructor(
    readonly enumName: string,
    readonly code: string,
  ) {
    super(`${enumName} has no member for ${code}`);
    this.name = 'EnumLookupError';
  }
}
