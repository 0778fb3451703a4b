/*
 * Serves the auth route with AuthScreen itself, with no wrapper or params.
 */
import { AuthScreen } from '@/screens/client/AuthScreen';

export default AuthScreen;
