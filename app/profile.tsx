/*
 * Serves the profile route with ProfileScreen itself, with no wrapper or params.
 */
import { ProfileScreen } from '@/screens/client/ProfileScreen';

export default ProfileScreen;
