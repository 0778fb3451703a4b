/*
 * Serves /client with ClientScreen itself, with no wrapper around it.
 */
import { ClientScreen } from '@/screens/client/ClientScreen';

export default ClientScreen;
