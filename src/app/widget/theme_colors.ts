// Colour tokens as CSS values, where code needs them as values: the theme's variables and
// the shared tokens of tokens.css, each with the light theme's value behind it.
export const themeColors = {
  primary: 'var(--ion-color-primary, #ff5722)',
  primaryRgb: 'var(--ion-color-primary-rgb, 255, 87, 34)',
  secondary: 'var(--ion-color-secondary, #ff5722)',
  card: 'var(--ion-card-background, #f4f4fa)',
  page: 'var(--ion-background-color, #ffffff)',
  onBackground: 'var(--ion-text-color, #000000)',
  onBackgroundRgb: 'var(--ion-text-color-rgb, 0, 0, 0)',
  disabled: 'var(--app-disabled-color, #e0e0e0)',
  white: 'var(--app-white, #ffffff)',
  black: 'var(--app-black, #000000)',
  grey: 'var(--app-grey, #9e9e9e)',
  darkGrey: 'var(--app-dark-grey, #757575)',
  lightGrey: 'var(--app-light-grey, #eeeeee)',
  green: 'var(--app-green, #4caf50)',
  red: 'var(--app-red, #f44336)',
  teal: 'var(--app-teal, #009688)',
} as const;
