/*
 * Shows the login screen at this route, adding nothing itself.
 */
import { LoginScreen } from '../features/auth/presentation/login_screen';

export default function Route() {
  return <LoginScreen />;
}
