// A keystroke changes the text in an input, never the input's size (its height comes from its
// minimum height and its rows, its width from the field). Told so by size and layout
// containment, the browser lays out the input alone on each key instead of every box from the
// input up to the page, which on a long form is most of a keystroke's layout. A flex item cannot
// be laid out alone, so the input sits in a block box of its own, filling it as it filled the
// field before.
import { StyleSheet } from 'react-native';

import type { InputContainment } from './inputContainment';

// Neither member is in React Native's style types; react-native-web passes both through.
export const inputContainment = StyleSheet.create({
  frame: { display: 'block' },
  input: { display: 'block', contain: 'size layout', width: '100%' },
} as unknown as InputContainment);
