/*
 * Shows NotFoundScreen for a URL that matches no other route.
 */
import { NotFoundScreen } from '@/screens/content/NotFoundScreen';

export default function NotFoundRoute() {
  return <NotFoundScreen />;
}
