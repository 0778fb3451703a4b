// How a text input is kept from laying out the screen around it on each keystroke. A phone lays
// out a native input by itself: nothing to add (ui/inputContainment.web.ts does it for the web).
import type { TextStyle, ViewStyle } from 'react-native';

export type InputContainment = {
  /** The box the input sits in. */
  frame: ViewStyle;
  /** Added to the input's own style. */
  input: TextStyle;
};

export const inputContainment: InputContainment | null = null;
