import { Redirect, useLocalSearchParams } from 'expo-router';
import { PlaceholderScreen } from '../../../core/views/placeholder_screen';
import { transactionIdGuard } from '../../../router/app_router';

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const redirect = transactionIdGuard(id);
  if (redirect) return <Redirect href={redirect} />;
  return <PlaceholderScreen title="تفاصيل العملية" />;
}
