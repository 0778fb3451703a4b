// No navigation shell: the router renders the one route as it is.
import { Slot } from 'expo-router';

export default function BareLayout() {
  return <Slot />;
}
