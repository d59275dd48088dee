import { Redirect, useLocalSearchParams } from 'expo-router';
import { TransactionDetailScreen } from '../../../features/transactions/presentation/transaction_detail_screen';
import { transactionIdGuard } from '../../../router/app_router';

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const redirect = transactionIdGuard(id);
  if (redirect) return <Redirect href={redirect} />;
  return <TransactionDetailScreen id={Number.parseInt(String(id), 10)} />;
}
