/*
 * Reduces the slug from the path with firstParam before GalleryDetailScreen gets it, falling back
 * to '' on null or undefined.
 */
import { useLocalSearchParams } from 'expo-router';

import { GalleryDetailScreen } from '@/screens/content/GalleryDetailScreen';
import { firstParam } from '@/ui/routeParams';

export default function GalleryDetailRoute() {
  const { slug } = useLocalSearchParams<{ slug: string | string[] }>();
  return <GalleryDetailScreen slug={firstParam(slug) ?? ''} />;
}
