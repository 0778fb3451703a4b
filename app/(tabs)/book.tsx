/*
 * Serves the /book tab by rendering BookScreen without any props.
 */
import { BookScreen } from '@/screens/booking/BookScreen';

export default function BookRoute() {
  return <BookScreen />;
}
