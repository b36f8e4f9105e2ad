/** The two brand gradients, left to right. */
export const primaryGradient = 'linear-gradient(to right, #4476CB, #14306F)';
export const accentGradient = 'linear-gradient(to right, #D42F68, #D35130)';
/** The diagonal gradient of the app bar and the start page. */
export const diagonalGradient = 'linear-gradient(to bottom right, #4476CB, #14306F)';

export const brandColors = {
  primary: '#14306F',
  primaryLight: '#4476CB',
  accentStart: '#D42F68',
  tertiary: '#D35130',
  red: '#F44336',
  green: '#4CAF50',
  orange: '#FF9800',
  white: '#FFFFFF',
  grey: '#9E9E9E',
} as const;

/** The brand palette, in its fixed order. */
export const appColors = [
  '#4476CB',
  '#14306F',
  '#D42F68',
  '#D35130',
  '#14306F',
  '#14306F',
  '#14306F',
  '#D35130',
  '#14306F',
  '#F44336',
  '#FFFFFF',
  '#14306F',
  '#FFFFFF',
  '#4CAF50',
] as const;
