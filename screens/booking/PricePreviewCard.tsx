/*
 * Draws a price card from ready-made texts: the total, one row per line item and a closing note.
 * It computes and formats no amounts itself. The exported card is the memoised view, and its
 * comparison walks total, note and lines, so a parent may pass a newly built array on each render
 * without a redraw.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { QuoteLineItem } from '@/domain/records';
import { Text } from '@/ui/Text';
import { cardSurface, colors, fontSizes, spacing } from '@/ui/theme';

type PricePreviewCardProps = {
  totalLabel: string;
  lineItems: readonly QuoteLineItem[];
  note: string;
};

/**
 * The row key joins index and kicker, so two items with the same kicker still get distinct keys.
 */
function PricePreviewCardView({ totalLabel, lineItems, note }: PricePreviewCardProps) {
  return (
    <View style={styles.card} testID="booking-preview" accessibilityLiveRegion="polite">
      <Text variant="eyebrow">Preisvorschau</Text>
      <Text variant="total" testID="booking-preview-total">
        {totalLabel}
      </Text>
      <View style={styles.lines}>
        {lineItems.map((line, index) => (
          <View key={`${index}-${line.kicker}`} style={styles.line} testID="booking-preview-line">
            <View style={styles.lineTexts}>
              <Text variant="sectionLabel" style={styles.kicker}>
                {line.kicker}
              </Text>
              <Text variant="line">{line.label}</Text>
            </View>
            <Text variant="line" style={styles.amount}>
              {line.amountLabel}
            </Text>
          </View>
        ))}
      </View>
      <Text variant="note" testID="booking-preview-note">
        {note}
      </Text>
    </View>
  );
}

/**
 * The length check comes first, so b[index] exists for each line of a. Order counts: the same
 * lines swapped round are not alike.
 */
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
  // Anything newly drawn on the card must be compared here too; otherwise a change in that value
  // alone leaves the old card on screen.
  return a.totalLabel === b.totalLabel && a.note === b.note && sameLines(a.lineItems, b.lineItems);
}

/** The live price preview; a fresh but equal quote does not redraw it. */
export const PricePreviewCard = memo(PricePreviewCardView, showsAlike);

const styles = StyleSheet.create({
  card: { ...cardSurface, gap: spacing.md },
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
  kicker: { fontSize: fontSizes.micro },
  amount: { color: colors.accentPrimary, fontWeight: '700' },
});
