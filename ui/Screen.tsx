import { useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewProps,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, glowColor, spacing, TAB_BAR_CLEARANCE } from './theme';
import { useInertWhenUnfocused } from './useScreenFocus';

type ScreenProps = Pick<ScrollViewProps, 'keyboardDismissMode'> & {
  children?: ReactNode;
  testID?: string;
  /** A screen with text fields: the focused one always stays clear of the keyboard. */
  form?: boolean;
  /** Pull to refresh: loads again; the spinner shows until the returned promise settles. */
  onRefresh?: () => Promise<void>;
};

/** Widest the content column gets on large screens, so lines stay easy to read. */
const SCREEN_MAX_CONTENT_WIDTH = 680;

/**
 * The container of every screen: safe area, one scrolling column, the decorative glow. While its
 * screen is not the focused one (a tab in the background), nothing in it can be reached.
 */
export function Screen({ children, testID, form = false, onRefresh, ...scrollProps }: ScreenProps) {
  const { ref, hidden } = useInertWhenUnfocused();
  const scrolls = useScrollsOnWeb();
  const [refreshing, setRefreshing] = useState(false);
  const refresh = onRefresh
    ? () => {
        setRefreshing(true);
        void onRefresh().finally(() => setRefreshing(false));
      }
    : undefined;
  const screen = (
    <SafeAreaView
      ref={ref}
      style={styles.safeArea}
      edges={['top', 'left', 'right']}
      testID={testID}
      // The page's main landmark on the web (the header and the tab bar lie outside it).
      role={Platform.OS === 'web' ? 'main' : undefined}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        // A column taller than the window takes keyboard focus on the web, so that the arrow
        // keys scroll it also where it holds nothing else to focus (a project's milestones).
        focusable={scrolls.value ? true : undefined}
        onLayout={scrolls.onLayout}
        onContentSizeChange={scrolls.onContentSizeChange}
        // A press on a button while the keyboard is up presses it (and leaves the keyboard up).
        keyboardShouldPersistTaps={form ? 'handled' : undefined}
        // iOS moves the focused field clear of the keyboard through the scroll view's insets.
        automaticallyAdjustKeyboardInsets={form}
        refreshControl={
          refresh ? (
            <RefreshControl
              refreshing={refreshing}
              onRefresh={refresh}
              tintColor={colors.accentPrimary}
              colors={[colors.accentPrimary]}
              progressBackgroundColor={colors.surface}
              accessibilityLabel="Aktualisieren"
            />
          ) : undefined
        }
        {...scrollProps}
      >
        <View style={styles.column}>
          <View
            pointerEvents="none"
            style={styles.glow}
            testID="screen-glow"
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          />
          {children}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
  if (!form || Platform.OS !== 'android') return screen;
  // Android draws the app under the keyboard (edge to edge): the screen gives up the keyboard's
  // height, and the scroll view keeps the focused field in view as it shrinks.
  return (
    <KeyboardAvoidingView style={styles.keyboardArea} behavior="height">
      {screen}
    </KeyboardAvoidingView>
  );
}

/** Whether the scrolling column is taller than its frame; always false off the web. */
function useScrollsOnWeb() {
  const [heights, setHeights] = useState({ frame: 0, content: 0 });
  const onWeb = Platform.OS === 'web';
  return {
    value: onWeb && heights.frame > 0 && heights.content > heights.frame + 1,
    onLayout: onWeb
      ? (event: { nativeEvent: { layout: { height: number } } }) => {
          const frame = event.nativeEvent.layout.height;
          setHeights((current) => (current.frame === frame ? current : { ...current, frame }));
        }
      : undefined,
    onContentSizeChange: onWeb
      ? (_width: number, content: number) =>
          setHeights((current) => (current.content === content ? current : { ...current, content }))
      : undefined,
  };
}

const GLOW_SIZE = 220;

const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: colors.background },
  keyboardArea: { flex: 1, backgroundColor: colors.background },
  // The glow reaches past the right edge; the scroll area clips it instead of widening the page.
  scroll: { flex: 1, overflow: 'hidden' },
  content: {
    flexGrow: 1,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    paddingBottom: TAB_BAR_CLEARANCE,
  },
  column: {
    flexGrow: 1,
    width: '100%',
    maxWidth: SCREEN_MAX_CONTENT_WIDTH,
    alignSelf: 'center',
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
