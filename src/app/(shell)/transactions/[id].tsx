import { type Href, router, useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';
import { TransactionDetailScreen } from '../../../features/transactions/presentation/transaction_detail_screen';
import { transactionIdGuard } from '../../../router/app_router';

/** Back to the history already under this route in the tab's stack, rather than a second copy of it. */
function DismissTo({ href }: { href: Href }) {
  useEffect(() => router.dismissTo(href), [href]);
  return null;
}

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const redirect = transactionIdGuard(id);
  if (redirect) return <DismissTo href={redirect as Href} />;
  return <TransactionDetailScreen id={Number.parseInt(String(id), 10)} />;
}
