import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, radii, spacing } from './theme';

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
    minHeight: 180,
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.lg,
  },
  label: { color: colors.textMuted, fontSize: 15, textAlign: 'center' },
});
