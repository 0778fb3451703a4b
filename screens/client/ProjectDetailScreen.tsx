import { PendingScreen } from '../../ui/PendingScreen';

export function ProjectDetailScreen() {
  return <PendingScreen title="Mein Projekt" testID="project-detail-screen" />;
}
