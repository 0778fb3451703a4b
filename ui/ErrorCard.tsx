import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cardSurface, colors, radii, spacing } from './theme';

type ErrorCardProps = {
  title?: string;
  message: string;
  actionLabel?: string;
  onRetry?: () => void;
};

/** A failed load with an optional retry. Only an absent title or label takes the default. */
export function ErrorCard({
  title = 'Etwas ist schiefgelaufen',
  message,
  actionLabel = 'Erneut versuchen',
  onRetry,
}: ErrorCardProps) {
  return (
    <View style={styles.card} accessibilityRole="alert">
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message}>{message}</Text>
      {onRetry ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          onPress={onRetry}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonLabel}>{actionLabel.toUpperCase()}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...cardSurface, gap: spacing.sm },
  title: { color: colors.danger, fontSize: 18, fontWeight: '700' },
  message: { color: colors.textMuted, fontSize: 15, lineHeight: 22 },
  button: {
    alignSelf: 'flex-start',
    marginTop: spacing.sm,
    backgroundColor: colors.surfaceElevated,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.lg,
    paddingVertical: 12,
  },
  pressed: { opacity: 0.8 },
  buttonLabel: {
    color: colors.accentSecondary,
    fontSize: 13,
    fontWeight: '700',
    letterSpacing: 1,
  },
});
