/*
 * Serves HomeScreen at "/", because the (tabs) group adds no path segment.
 */
import { HomeScreen } from '@/screens/content/HomeScreen';

export default HomeScreen;
