/*
 * Shows PackagePurchaseRoute at /packages/purchase, one level below the package list.
 */
import { PackagePurchaseRoute } from '../../../features/packages/presentation/package_purchase_route';

export default function Route() {
  return <PackagePurchaseRoute />;
}
