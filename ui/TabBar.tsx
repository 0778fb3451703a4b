// The floating tab bar, labels only. Four labels share one row while each has room; on a narrow
// window (a small phone at 200 % zoom, large system text) they take two rows of two inside the
// same bar instead of being cut to a letter or two.
import type { Tabs } from 'expo-router';
import { useEffect, useState, type ComponentProps } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getTabBarGeometry, tabBarColors, tabBarColumns, TAB_BAR_INNER_PADDING } from './tabBar';
import { fontSizes } from './theme';

type TabBarProps = Parameters<NonNullable<ComponentProps<typeof Tabs>['tabBar']>>[0];

// The bar would cover the form's last fields while typing: it steps aside until the keyboard
// goes (phones report the keyboard; on the web it never hides).
function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const [showEvent, hideEvent] =
      Platform.OS === 'ios'
        ? (['keyboardWillShow', 'keyboardWillHide'] as const)
        : (['keyboardDidShow', 'keyboardDidHide'] as const);
    const subscriptions = [
      Keyboard.addListener(showEvent, () => setShown(true)),
      Keyboard.addListener(hideEvent, () => setShown(false)),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);
  return shown;
}

export function FloatingTabBar({
  state,
  descriptors,
  navigation,
  hiddenRoutes = [],
}: TabBarProps & { hiddenRoutes?: readonly string[] }) {
  const { bottom } = useSafeAreaInsets();
  const { width, fontScale } = useWindowDimensions();
  const keyboardShown = useKeyboardShown();
  if (keyboardShown) return null;

  const geometry = getTabBarGeometry(bottom);
  const routes = state.routes.filter((route) => !hiddenRoutes.includes(route.name));
  const columns = tabBarColumns(width - geometry.left - geometry.right, routes.length, fontScale);

  return (
    // On the web the bar is the page's navigation landmark, around the list of tabs.
    <View
      role={Platform.OS === 'web' ? 'navigation' : undefined}
      aria-label={Platform.OS === 'web' ? 'Hauptnavigation' : undefined}
      style={[
        styles.frame,
        { left: geometry.left, right: geometry.right, bottom: geometry.bottom },
      ]}
    >
      <View
        role="tablist"
        style={[
          styles.bar,
          {
            minHeight: geometry.height,
            paddingTop: geometry.paddingTop,
            paddingBottom: geometry.paddingBottom,
            borderRadius: geometry.borderRadius,
          },
        ]}
        testID="tab-bar"
      >
        {routes.map((route) => {
          const { options } = descriptors[route.key];
          const focused = state.routes[state.index]?.key === route.key;
          const title = options.title ?? route.name;
          const onPress = () => {
            const event = navigation.emit({
              type: 'tabPress',
              target: route.key,
              canPreventDefault: true,
            });
            if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
          };
          return (
            <View key={route.key} style={{ width: `${100 / columns}%` }}>
              <Pressable
                // iOS VoiceOver reads the tab role unreliably; a button there, a tab elsewhere.
                role={Platform.OS === 'ios' ? 'button' : 'tab'}
                aria-selected={focused}
                accessibilityState={{ selected: focused }}
                accessibilityLabel={options.tabBarAccessibilityLabel ?? title}
                onPress={onPress}
                onLongPress={() => navigation.emit({ type: 'tabLongPress', target: route.key })}
                testID={options.tabBarButtonTestID}
                style={[styles.item, focused && styles.itemActive]}
              >
                <Text
                  numberOfLines={1}
                  style={[styles.label, focused ? styles.labelActive : styles.labelInactive]}
                >
                  {title}
                </Text>
              </Pressable>
            </View>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute' },
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignContent: 'center',
    alignItems: 'center',
    rowGap: 4,
    paddingHorizontal: TAB_BAR_INNER_PADDING,
    backgroundColor: tabBarColors.background,
    elevation: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.35,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 12 },
  },
  item: {
    minHeight: 26,
    marginHorizontal: 2,
    paddingHorizontal: 3,
    paddingVertical: 5,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  itemActive: { backgroundColor: tabBarColors.activeBackground },
  label: {
    fontSize: fontSizes.label,
    fontWeight: '700',
    letterSpacing: 0.4,
    textAlign: 'center',
  },
  labelActive: { color: tabBarColors.activeLabel },
  labelInactive: { color: tabBarColors.inactiveLabel },
});
