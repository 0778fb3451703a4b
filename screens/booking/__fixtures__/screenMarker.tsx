// A stand-in for a screen that a route test mocks away: `jest.mock(path, () => ({ HomeScreen:
// () => mockMarker('home') }))` draws a text with the testID "home-marker" in its place.
import { Text } from 'react-native';

export function mockMarker(id: string) {
  return <Text testID={`${id}-marker`}>{id}</Text>;
}
