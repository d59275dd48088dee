/*
 * Shows RegisterScreen at /register, outside the shell and its layout.
 */
import { RegisterScreen } from '../features/auth/presentation/register_screen';

export default function Route() {
  return <RegisterScreen />;
}
