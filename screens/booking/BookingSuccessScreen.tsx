import { PendingScreen } from '../../ui/PendingScreen';

export function BookingSuccessScreen() {
  return <PendingScreen title="Anfrage gesendet" testID="booking-success-screen" />;
}
