import { StyleSheet, Text } from 'react-native';

import { Screen } from './Screen';
import { screenTitleText } from './theme';

/** Stands in for a screen that is not built yet: its title inside the shared container. */
export function PendingScreen({ title, testID }: { title: string; testID?: string }) {
  return (
    <Screen testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </Screen>
  );
}

const styles = StyleSheet.create({
  title: screenTitleText,
});
