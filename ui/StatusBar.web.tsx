// On the web a page has no status bar: the native one renders nothing there either, so the
// web bundle does without expo-status-bar and its wrapper around React Native's StatusBar.
import type { StatusBarProps } from 'expo-status-bar';

export function StatusBar(_props: StatusBarProps): null {
  return null;
}
