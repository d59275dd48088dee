import { Component, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import type { AppContainer } from '../core/providers/app_providers';
import { errorText, reportRuntimeError } from './runtime_errors';

type Props = { container: AppContainer; children: ReactNode };
type State = { error: unknown };

/** The red panel shown in place of a view that failed to render: the error's text, not its stack. */
export function ErrorPanel({ error }: { error: unknown }) {
  return (
    <ScrollView style={styles.panel} contentContainerStyle={styles.content}>
      <Text style={styles.text}>{String(error)}</Text>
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
    return <ErrorPanel error={this.state.error} />;
  }
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#FFEBEE' },
  content: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  text: { color: '#F44336', fontSize: 13, textAlign: 'center' },
});
