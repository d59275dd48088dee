import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useCoreServices } from '../providers/core_services';
import { ErrorBanner } from './error_banner';

type Retry =
  /** Invalidates the failed entry's key: the screen watching it reads it again. */
  | { retryKey: readonly unknown[]; onRetry?: never }
  /** A failure that more than one read shares, or a read retried its own way. */
  | { onRetry: () => void; retryKey?: never };

/**
 * A read that failed: its text, centred in the room it is given, with a retry, and what the screen
 * adds under it. Inside a card (`inline`) the card gives the room around it.
 */
export function ErrorState({
  message,
  inline = false,
  children,
  ...retry
}: { message: string; inline?: boolean; children?: ReactNode } & Retry) {
  const queryClient = useCoreServices().queryClient;
  const onRetry = retry.onRetry ?? (() => void queryClient.invalidateQueries({ queryKey: retry.retryKey }));
  return (
    <View style={inline ? null : styles.centred}>
      <ErrorBanner message={message} onRetry={onRetry} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flexGrow: 1, justifyContent: 'center', alignSelf: 'stretch', padding: 16 },
});
