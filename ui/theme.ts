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

/**
 * The outline of text inputs and picker boxes: at least 3:1 against the card surface inside
 * and the screen background outside, so the field's boundary stays visible.
 */
export const fieldBorderColor = '#6b7385';

/** The one type scale: every text size of the app, smallest first. */
export const fontSizes = {
  micro: 11,
  label: 12,
  small: 13,
  button: 14,
  body: 15,
  input: 16,
  cardTitle: 18,
  sheetTitle: 20,
  sectionTitle: 24,
  title: 26,
  screenTitle: 30,
  display: 30,
} as const;

/** Line heights that go with the sizes of running text. */
export const lineHeights = {
  small: 17,
  button: 20,
  body: 22,
  sectionTitle: 30,
  title: 32,
  screenTitle: 36,
} as const;

/** Running text in the muted colour: copy, descriptions, notes. */
export const bodyText = {
  color: colors.textMuted,
  fontSize: fontSizes.body,
  lineHeight: lineHeights.body,
} as const;

/** The large title at the top of a screen. */
export const screenTitleText = {
  color: colors.textPrimary,
  fontSize: fontSizes.screenTitle,
  fontWeight: '600',
  lineHeight: lineHeights.screenTitle,
} as const;

/** The heading of a section, or of a card that stands as one. */
export const sectionTitleText = {
  color: colors.textPrimary,
  fontSize: fontSizes.sectionTitle,
  fontWeight: '600',
  lineHeight: lineHeights.sectionTitle,
} as const;

/** The title of a card. */
export const cardTitleText = {
  color: colors.textPrimary,
  fontSize: fontSizes.cardTitle,
  fontWeight: '700',
} as const;

/** A small section label in capitals, in the muted colour. */
export const sectionLabelText = {
  color: colors.textMuted,
  fontSize: fontSizes.label,
  fontWeight: '700',
  letterSpacing: 1.2,
  textTransform: 'uppercase',
} as const;

/** The small label in capitals above a title. */
export const eyebrowText = {
  color: colors.accentSecondary,
  fontSize: fontSizes.label,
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
