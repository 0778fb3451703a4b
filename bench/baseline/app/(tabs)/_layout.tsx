/*
 * Sets up the floor app's tabs without headers. A null href keeps "more" as a route but gives it
 * no tab button.
 */
import { Tabs } from 'expo-router';

/**
 * Rendering null leaves each tab button with its title alone.
 */
const noIcon = () => null;

export default function FloorTabsLayout() {
  return (
    <Tabs screenOptions={{ headerShown: false, tabBarIcon: noIcon }}>
      <Tabs.Screen name="index" options={{ title: 'Start' }} />
      <Tabs.Screen name="gallery" options={{ title: 'Preise' }} />
      <Tabs.Screen name="book" options={{ title: 'Anfrage' }} />
      <Tabs.Screen name="client" options={{ title: 'Status' }} />
      <Tabs.Screen name="more" options={{ href: null }} />
    </Tabs>
  );
}
