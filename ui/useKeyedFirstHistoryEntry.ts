import { useNavigationContainerRef } from 'expo-router';
import { useEffect } from 'react';
import { Platform } from 'react-native';

/**
 * On the web the router records the history entry the app was opened at with the state it read
 * from the URL, before the navigators have given their routes keys, and records it again only
 * when the navigation state next changes on that entry. Browser back to that entry then resets
 * the navigation to routes without keys, which mounts the tab group anew and drops what its
 * screens hold. Committing the navigators' own state once, as soon as they are ready, makes the
 * router record the entry with the real keys.
 */
export function useKeyedFirstHistoryEntry() {
  const navigation = useNavigationContainerRef();
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const commit = () => {
      const state = navigation.getRootState();
      // A copy, so the container sees a change; every route keeps its key and its screen.
      if (state) navigation.resetRoot({ ...state });
    };
    if (navigation.isReady()) {
      commit();
      return undefined;
    }
    return navigation.addListener('ready', commit);
  }, [navigation]);
}
