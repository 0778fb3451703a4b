/*
 * Sends /more on to the client tab and draws nothing itself.
 */
import { Redirect } from 'expo-router';

export default function FilesScreen() {
  return <Redirect href="/(tabs)/client" />;
}
