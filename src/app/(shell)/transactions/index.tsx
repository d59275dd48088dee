/*
 * Shows TransactionsScreen at /transactions, the list beneath the detail route.
 */
import { TransactionsScreen } from '../../../features/transactions/presentation/transactions_screen';

export default function Route() {
  return <TransactionsScreen />;
}
