// The brand colours as the theme declares them (theme.css), for components that take a colour
// or a gradient as a value.

/** The two brand gradients, left to right. */
export const primaryGradient = 'var(--app-gradient-primary)';
export const accentGradient = 'var(--app-gradient-accent)';

export const brandColors = {
  primary: 'var(--ion-color-primary)',
  tertiary: 'var(--ion-color-tertiary)',
  red: 'var(--ion-color-danger)',
  green: 'var(--ion-color-success)',
} as const;
