import { StyleSheet, Text, View } from 'react-native';

import { bodyText, eyebrowText, screenTitleText, spacing } from './theme';

type ScreenHeaderProps = {
  eyebrow: string;
  title: string;
  copy?: string;
};

/** The top of a screen: the small eyebrow, the large title and an optional line of copy. */
export function ScreenHeader({ eyebrow, title, copy }: ScreenHeaderProps) {
  return (
    <View style={styles.header}>
      <Text style={eyebrowText}>{eyebrow}</Text>
      <Text style={screenTitleText} accessibilityRole="header">
        {title}
      </Text>
      {copy !== undefined ? <Text style={bodyText}>{copy}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { gap: spacing.sm },
});
