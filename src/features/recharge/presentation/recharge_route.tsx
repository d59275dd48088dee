import { Redirect, useLocalSearchParams } from 'expo-router';
import { ReceiptData } from '../../../core/models/receipt_data';
import type { RechargeExtra } from '../../../core/models/recharge_models';
import { TelecomService } from '../../../core/models/service_models';
import { useContainer } from '../../../data/providers/app_services';
import { rechargeExtraGuard } from '../../../router/app_router';
import { RechargeScreen } from './recharge_screen';

/**
 * "/home/recharge": the service travels as an attached value; opened without one, it goes home.
 * The receipt opens in the root's dialog, so it shows also when the user has left meanwhile.
 */
export function RechargeRoute() {
  const container = useContainer();
  const { extra: extraId } = useLocalSearchParams<{ extra?: string }>();
  const extra = container.navigationExtras.get(extraId);
  const redirect = rechargeExtraGuard(extra, (value) => value instanceof TelecomService);
  if (redirect) return <Redirect href={redirect} />;
  const { service, phone, company, onCharged, quantity } = extra as RechargeExtra;
  return (
    <RechargeScreen
      service={service}
      phone={phone}
      company={company}
      onCharged={onCharged}
      initialQuantity={quantity ?? null}
      openReceipt={(result, quantity, serviceType) =>
        container.receiptHost.show(ReceiptData.fromRecharge(result, quantity, serviceType))
      }
    />
  );
}
