// The tab bar as a test finds it: its buttons have the role "tab", on iOS "button" (VoiceOver
// reads the tab role unreliably), and they carry a selected state, which other buttons do not.
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

const TAB_ROLE = Platform.OS === 'ios' ? 'button' : 'tab';

/** Every tab button, in the bar's order. */
export function tabButtons() {
  return screen
    .getAllByRole(TAB_ROLE)
    .filter((button) => button.props.accessibilityState?.selected !== undefined);
}

/** The tab button with this label. */
export function tabButton(label: string) {
  const tab = tabButtons().find((button) => button.props.accessibilityLabel === label);
  if (!tab) throw new Error(`no tab "${label}"`);
  return tab;
}

export function pressTab(label: string) {
  fireEvent.press(tabButton(label));
}
