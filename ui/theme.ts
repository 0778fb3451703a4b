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
  display: 30,
} as const;

/** Line heights that go with the sizes of running text. */
const lineHeights = {
  small: 17,
  button: 20,
  body: 22,
  sectionTitle: 30,
  title: 32,
  display: 36,
} as const;

/**
 * The kinds of text of the app, drawn by `ui/Text` (`<Text variant="body">`). A screen picks
 * one and adds no more than a colour, an alignment or its place in the layout, or steps the
 * preset to a neighbouring size or weight of the scale.
 */
export const textVariants = {
  /** Running text in the muted colour: copy, descriptions, notes. */
  body: { color: colors.textMuted, fontSize: fontSizes.body, lineHeight: lineHeights.body },
  /** Smaller running text: the description of a choice, the remark under a price. */
  note: { color: colors.textMuted, fontSize: fontSizes.button, lineHeight: lineHeights.button },
  /** Why a form's last sending failed. */
  error: { color: colors.danger, fontSize: fontSizes.button, lineHeight: lineHeights.button },
  /** The line under a text field that counts the characters left. */
  hint: { color: colors.textMuted, fontSize: fontSizes.small, lineHeight: lineHeights.small },
  /** The small print under a choice. */
  caption: {
    color: colors.textMuted,
    fontSize: fontSizes.label,
    lineHeight: lineHeights.small,
    opacity: 0.8,
  },
  /** A short text at running size in the primary colour: a line of a list, a link, a figure. */
  line: { color: colors.textPrimary, fontSize: fontSizes.body },
  /** The start page's headline. */
  display: {
    color: colors.textPrimary,
    fontSize: fontSizes.display,
    fontWeight: '700',
    lineHeight: lineHeights.display,
  },
  /** The large title at the top of a screen. */
  screenTitle: {
    color: colors.textPrimary,
    fontSize: fontSizes.display,
    fontWeight: '600',
    lineHeight: lineHeights.display,
  },
  /** The title of a screen that is one card: a confirmation. */
  title: {
    color: colors.textPrimary,
    fontSize: fontSizes.title,
    fontWeight: '600',
    lineHeight: lineHeights.title,
  },
  /** The heading of a section, or of a card that stands as one. */
  sectionTitle: {
    color: colors.textPrimary,
    fontSize: fontSizes.sectionTitle,
    fontWeight: '600',
    lineHeight: lineHeights.sectionTitle,
  },
  /** The title of a sheet over the screen. */
  sheetTitle: { color: colors.textPrimary, fontSize: fontSizes.sheetTitle, fontWeight: '600' },
  /** The title of a card. */
  cardTitle: { color: colors.textPrimary, fontSize: fontSizes.cardTitle, fontWeight: '700' },
  /** The small label in capitals above a title. */
  eyebrow: {
    color: colors.accentSecondary,
    fontSize: fontSizes.label,
    fontWeight: '700',
    letterSpacing: 1.6,
    textTransform: 'uppercase',
  },
  /** A small section label in capitals, in the muted colour. */
  sectionLabel: {
    color: colors.textMuted,
    fontSize: fontSizes.label,
    fontWeight: '700',
    letterSpacing: 1.2,
    textTransform: 'uppercase',
  },
  /** The label of a button, in capitals; its colour comes with the button. */
  button: {
    fontSize: fontSizes.button,
    lineHeight: lineHeights.button,
    fontWeight: '700',
    letterSpacing: 1.2,
    textTransform: 'uppercase',
    textAlign: 'center',
  },
  /** The label of a choice chip. */
  chip: { color: colors.textPrimary, fontSize: fontSizes.button, fontWeight: '600' },
  /** The value shown in a field, or an option of a list to pick from. */
  fieldValue: { color: colors.textPrimary, fontSize: fontSizes.input },
  /** The large price figure: the total of a quote. */
  total: { color: colors.accentPrimary, fontSize: fontSizes.display, fontWeight: '700' },
} as const;

export type TextVariant = keyof typeof textVariants;

/** A plain card on the screen background. */
export const cardSurface = {
  backgroundColor: colors.surface,
  borderRadius: radii.card,
  padding: spacing.lg,
} as const;
