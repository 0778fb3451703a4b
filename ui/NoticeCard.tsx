import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { cardSurface, spacing } from './theme';

type NoticeCardProps = {
  title: string;
  message: string;
  /** Drawn under the message: a button, a link. */
  children?: ReactNode;
  testID?: string;
};

/** A plain card with a title and a line of text: an empty state, a hint, a greeting. */
export function NoticeCard({ title, message, children, testID }: NoticeCardProps) {
  return (
    <View style={styles.card} testID={testID}>
      <Text variant="cardTitle" accessibilityRole="header">
        {title}
      </Text>
      <Text variant="body">{message}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...cardSurface, gap: spacing.sm },
});
