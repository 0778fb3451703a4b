/*
 * Hands the route's search params to BookingSuccessScreen as they come, so a repeated key reaches
 * it as an array.
 */
import { useLocalSearchParams } from 'expo-router';

import {
  BookingSuccessScreen,
  type BookingSuccessParams,
} from '@/screens/booking/BookingSuccessScreen';

export default function BookingSuccessRoute() {
  const params = useLocalSearchParams<Record<keyof BookingSuccessParams, string | string[]>>();
  return <BookingSuccessScreen params={params} />;
}
