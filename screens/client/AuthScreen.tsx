import { PendingScreen } from '../../ui/PendingScreen';

export function AuthScreen() {
  return <PendingScreen title="Anmelden" testID="auth-screen" />;
}
