/*
 * Renders upload progress as a line of text over a filling bar, both driven by one whole
 * percentage worked out from the sent fraction.
 */
import { StyleSheet, View } from 'react-native';
import { palette, withOpacity } from '../theme/app_theme';
import { AppText } from './app_text';

/** How much of an upload has gone; after the last byte, the wait for the server's answer. */
export function UploadProgressBar({ sent }: { sent: number }) {
  // `sent` is a fraction, clamped before rounding: 1.2 gives 100 and -0.1 gives 0. Rounding also
  // means 0.996 already counts as 100 and switches the text to the waiting message.
  const percent = Math.round(Math.min(1, Math.max(0, sent)) * 100);
  return (
    <View
      testID="upload-progress"
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      style={styles.wrap}
    >
      <AppText style={styles.text}>
        {percent < 100 ? `جاري الرفع... ${percent}%` : 'تم الرفع، بانتظار رد الخادم...'}
      </AppText>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${percent}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 6 },
  text: { fontSize: 12, color: palette.grey },
  track: { height: 6, borderRadius: 3, backgroundColor: withOpacity(palette.rose, 0.18), overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: palette.brandRed },
});
