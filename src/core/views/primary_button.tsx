/*
 * Draws the app's filled button from the theme's `primaryButton` values and settles in one place
 * whether it can be pressed. That one `disabled` flag drives the press handler, the fill, the
 * shadow, the text colour and the accessibility state, so they cannot disagree. While loading, a
 * spinner takes the place of the icon and label.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { palette } from '../theme/app_theme';
import { registeredStyle } from '../theme/style_registry';
import { useAppTheme } from '../theme/theme_context';
import { AppIcon, type IconName } from './app_icon';
import { AppText } from './app_text';

const BUSY_LABEL = 'جاري التنفيذ';

export function PrimaryButton({
  label,
  onPress,
  isLoading = false,
  icon,
  testID,
  unavailableReason = null,
}: {
  label: string;
  onPress?: () => void;
  isLoading?: boolean;
  icon?: IconName;
  testID?: string;
  /** Why the action cannot run now (no connection): the button is disabled and a screen reader says why. */
  unavailableReason?: string | null;
}) {
  const look = useAppTheme().primaryButton;
  // Any one cause is enough: work in progress, no handler, or a reason. The reason is compared
  // with null, so an empty string disables the button too.
  const disabled = isLoading || !onPress || unavailableReason !== null;
  // The reason is only spoken, never drawn: label "Pay" with reason "Offline" is announced as
  // "Pay، Offline" while the button still shows "Pay". During loading the busy label replaces
  // both.
  const name = unavailableReason === null ? label : `${label}، ${unavailableReason}`;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      // While busy only the spinner shows, and a screen reader says what it means.
      accessibilityLabel={isLoading ? BUSY_LABEL : name}
      accessibilityState={{ disabled, busy: isLoading }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [
        styles.buttonBase,
        registeredStyle({
          minHeight: look.minHeight,
          borderRadius: look.radius,
          paddingHorizontal: look.paddingHorizontal,
          paddingVertical: look.paddingVertical,
          backgroundColor: disabled ? look.disabledFill : look.fill,
          boxShadow: disabled ? undefined : `0px 1px ${look.elevation * 2}px ${look.shadow}`,
        }),
        pressed && styles.pressed,
      ]}
    >
      {isLoading ? (
        <ActivityIndicator
          testID="primary-button-spinner"
          size={20}
          color={palette.ink}
          accessibilityLabel={BUSY_LABEL}
        />
      ) : (
        <View style={styles.buttonContent}>
          {icon ? <AppIcon name={icon} size={20} color={disabled ? look.disabledText : look.text} /> : null}
          <AppText
            style={{
              fontSize: look.fontSize,
              fontWeight: look.fontWeight,
              color: disabled ? look.disabledText : look.text,
            }}
          >
            {label}
          </AppText>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  buttonBase: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  buttonContent: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
