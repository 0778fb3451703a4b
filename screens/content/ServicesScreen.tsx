import { PendingScreen } from '../../ui/PendingScreen';

export function ServicesScreen() {
  return <PendingScreen title="Preise" testID="services-screen" />;
}
