/*
 * Shows DepositBanksScreen at /profile/deposits/banks, within the profile branch.
 */
import { DepositBanksScreen } from '../../../../features/deposits/presentation/deposit_banks_screen';

export default function Route() {
  return <DepositBanksScreen />;
}
