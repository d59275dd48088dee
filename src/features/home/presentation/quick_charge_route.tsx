import { ReceiptData } from '../../../core/models/receipt_data';
import { useContainer } from '../../../data/providers/app_services';
import { RecentOperationsSection } from '../../transactions/presentation/recent_operations_section';
import { QuickChargeScreen } from './quick_charge_screen';

/** The home tab: the quick charge form; its receipts open in the root's receipt dialog. */
export function QuickChargeRoute() {
  const { receiptHost } = useContainer();
  return (
    <QuickChargeScreen
      openReceipt={(result, quantity, serviceType) =>
        receiptHost.show(ReceiptData.fromRecharge(result, quantity, serviceType))
      }
      recentOperations={<RecentOperationsSection openReceipt={receiptHost.show} />}
    />
  );
}
