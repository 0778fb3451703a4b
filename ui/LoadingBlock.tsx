import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { cardSurface, colors, fontSizes, spacing } from './theme';

type LoadingBlockProps = { label?: string };

// Every screen passes its own label; the default only keeps an unlabelled block German.
export function LoadingBlock({ label = 'Wird geladen...' }: LoadingBlockProps) {
  return (
    <View style={styles.card} accessibilityRole="progressbar" accessibilityLabel={label}>
      <ActivityIndicator color={colors.accentPrimary} />
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...cardSurface,
    minHeight: 180,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
  },
  label: { color: colors.textMuted, fontSize: fontSizes.body, textAlign: 'center' },
});
