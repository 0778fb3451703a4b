// The one dark theme: every colour and distance the screens use.

export const colors = {
  background: '#07070b',
  surface: '#12131a',
  surfaceElevated: '#1a1d27',
  surfaceGlass: 'rgba(26, 29, 39, 0.72)',
  textPrimary: '#f5f7fb',
  textMuted: '#a8afc0',
  accentPrimary: '#ffaff3',
  accentSecondary: '#e6feff',
  accentTertiary: '#d5c2ec',
  success: '#8df3c7',
  warning: '#ffd38a',
  danger: '#ff8f9f',
} as const;

export const spacing = {
  xs: 4,
  sm: 8,
  md: 16,
  lg: 24,
  xl: 32,
  xxl: 48,
} as const;

export const radii = {
  card: 24,
  pill: 999,
} as const;

/** Space the floating tab bar needs under the last content of a screen. */
export const TAB_BAR_CLEARANCE = spacing.xxl + 84;

export const glowColor = 'rgba(255, 175, 243, 0.08)';

/** The small label in capitals above a title. */
export const eyebrowText = {
  color: colors.accentSecondary,
  fontSize: 12,
  fontWeight: '700',
  letterSpacing: 1.6,
  textTransform: 'uppercase',
} as const;

/** A plain card on the screen background. */
export const cardSurface = {
  backgroundColor: colors.surface,
  borderRadius: radii.card,
  padding: spacing.lg,
} as const;
