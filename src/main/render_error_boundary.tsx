import { Component, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import type { CoreServices } from '../core/providers/core_services';
import { errorText } from '../core/utils/error_text';
import { reportRuntimeError } from './runtime_errors';

type Props = { container: CoreServices; children: ReactNode };
type State = { error: unknown };

export const ERROR_PANEL_TEXT = 'خطأ في التطبيق';

/**
 * The red panel shown in place of a view that failed to render. The failure's own text is in the
 * runtime-error record, never on the panel: it is English and says nothing a user can act on.
 * Outside the theme (it also stands in for the root), so its colours are its own.
 */
export function ErrorPanel({ onRetry }: { onRetry: () => void }) {
  return (
    <ScrollView style={styles.panel} contentContainerStyle={styles.content}>
      <Text accessibilityRole="alert" style={styles.text}>
        {ERROR_PANEL_TEXT}
      </Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>إعادة المحاولة</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The last resort above every route (each screen has its own boundary, see route_stack.tsx):
 * a failure of the root itself is replaced by the red panel and recorded with its stack.
 */
export class RenderErrorBoundary extends Component<Props, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    reportRuntimeError(this.props.container, errorText(error));
  }

  override render(): ReactNode {
    if (this.state.error === null) return this.props.children;
    return <ErrorPanel onRetry={() => this.setState({ error: null })} />;
  }
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#FFEBEE' },
  content: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  text: { color: '#F44336', fontSize: 13, fontWeight: '700', textAlign: 'center' },
  retry: {
    alignSelf: 'center',
    marginTop: 12,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  retryText: { color: '#C62828', fontSize: 14, fontWeight: '600' },
});
