/*
 * Draws a red box with an error message and, only when the caller supplies `onRetry`, a button
 * that calls it.
 */
import { StyleSheet, View } from 'react-native';
import { AppText } from './app_text';
import { TextButton } from './text_button';

export function ErrorBanner({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <View style={styles.errorBanner} accessibilityRole="alert">
      <AppText style={{ fontSize: 13, color: '#C62828' }}>{message}</AppText>
      {onRetry ? <TextButton label="إعادة المحاولة" onPress={onRetry} /> : null}
    </View>
  );
}

/**
 * Stretches to the parent's width. These colours are fixed, so the box looks the same in the light
 * and dark themes.
 */
const styles = StyleSheet.create({
  errorBanner: {
    alignSelf: 'stretch',
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#FFEBEE',
    borderWidth: 1,
    borderColor: '#EF9A9A',
  },
});
