import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useCoreServices } from '../providers/core_services';
import { ErrorBanner } from './error_banner';

/**
 * A cached value that failed: its text, centred, with a retry that invalidates the entry's key,
 * and what the screen adds under it.
 */
export function ErrorState({
  message,
  retryKey,
  children,
}: {
  message: string;
  retryKey: readonly unknown[];
  children?: ReactNode;
}) {
  const queryClient = useCoreServices().queryClient;
  return (
    <View style={styles.centred}>
      <ErrorBanner
        message={message}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: retryKey })}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flexGrow: 1, justifyContent: 'center', alignSelf: 'stretch', padding: 16 },
});
