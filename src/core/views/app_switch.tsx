import { Platform, Pressable, StyleSheet, Switch, View } from 'react-native';
import { palette, withOpacity } from '../theme/app_theme';
import { useAppTheme } from '../theme/theme_context';
import { onSpace, webOnly } from './web_keys';

/** The colours of a switch in a state and a theme: the thumb #F05064 when on, as the theme asks. */
export function switchColors(on: boolean, brightness: 'light' | 'dark'): { track: string; thumb: string } {
  if (on) return { track: withOpacity(palette.rose, 0.5), thumb: palette.rose };
  return brightness === 'dark'
    ? { track: withOpacity(palette.blush, 0.3), thumb: '#BDBDBD' }
    : { track: withOpacity(palette.ink, 0.38), thumb: palette.white };
}

const TRACK = { width: 36, height: 14 };
const THUMB = 20;

/**
 * The platform's own switch on a device; on web, where react-native-web draws it transparent
 * when off and with its own teal thumb, the same Android look drawn here. On is to the left,
 * the end of a right-to-left line.
 */
export function AppSwitch({
  value,
  onValueChange,
  accessibilityLabel,
}: {
  value: boolean;
  onValueChange: (on: boolean) => void;
  accessibilityLabel: string;
}) {
  const brightness = useAppTheme().brightness;
  const on = switchColors(true, brightness);
  const off = switchColors(false, brightness);
  if (Platform.OS !== 'web') {
    return (
      <Switch
        accessibilityLabel={accessibilityLabel}
        value={value}
        onValueChange={onValueChange}
        thumbColor={value ? on.thumb : off.thumb}
        trackColor={{ true: on.track, false: off.track }}
      />
    );
  }
  const colors = value ? on : off;
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      onPress={() => onValueChange(!value)}
      // A switch toggles on Space too; react-native-web presses only buttons with it.
      {...webOnly({ onKeyDown: onSpace(() => onValueChange(!value)) })}
      hitSlop={8}
      style={styles.box}
    >
      <View testID="switch-track" style={[styles.track, { backgroundColor: colors.track }]} />
      <View
        testID="switch-thumb"
        style={[styles.thumb, { backgroundColor: colors.thumb, left: value ? 0 : TRACK.width - THUMB }]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: TRACK.width, height: THUMB, justifyContent: 'center', direction: 'ltr' },
  track: { width: TRACK.width, height: TRACK.height, borderRadius: TRACK.height / 2 },
  thumb: {
    position: 'absolute',
    top: 0,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.4)',
  },
});
