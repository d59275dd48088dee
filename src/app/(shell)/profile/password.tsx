/*
 * Shows PasswordScreen at /profile/password, on the profile branch's stack.
 */
import { PasswordScreen } from '../../../features/profile/presentation/password_screen';

export default function Route() {
  return <PasswordScreen />;
}
