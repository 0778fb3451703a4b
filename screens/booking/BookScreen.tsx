import { PendingScreen } from '../../ui/PendingScreen';

export function BookScreen() {
  return <PendingScreen title="Anfrage" testID="book-screen" />;
}
