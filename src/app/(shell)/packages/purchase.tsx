import { Redirect, useLocalSearchParams } from 'expo-router';
import { useContainer } from '../../../core/providers/container_scope';
import { PlaceholderScreen } from '../../../core/views/placeholder_screen';
import { purchaseExtraGuard } from '../../../router/app_router';

// No package record exists yet, so nothing can be attached and the guard always sends the user back.
const isPackageItem = (_value: unknown) => false;

export default function Route() {
  const { extra } = useLocalSearchParams<{ extra?: string }>();
  const redirect = purchaseExtraGuard(useContainer().navigationExtras.get(extra), isPackageItem);
  if (redirect) return <Redirect href={redirect} />;
  return <PlaceholderScreen title="شراء باقة" />;
}
