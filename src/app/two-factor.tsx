/*
 * Shows TwoFactorVerifyScreen at /two-factor, outside the shell; set-up has its own route.
 */
import { TwoFactorVerifyScreen } from '../features/auth/presentation/two_factor_verify_screen';

export default function Route() {
  return <TwoFactorVerifyScreen />;
}
