import { PendingScreen } from '../../ui/PendingScreen';

export function GalleryDetailScreen() {
  return <PendingScreen title="Leistungen" testID="gallery-detail-screen" />;
}
