// Whether the screen around a component is the one the client sees, and a ref that keeps an
// unseen screen out of reach: tab screens stay mounted behind the focused one, and on the web
// the keyboard could otherwise tab into them and type into a hidden form.
import { NavigationContext } from 'expo-router/react-navigation';
import { useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

/** True outside a navigator (a component rendered on its own counts as seen). */
function useIsScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const isFocused = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, isFocused, isFocused);
}

/**
 * A callback ref for a screen's outermost view: on the web the element is `inert` (no focus,
 * no clicks, hidden from assistive technology) while its screen is not focused. Phones get the
 * same from the accessibility props that go with `hidden`.
 */
export function useInertWhenUnfocused(): {
  ref: (node: unknown) => void;
  hidden: boolean;
} {
  const focused = useIsScreenFocused();
  const node = useRef<HTMLElement | null>(null);
  const apply = useCallback((element: HTMLElement | null, hidden: boolean) => {
    if (Platform.OS !== 'web' || !element || typeof element.toggleAttribute !== 'function') return;
    element.toggleAttribute('inert', hidden);
  }, []);
  useEffect(() => apply(node.current, !focused), [apply, focused]);
  const ref = useCallback((element: unknown) => {
    node.current = (element as HTMLElement | null) ?? null;
  }, []);
  return { ref, hidden: !focused };
}
