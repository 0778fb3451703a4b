import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewProps } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, glowColor, spacing, TAB_BAR_CLEARANCE } from './theme';

type ScreenProps = Pick<
  ScrollViewProps,
  'keyboardShouldPersistTaps' | 'keyboardDismissMode' | 'automaticallyAdjustKeyboardInsets'
> & {
  children?: ReactNode;
  testID?: string;
};

/** The container of every screen: safe area, one scrolling column, the decorative glow. */
export function Screen({ children, testID, ...scrollProps }: ScreenProps) {
  return (
    <SafeAreaView style={styles.safeArea} edges={['top', 'left', 'right']} testID={testID}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        {...scrollProps}
      >
        <View pointerEvents="none" style={styles.glow} testID="screen-glow" />
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}

const GLOW_SIZE = 220;

const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1 },
  content: {
    flexGrow: 1,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    paddingBottom: TAB_BAR_CLEARANCE,
    // Its own stacking layer, so the glow below can sit behind every child on the web too
    // (there a positioned element would otherwise paint over plain inputs).
    zIndex: 0,
  },
  glow: {
    position: 'absolute',
    width: GLOW_SIZE,
    height: GLOW_SIZE,
    borderRadius: GLOW_SIZE / 2,
    backgroundColor: glowColor,
    top: -60,
    right: -80,
    zIndex: -1,
  },
});
