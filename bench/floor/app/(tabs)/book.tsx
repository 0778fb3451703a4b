// The one route that differs from the app: a single input instead of the booking form
// (`?input=line`: a single-line one).
import { useLocalSearchParams } from 'expo-router';

import { FloorScreen } from '../../FloorScreen';

export default function FloorRoute() {
  const { input } = useLocalSearchParams<{ input?: string }>();
  return <FloorScreen line={input === 'line'} />;
}
