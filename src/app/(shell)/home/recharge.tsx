/*
 * Shows RechargeRoute at /home/recharge, inside the shell's layout.
 */
import { RechargeRoute } from '../../../features/recharge/presentation/recharge_route';

export default function Route() {
  return <RechargeRoute />;
}
