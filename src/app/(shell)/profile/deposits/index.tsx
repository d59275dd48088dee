/*
 * Shows DepositsScreen at /profile/deposits, within the profile branch.
 */
import { DepositsScreen } from '../../../../features/deposits/presentation/deposits_screen';

export default function Route() {
  return <DepositsScreen />;
}
