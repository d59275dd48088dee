import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useContainer } from '../providers/container_scope';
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
  const queryClient = useContainer().queryClient;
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
