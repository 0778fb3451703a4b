/*
 * Puts the whole app in one stack, where the tab group is a single screen beside the titled
 * routes. The screenOptions function runs for each screen, so headerLeft is built from that
 * screen's own navigation object, and the options on a Stack.Screen override these shared ones.
 */
import { Stack } from 'expo-router';

import { NOT_FOUND_TITLE } from '@/screens/content/NotFoundScreen';
import { BACK_LABEL, headerForWeb, headerLeftFor, headerTitleForWeb } from '@/ui/headerBack';
import { StatusBar } from '@/ui/StatusBar';
import { colors } from '@/ui/theme';
import { useDocumentTitle } from '@/ui/useDocumentTitle';
import { useKeyedFirstHistoryEntry } from '@/ui/useKeyedFirstHistoryEntry';

export default function RootLayout() {
  useKeyedFirstHistoryEntry();
  useDocumentTitle();
  // The tab group's headerShown: false keeps the stack header off the tab screens. A route file
  // missing from this list would still open, with the shared options but no title of its own.
  return (
    <>
      <StatusBar style="light" />
      <Stack
        screenOptions={({ navigation }) => ({
          headerStyle: { backgroundColor: colors.background },
          headerTintColor: colors.textPrimary,
          headerShadowVisible: false,
          headerTitleStyle: { fontWeight: '600' },
          contentStyle: { backgroundColor: colors.background },
          headerBackTitle: BACK_LABEL,
          headerLeft: headerLeftFor(navigation),
          headerTitle: headerTitleForWeb,
          header: headerForWeb,
        })}
      >
        <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
        <Stack.Screen name="auth" options={{ title: 'Anmelden' }} />
        <Stack.Screen name="gallery/[slug]" options={{ title: 'Leistungen' }} />
        <Stack.Screen name="project/[id]" options={{ title: 'Mein Projekt' }} />
        <Stack.Screen name="booking/success" options={{ title: 'Anfrage gesendet' }} />
        <Stack.Screen name="profile" options={{ title: 'Profil' }} />
        <Stack.Screen name="feedback" options={{ title: 'Feedback' }} />
        <Stack.Screen name="+not-found" options={{ title: NOT_FOUND_TITLE }} />
      </Stack>
    </>
  );
}
