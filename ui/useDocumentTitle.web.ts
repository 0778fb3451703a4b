// The browser tab names the screen: the focused screen's title (the tab's or the stack's), then
// the app's name. Expo Router leaves the document title alone; this follows the navigator's
// focused options as React Navigation itself would.
import { useNavigationContainerRef } from 'expo-router';
import { useEffect } from 'react';

const APP_NAME = 'Velaren';

export function useDocumentTitle(): void {
  const navigation = useNavigationContainerRef();
  useEffect(() => {
    const show = (title: unknown) => {
      document.title =
        typeof title === 'string' && title !== '' ? `${title} – ${APP_NAME}` : APP_NAME;
    };
    const titleOf = (options: object | undefined) =>
      options && 'title' in options ? options.title : undefined;
    if (navigation.isReady()) show(titleOf(navigation.getCurrentOptions()));
    return navigation.addListener('options', (event) => show(titleOf(event.data.options)));
  }, [navigation]);
}
