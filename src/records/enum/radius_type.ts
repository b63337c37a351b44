// The corners of a rounded box, each with its code.
export const RadiusType = { lt: 'lt', rt: 'rt', lb: 'lb', rb: 'rb' } as const;
export type RadiusType = (typeof RadiusType)[keyof typeof RadiusType];

export const RadiusTypeX = {
  /** The four codes in order. */
  listString: ['lt', 'rt', 'lb', 'rb'] as readonly RadiusType[],
  /** All four corners, the codes joined. */
  all: 'ltrtlbrb',
};
