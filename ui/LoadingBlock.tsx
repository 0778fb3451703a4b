import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { cardSurface, colors, spacing } from './theme';

type LoadingBlockProps = { label?: string };

export function LoadingBlock({ label = 'Loading...' }: LoadingBlockProps) {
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
  label: { color: colors.textMuted, fontSize: 15, textAlign: 'center' },
});
