import { PendingScreen } from '../../ui/PendingScreen';

export function ClientScreen() {
  return <PendingScreen title="Status" testID="client-screen" />;
}
