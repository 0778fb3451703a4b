/*
 * Defines the tab group, with FloatingTabBar drawn in place of the navigator's own bar and the
 * navigator's headers turned off.
 */
import { Tabs } from 'expo-router';

import { FloatingTabBar } from '@/ui/TabBar';

// "more" belongs to the group (it redirects) but has no entry in the bar.
const HIDDEN_ROUTES = ['more'] as const;

export default function TabsLayout() {
  // The screens keep this order as tabs. A custom bar still receives "more" in the navigator's
  // state, so the route is named in hiddenRoutes as well as given href: null.
  return (
    <Tabs
      tabBar={(props) => <FloatingTabBar {...props} hiddenRoutes={HIDDEN_ROUTES} />}
      screenOptions={{
        headerShown: false,
        sceneStyle: { backgroundColor: 'transparent' },
      }}
    >
      <Tabs.Screen name="index" options={{ title: 'Start', tabBarAccessibilityLabel: 'Start' }} />
      <Tabs.Screen
        name="gallery"
        options={{ title: 'Preise', tabBarAccessibilityLabel: 'Preise' }}
      />
      <Tabs.Screen
        name="book"
        options={{ title: 'Anfrage', tabBarAccessibilityLabel: 'Anfrage' }}
      />
      <Tabs.Screen
        name="client"
        options={{ title: 'Status', tabBarAccessibilityLabel: 'Status' }}
      />
      <Tabs.Screen name="more" options={{ href: null }} />
    </Tabs>
  );
}
