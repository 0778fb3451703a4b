/*
 * Serves ServicesScreen at /gallery; /gallery/[slug] is a stack route outside the tabs.
 */
import { ServicesScreen } from '@/screens/content/ServicesScreen';

export default ServicesScreen;
