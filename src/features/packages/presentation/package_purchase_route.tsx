import { Redirect, useLocalSearchParams } from 'expo-router';
import { TelecomPackageItem } from '../../../core/models/package_models';
import { useContainer } from '../../../core/providers/container_scope';
import { purchaseExtraGuard } from '../../../router/app_router';
import { PackagePurchaseScreen } from './package_purchase_screen';

/**
 * "/packages/purchase": the package travels as an attached value; opened without one, it goes to
 * the list. The receipt opens in the root's dialog, so it shows also when the user has left meanwhile.
 */
export function PackagePurchaseRoute() {
  const container = useContainer();
  const { extra: extraId } = useLocalSearchParams<{ extra?: string }>();
  const extra = container.navigationExtras.get(extraId);
  const redirect = purchaseExtraGuard(extra, (value) => value instanceof TelecomPackageItem);
  if (redirect) return <Redirect href={redirect} />;
  return (
    <PackagePurchaseScreen item={extra as TelecomPackageItem} openReceipt={container.receiptHost.show} />
  );
}
