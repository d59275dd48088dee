/*
 * Draws a centred spinner with an optional caption. The caption is also what a screen reader
 * announces; when no message is given, the general loading label is announced instead and no text
 * is drawn.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { palette } from '../theme/app_theme';
import { AppText } from './app_text';

export function LoadingView({ message }: { message?: string }) {
  return (
    <View
      style={styles.centre}
      accessibilityRole="progressbar"
      accessibilityLabel={message ?? 'جاري التحميل'}
    >
      <ActivityIndicator color={palette.brandRed} size="large" />
      {message ? <AppText style={styles.loadingMessage}>{message}</AppText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  loadingMessage: { marginTop: 12, textAlign: 'center' },
});
