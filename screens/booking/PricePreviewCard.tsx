import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { QuoteLineItem } from '@/domain/records';
import { cardSurface, colors, eyebrowText, fontSizes, lineHeights, spacing } from '@/ui/theme';

type PricePreviewCardProps = {
  totalLabel: string;
  lineItems: readonly QuoteLineItem[];
  note: string;
};

function PricePreviewCardView({ totalLabel, lineItems, note }: PricePreviewCardProps) {
  return (
    <View style={styles.card} testID="booking-preview" accessibilityLiveRegion="polite">
      <Text style={styles.eyebrow}>Preisvorschau</Text>
      <Text style={styles.total} testID="booking-preview-total">
        {totalLabel}
      </Text>
      <View style={styles.lines}>
        {lineItems.map((line, index) => (
          <View key={`${index}-${line.kicker}`} style={styles.line} testID="booking-preview-line">
            <View style={styles.lineTexts}>
              <Text style={styles.kicker}>{line.kicker}</Text>
              <Text style={styles.lineLabel}>{line.label}</Text>
            </View>
            <Text style={styles.amount}>{line.amountLabel}</Text>
          </View>
        ))}
      </View>
      <Text style={styles.note} testID="booking-preview-note">
        {note}
      </Text>
    </View>
  );
}

function sameLines(a: readonly QuoteLineItem[], b: readonly QuoteLineItem[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (line, index) =>
        line.kicker === b[index].kicker &&
        line.label === b[index].label &&
        line.amountLabel === b[index].amountLabel,
    )
  );
}

/** Whether two quotes show the same card: total, note and every line alike. */
export function showsAlike(a: PricePreviewCardProps, b: PricePreviewCardProps): boolean {
  return a.totalLabel === b.totalLabel && a.note === b.note && sameLines(a.lineItems, b.lineItems);
}

/** The live price preview; a fresh but equal quote does not redraw it. */
export const PricePreviewCard = memo(PricePreviewCardView, showsAlike);

const styles = StyleSheet.create({
  card: { ...cardSurface, gap: spacing.md },
  eyebrow: eyebrowText,
  total: { color: colors.accentPrimary, fontSize: fontSizes.display, fontWeight: '700' },
  lines: { gap: spacing.sm },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.surfaceElevated,
  },
  lineTexts: { flex: 1, gap: 2 },
  kicker: {
    color: colors.textMuted,
    fontSize: fontSizes.micro,
    fontWeight: '700',
    letterSpacing: 1.2,
    textTransform: 'uppercase',
  },
  lineLabel: { color: colors.textPrimary, fontSize: fontSizes.body },
  amount: { color: colors.accentPrimary, fontSize: fontSizes.body, fontWeight: '700' },
  note: { color: colors.textMuted, fontSize: fontSizes.button, lineHeight: lineHeights.button },
});
