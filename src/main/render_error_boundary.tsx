import { Component, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import type { AppContainer } from '../core/providers/app_providers';
import { errorText, reportRuntimeError } from './runtime_errors';

type Props = { container: AppContainer; children: ReactNode };
type State = { error: unknown };

/** A view that fails to render is replaced by a red panel; the error is recorded with its stack. */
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
    return (
      <ScrollView style={styles.panel} contentContainerStyle={styles.content}>
        <Text style={styles.text}>{String(this.state.error)}</Text>
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#FFEBEE' },
  content: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  text: { color: '#F44336', fontSize: 13, textAlign: 'center' },
});
