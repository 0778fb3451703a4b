// The phone's status bar, light on the app's dark background. StatusBar.web.tsx stands in on
// the web, where a page has no status bar to style.
export { StatusBar } from 'expo-status-bar';
