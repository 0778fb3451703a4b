import { StyleSheet, Text } from 'react-native';

import { sectionTitleText } from './theme';

/** The heading of a section of a screen, or of a card that stands as one. */
export function SectionTitle({ children }: { children: string }) {
  return (
    <Text style={styles.title} accessibilityRole="header">
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: sectionTitleText,
});
