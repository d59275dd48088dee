import { useLocalSearchParams } from 'expo-router';
import { ReceiptData } from '../../../core/models/receipt_data';
import type { QuickChargeRepeat } from '../../../core/models/repeat_plan';
import { useContainer } from '../../../core/providers/container_scope';
import { useReceiptModal } from '../../../core/views/receipt_modal';
import { RecentOperationsSection } from '../../transactions/presentation/recent_operations_section';
import { QuickChargeScreen } from './quick_charge_screen';

/** The home tab: the quick charge form with its receipt dialog. */
export function QuickChargeRoute() {
  const container = useContainer();
  const { showReceiptModal, receiptModal } = useReceiptModal();
  const { repeat: repeatId } = useLocalSearchParams<{ repeat?: string }>();
  const repeat = container.navigationExtras.get(repeatId) as QuickChargeRepeat | undefined;
  return (
    <>
      <QuickChargeScreen
        openReceipt={(result, quantity, serviceType) =>
          showReceiptModal(ReceiptData.fromRecharge(result, quantity, serviceType))
        }
        recentOperations={<RecentOperationsSection openReceipt={showReceiptModal} />}
        repeat={repeat?.screen === 'quick' ? repeat : null}
      />
      {receiptModal}
    </>
  );
}
