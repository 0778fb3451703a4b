import { StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { spacing } from './theme';

type ScreenHeaderProps = {
  eyebrow: string;
  title: string;
  copy?: string;
};

/** The top of a screen: the small eyebrow, the large title and an optional line of copy. */
export function ScreenHeader({ eyebrow, title, copy }: ScreenHeaderProps) {
  return (
    <View style={styles.header}>
      <Text variant="eyebrow">{eyebrow}</Text>
      <Text variant="screenTitle" accessibilityRole="header">
        {title}
      </Text>
      {copy !== undefined ? <Text variant="body">{copy}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { gap: spacing.sm },
});
