/*
 * Shows ProfileScreen at /profile, the anchor of the branch's stack.
 */
import { ProfileScreen } from '../../../features/profile/presentation/profile_screen';

export default function Route() {
  return <ProfileScreen />;
}
