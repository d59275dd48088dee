import { Redirect, useLocalSearchParams } from 'expo-router';
import { TelecomPackageItem } from '../../../core/models/package_models';
import { isJsonObject } from '../../../core/utils/json_helpers';
import { useContainer } from '../../../data/providers/app_services';
import { purchaseExtraGuard } from '../../../router/app_router';
import { PackagePurchaseScreen } from './package_purchase_screen';

/**
 * "/packages/purchase": the package travels as an attached value; opened without one, it goes to
 * the list. The receipt opens in the root's dialog, so it shows also when the user has left meanwhile.
 */
export function PackagePurchaseRoute() {
  const container = useContainer();
  const { extra: extraId, fill } = useLocalSearchParams<{ extra?: string; fill?: string }>();
  const extra = container.navigationExtras.get(extraId);
  const repeatFields = container.navigationExtras.get(fill);
  const redirect = purchaseExtraGuard(extra, (value) => value instanceof TelecomPackageItem);
  if (redirect) return <Redirect href={redirect} />;
  return (
    <PackagePurchaseScreen
      item={extra as TelecomPackageItem}
      openReceipt={container.receiptHost.show}
      repeatFields={isJsonObject(repeatFields) ? (repeatFields as Record<string, string>) : undefined}
    />
  );
}
