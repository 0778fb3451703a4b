import { PendingScreen } from '../../ui/PendingScreen';

export function ProfileScreen() {
  return <PendingScreen title="Profil" testID="profile-screen" />;
}
