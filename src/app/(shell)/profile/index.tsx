/*
 * Shows the profile screen and hands it the app lock settings as an element.
 */
import { AppLockSettings } from '../../../features/app_lock/presentation/app_lock_settings';
import { ProfileScreen } from '../../../features/profile/presentation/profile_screen';

export default function Route() {
  return <ProfileScreen lockSettings={<AppLockSettings />} />;
}
