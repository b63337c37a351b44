// The property kinds of the designer's panels, with the text key of each tab label.
export const CustomFunType = {
  fontFamily: 'fontFamily',
  fontSize: 'fontSize',
  fontStyle: 'fontStyle',
  textAlign: 'textAlign',
  ctColor: 'ctColor',
  bgColor: 'bgColor',
  borderColor: 'borderColor',
  borderWidth: 'borderWidth',
  radius: 'radius',
  radiusType: 'radiusType',
  rotate: 'rotate',
  widthPercent: 'widthPercent',
  heightPercent: 'heightPercent',
  boxFit: 'boxFit',
} as const;
export type CustomFunType = (typeof CustomFunType)[keyof typeof CustomFunType];

const LABEL_KEYS: Readonly<Record<CustomFunType, string>> = {
  fontFamily: 'temp_family',
  fontSize: 'temp_fontSize',
  fontStyle: 'temp_style',
  textAlign: 'temp_alignment',
  ctColor: 'temp_color',
  bgColor: 'temp_background',
  borderColor: 'temp_border',
  borderWidth: 'temp_borderWidth',
  radius: 'temp_radius',
  radiusType: 'temp_radiusType',
  rotate: 'temp_rotate',
  widthPercent: 'temp_width',
  heightPercent: 'temp_height',
  boxFit: 'temp_boxFit',
};

/** The text key of a property kind's tab label. */
export function onCustomFunType2StringMap(type: CustomFunType): string {
  return LABEL_KEYS[type] ?? '';
}
