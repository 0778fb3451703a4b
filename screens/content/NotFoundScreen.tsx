// Shown for every path the app does not know: a German explanation and the way to "Start".
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { PillButton } from '@/ui/PillButton';
import { Screen } from '@/ui/Screen';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { spacing } from '@/ui/theme';

export const NOT_FOUND_TITLE = 'Seite nicht gefunden';

/**
 * Both goToStart and styles stand below their use: the function is hoisted, and styles is read
 * only when the screen renders, after the module has been evaluated.
 */
export function NotFoundScreen() {
  return (
    <Screen testID="not-found-screen">
      <View style={styles.content}>
        <ScreenHeader
          eyebrow={NOT_FOUND_TITLE}
          title="Diese Seite gibt es hier nicht."
          copy="Der Link ist veraltet oder unvollständig. Vom Start aus findest du Preise, deine Anfrage und deinen Status."
        />
        <PillButton label="Zum Start" onPress={goToStart} testID="not-found-start" />
      </View>
    </Screen>
  );
}

function goToStart() {
  // Replacing puts the start tab where the unknown path was in the history, so going back does not
  // land on this screen again.
  router.replace('/(tabs)');
}

const styles = StyleSheet.create({
  content: { gap: spacing.lg },
});
