/*
 * Joins the quick charge form to the receipt dialog: the result of a charge is turned into receipt
 * data and shown, and the recent operations card opens its receipts through the same dialog, drawn
 * after the form.
 */
import { ReceiptData } from '../../../core/models/receipt_data';
import { useReceiptModal } from '../../../core/views/receipt_modal';
import { RecentOperationsSection } from '../../transactions/presentation/recent_operations_section';
import { QuickChargeScreen } from './quick_charge_screen';

/** The home tab: the quick charge form with its receipt dialog. */
export function QuickChargeRoute() {
  const { showReceiptModal, receiptModal } = useReceiptModal();
  return (
    <>
      <QuickChargeScreen
        openReceipt={(result, quantity, serviceType) =>
          showReceiptModal(ReceiptData.fromRecharge(result, quantity, serviceType))
        }
        recentOperations={<RecentOperationsSection openReceipt={showReceiptModal} />}
      />
      {receiptModal}
    </>
  );
}
