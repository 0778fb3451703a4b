/*
 * Stacks the floor app's other routes over the tab group. Only the group hides the stack header;
 * each name must match its route file's path, brackets included, for the options to apply.
 */
import { Stack } from 'expo-router';

export default function FloorRootLayout() {
  return (
    <Stack>
      <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
      <Stack.Screen name="auth" options={{ title: 'Anmelden' }} />
      <Stack.Screen name="gallery/[slug]" options={{ title: 'Leistungen' }} />
      <Stack.Screen name="project/[id]" options={{ title: 'Mein Projekt' }} />
      <Stack.Screen name="booking/success" options={{ title: 'Anfrage gesendet' }} />
      <Stack.Screen name="profile" options={{ title: 'Profil' }} />
      <Stack.Screen name="feedback" options={{ title: 'Feedback' }} />
    </Stack>
  );
}
