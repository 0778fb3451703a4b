import { GalleryDetailScreen } from '../../screens/content/GalleryDetailScreen';

export default GalleryDetailScreen;
