/*
 * Draws the floor app's profile route as one fixed text.
 */
import { OneText } from '../OneText';

export default function FloorRoute() {
  return <OneText text="Profil" />;
}
