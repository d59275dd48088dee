import type { ComponentProps } from 'react';
import { OFFLINE_TEXT } from '../network/connectivity';
import { useOnline } from '../providers/hooks';
import { PrimaryButton } from './primary_button';

/**
 * The button that moves money: offline it is disabled and says why, so nothing is sent (or kept to
 * be charged later) without a connection.
 */
export function MoneyButton(props: Omit<ComponentProps<typeof PrimaryButton>, 'unavailableReason'>) {
  const online = useOnline();
  return <PrimaryButton {...props} unavailableReason={online ? null : OFFLINE_TEXT} />;
}
