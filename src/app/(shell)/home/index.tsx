import { ReceiptData } from '../../../core/models/receipt_data';
import { useContainer } from '../../../data/providers/app_services';
import { QuickChargeScreen } from '../../../features/home/presentation/quick_charge_screen';
import { RecentOperationsSection } from '../../../features/transactions/presentation/recent_operations_section';

/**
 * The home tab: the quick charge form over the history's recent operations, two features met here;
 * the receipts of both open in the root's receipt dialog.
 */
export default function Route() {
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
