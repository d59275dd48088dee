/*
 * Shows DepositCreateScreen at /profile/deposits/create, within the profile branch.
 */
import { DepositCreateScreen } from '../../../../features/deposits/presentation/deposit_create_screen';

export default function Route() {
  return <DepositCreateScreen />;
}
