import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { inNativeHeader } from './nativeHeader';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export function renderWithSafeArea(element: ReactElement) {
  return render(<SafeAreaProvider initialMetrics={metrics}>{element}</SafeAreaProvider>);
}

/** Every text element of the screen (not of the header), top to bottom, each with its children joined. */
export function textsInOrder(): string[] {
  return screen.UNSAFE_root.findAll(
    (node) => (node.type as unknown) === 'Text' && !inNativeHeader(node),
  ).map((node) => [node.props.children].flat().join(''));
}

/** The same, but a line with nested text parts counts once, as one text. */
export function shownTexts(): string[] {
  return screen.UNSAFE_root.findAll(
    (node) =>
      (node.type as unknown) === 'Text' &&
      (node.parent?.type as unknown) !== 'Text' &&
      !inNativeHeader(node),
  ).map((node) => [node.props.children].flat().join(''));
}
