// The one route that differs from the app: a single input instead of the booking form.
import { FloorScreen } from '../../FloorScreen';

export default function FloorRoute() {
  return <FloorScreen />;
}
