// The web's keyboard for pressables whose role is not "button": react-native-web presses them
// on Enter only, and Space would scroll the page instead of flipping a switch or a radio.
import type { KeyboardEvent } from 'react';
import { Platform } from 'react-native';

type KeyProps = { onKeyDown?: (event: KeyboardEvent) => void };

function isSpaceKey(key: string): boolean {
  return key === ' ' || key === 'Spacebar';
}

/**
 * Props that make Space press the control on the web, as Enter already does; `onOtherKey`
 * receives every other key (arrow keys of a group). Spread them onto the Pressable.
 */
export function keyPressProps(
  onPress: () => void,
  options: { disabled?: boolean; onOtherKey?: (event: KeyboardEvent) => void } = {},
): object {
  if (Platform.OS !== 'web') return {};
  const props: KeyProps = {
    onKeyDown: (event) => {
      if (event.target !== event.currentTarget) return;
      if (isSpaceKey(event.key)) {
        event.preventDefault();
        if (!event.repeat && !options.disabled) onPress();
        return;
      }
      options.onOtherKey?.(event);
    },
  };
  return props;
}
