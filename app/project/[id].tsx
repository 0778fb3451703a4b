/*
 * Takes id from the path and welcome from the query, passing each through firstParam with no
 * fallback of its own.
 */
import { useLocalSearchParams } from 'expo-router';

import { ProjectDetailScreen } from '@/screens/client/ProjectDetailScreen';
import { firstParam, type RouteParam } from '@/ui/routeParams';

export default function ProjectDetailRoute() {
  const { id, welcome } = useLocalSearchParams<{ id?: RouteParam; welcome?: RouteParam }>();
  return <ProjectDetailScreen id={firstParam(id)} welcome={firstParam(welcome)} />;
}
