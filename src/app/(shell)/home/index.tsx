/*
 * Shows QuickChargeRoute at /home; the group's name adds nothing to the path.
 */
import { QuickChargeRoute } from '../../../features/home/presentation/quick_charge_route';

export default function Route() {
  return <QuickChargeRoute />;
}
