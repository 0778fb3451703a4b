import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { announce } from './accessibilityFocus';
import { PillButton } from './PillButton';
import { Text } from './Text';
import { cardSurface, colors, spacing } from './theme';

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
  // The web reads the alert role as it appears; phones are told explicitly.
  useEffect(() => {
    if (Platform.OS !== 'web') announce(`${title}. ${message}`);
  }, [title, message]);
  return (
    <View style={styles.card} testID="error-card">
      <View
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="assertive"
        style={styles.texts}
      >
        <Text variant="cardTitle" style={styles.title}>
          {title}
        </Text>
        <Text variant="body">{message}</Text>
      </View>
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
  texts: { gap: spacing.sm },
  title: { color: colors.danger },
  button: { alignSelf: 'flex-start', marginTop: spacing.sm },
});
