import { useEffect } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { announce, withdrawAnnouncement } from './accessibilityFocus';
import { Text } from './Text';
import { cardSurface, colors, spacing } from './theme';

type LoadingBlockProps = { label?: string };

// Every screen passes its own label; the default only keeps an unlabelled block German.
export function LoadingBlock({ label = 'Wird geladen...' }: LoadingBlockProps) {
  // Read out when the block appears, so a screen-reader user knows the screen is busy; taken
  // back when it goes, so the live region does not keep saying so after the screen has loaded.
  useEffect(() => {
    announce(label);
    return () => withdrawAnnouncement(label);
  }, [label]);
  return (
    <View
      style={styles.card}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityLiveRegion="polite"
      aria-busy
      testID="loading-block"
    >
      {/* The block itself is the named progress indicator; the spinner is only its picture. */}
      <ActivityIndicator
        color={colors.accentPrimary}
        aria-hidden={Platform.OS === 'web'}
        importantForAccessibility="no"
      />
      <Text variant="line" style={styles.label}>
        {label}
      </Text>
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
  label: { color: colors.textMuted, textAlign: 'center' },
});
