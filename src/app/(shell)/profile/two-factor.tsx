/*
 * Shows TwoFactorSetupScreen at /profile/two-factor, with fromProfile set to true.
 */
import { TwoFactorSetupScreen } from '../../../features/auth/presentation/two_factor_setup_screen';

export default function Route() {
  return <TwoFactorSetupScreen fromProfile />;
}
