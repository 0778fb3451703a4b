import { StyleSheet, Text, View } from 'react-native';

import { PillButton } from './PillButton';
import { bodyText, cardSurface, colors, fontSizes, spacing } from './theme';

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
        <PillButton
          label={actionLabel}
          variant="secondary"
          onPress={onRetry}
          style={styles.button}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...cardSurface, gap: spacing.sm },
  title: { color: colors.danger, fontSize: fontSizes.cardTitle, fontWeight: '700' },
  message: bodyText,
  button: { alignSelf: 'flex-start', marginTop: spacing.sm },
});
