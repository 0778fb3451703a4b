import { Tabs } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getTabBarGeometry, tabBarColors } from '../../ui/tabBar';
import { fontSizes } from '../../ui/theme';

const noIcon = () => null;

export default function TabsLayout() {
  const { bottom } = useSafeAreaInsets();
  const geometry = getTabBarGeometry(bottom);

  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarIcon: noIcon,
        tabBarIconStyle: { display: 'none' },
        tabBarActiveTintColor: tabBarColors.activeLabel,
        tabBarInactiveTintColor: tabBarColors.inactiveLabel,
        tabBarActiveBackgroundColor: tabBarColors.activeBackground,
        tabBarLabelStyle: {
          fontSize: fontSizes.label,
          fontWeight: '700',
          letterSpacing: 0.4,
          marginHorizontal: 0,
          marginVertical: 'auto',
        },
        tabBarItemStyle: { borderRadius: 18, overflow: 'hidden', marginHorizontal: 4 },
        tabBarLabelPosition: 'below-icon',
        // The bar floats over the content; while typing it would cover the form's last fields.
        tabBarHideOnKeyboard: true,
        tabBarStyle: {
          position: 'absolute',
          left: geometry.left,
          right: geometry.right,
          bottom: geometry.bottom,
          height: geometry.height,
          paddingTop: geometry.paddingTop,
          paddingBottom: geometry.paddingBottom,
          paddingHorizontal: 8,
          borderRadius: geometry.borderRadius,
          borderTopWidth: 0,
          backgroundColor: tabBarColors.background,
          elevation: 12,
          shadowColor: '#000000',
          shadowOpacity: 0.35,
          shadowRadius: 24,
          shadowOffset: { width: 0, height: 12 },
        },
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
