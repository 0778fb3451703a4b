import { PendingScreen } from '../../ui/PendingScreen';

export function HomeScreen() {
  return <PendingScreen title="Start" testID="home-screen" />;
}
