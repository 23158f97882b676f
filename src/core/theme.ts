/**
 * Theme values that TypeScript code needs (colours handed to `invertColor`, canvas
 * drawing, inline styles). The same values are CSS custom properties in theme.css.
 */
export const colors = {
  primary: '#fe892c',
  onPrimary: '#ffffff',
  secondary: '#ff1200',
  onSecondary: '#000000',
  error: '#ff1200',
  onError: '#ffffff',
  background: '#ffffff',
  onBackground: '#000000',
  surface: '#000000',
  onSurface: '#000000',
  text: '#000000',
  textHint: 'rgba(0, 0, 0, 0.5)',
  divider: '#f1f1f1',
  appBarShadow: '#f1f1f1',
  /** Barrier of bottom sheets (0x73000000). */
  sheetBarrier: 'rgba(0, 0, 0, 0.45)',
} as const;

/** The text ladder, logical pixels. */
export const textSizes = {
  titleLarge: 28,
  titleMedium: 24,
  titleSmall: 20,
  bodyLarge: 18,
  bodyMedium: 16,
  bodySmall: 14,
  labelLarge: 12,
  labelMedium: 10,
  labelSmall: 8,
} as const;

export const appBar = { height: 48, titleSize: 18, titleWeight: 700 } as const;
