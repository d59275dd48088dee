import { type ReactNode, useState } from 'react';
import {
  type KeyboardTypeOptions,
  Platform,
  StyleSheet,
  TextInput,
  type TextInputProps,
  View,
  type ViewStyle,
} from 'react-native';
import { fontFamilyFor } from '../theme/fonts';
import { useCompactLayout } from '../theme/layout_room';
import { userScaledText } from '../theme/text_size';
import { useAppTheme } from '../theme/theme_context';
import { asciiDigits } from '../utils/digits';
import { AppIcon, type IconName } from './app_icon';
import { AppText } from './app_text';

const COMPACT_FIELD_PADDING = 10;

export type FieldKeyboard = 'text' | 'phone' | 'number' | 'decimal';

const KEYBOARDS: Record<FieldKeyboard, KeyboardTypeOptions> = {
  text: 'default',
  phone: 'phone-pad',
  number: 'number-pad',
  decimal: 'decimal-pad',
};

/**
 * The field's text: held by the caller (`value`), or by the field itself from `defaultValue`, which
 * spares a keystroke any redraw. A field that holds its own text has no label: the label's place
 * follows the text.
 */
type FieldText =
  | { value: string; defaultValue?: never }
  | { value?: never; defaultValue: string; label?: never };

export type AppTextFieldProps = FieldText & {
  onChangeText?: (text: string) => void;
  label?: string;
  hint?: string;
  secureTextEntry?: boolean;
  keyboardType?: FieldKeyboard;
  textDirection?: 'ltr' | 'rtl';
  textAlign?: 'left' | 'right' | 'center';
  prefixIcon?: IconName;
  prefixIconColor?: string;
  suffix?: ReactNode;
  onPressIn?: () => void;
  onFocus?: () => void;
  onBlur?: () => void;
  inputRef?: React.Ref<TextInput>;
  maxLength?: number;
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  /** Enter on a keyboard, the action key on a phone. */
  onSubmitEditing?: () => void;
  testID?: string;
  hasError?: boolean;
  returnKeyType?: TextInputProps['returnKeyType'];
  /** A line under the field saying what it takes (a range, a limit) before anything is refused. */
  helperText?: string | null;
  /** What is wrong with the typed text, under the field in place of the helper. */
  errorText?: string | null;
};

/** The ring a focused button shows (`:focus-visible` of the page), drawn around the field's box. */
function fieldFocusRing(color: string): ViewStyle {
  return { outlineColor: color, outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 2 } as ViewStyle;
}

/** Text alignment when none is given: left for a left-to-right field, right otherwise. */
export function fieldTextAlign(textDirection?: 'ltr' | 'rtl', textAlign?: 'left' | 'right' | 'center') {
  return textAlign ?? (textDirection === 'ltr' ? 'left' : 'right');
}

export function AppTextField(props: AppTextFieldProps) {
  const {
    value = '',
    label,
    hint,
    secureTextEntry = false,
    keyboardType = 'text',
    textDirection,
    prefixIcon,
    suffix,
  } = props;
  const theme = useAppTheme();
  const field = theme.field;
  const [focused, setFocused] = useState(false);
  // In a narrow room the decorative icon gives its width to the text (a phone number's ten digits).
  const compact = useCompactLayout();
  const horizontalPadding = compact ? COMPACT_FIELD_PADDING : field.paddingHorizontal;
  const floating = focused || value.length > 0;
  const ltr = textDirection === 'ltr';
  // Until it floats, the label rests inside the field as its placeholder, in the screen's direction.
  const restingLabel = !floating && label !== undefined;
  const typedAlign = fieldTextAlign(textDirection, props.textAlign);
  const errorText = props.errorText ?? null;
  const borderColor = props.hasError || errorText !== null || focused ? field.focusedBorder : field.border;
  const below = errorText ?? props.helperText ?? null;
  const borderWidth = focused ? field.focusedBorderWidth : field.borderWidth;
  const onChangeText = props.onChangeText;
  // Numbers and phones reach every rule, and the server, in ASCII, whatever digits the keyboard typed.
  const onChangeTyped =
    onChangeText && keyboardType !== 'text'
      ? (text: string) => onChangeText(asciiDigits(text))
      : onChangeText;

  return (
    <View style={styles.fieldBox}>
      {label ? (
        <AppText
          style={[
            { fontWeight: '500', color: field.label.color },
            floating ? { fontSize: 12, marginBottom: 4, textAlign: 'right' } : styles.hidden,
          ]}
        >
          {label}
        </AppText>
      ) : null}
      <View
        style={[
          styles.fieldRow,
          {
            backgroundColor: field.fill,
            borderRadius: field.radius,
            borderColor,
            borderWidth,
            paddingHorizontal: horizontalPadding - (borderWidth - 1),
            // Only the row of a left-to-right field runs left to right: its icon at the left, its text.
            direction: ltr ? 'ltr' : undefined,
          },
          focused && Platform.OS === 'web' ? fieldFocusRing(field.focusedBorder) : null,
        ]}
      >
        {prefixIcon && !compact ? (
          <AppIcon name={prefixIcon} size={22} color={props.prefixIconColor ?? theme.primary} />
        ) : null}
        <TextInput
          ref={props.inputRef}
          testID={props.testID}
          accessibilityLabel={label ?? hint}
          {...(props.defaultValue === undefined ? { value } : { defaultValue: props.defaultValue })}
          onChangeText={onChangeTyped}
          onPressIn={props.onPressIn}
          onFocus={() => {
            setFocused(true);
            props.onFocus?.();
          }}
          onBlur={() => {
            setFocused(false);
            props.onBlur?.();
          }}
          placeholder={restingLabel ? label : hint}
          placeholderTextColor={restingLabel ? theme.secondaryText : field.hint}
          secureTextEntry={secureTextEntry}
          keyboardType={KEYBOARDS[keyboardType]}
          autoCorrect={false}
          autoCapitalize="none"
          spellCheck={false}
          autoComplete={props.autoComplete ?? (secureTextEntry ? 'current-password' : 'off')}
          onSubmitEditing={props.onSubmitEditing}
          textContentType={props.textContentType}
          maxLength={props.maxLength}
          returnKeyType={props.returnKeyType}
          textAlign={restingLabel ? 'right' : typedAlign}
          style={[
            styles.input,
            {
              paddingVertical: field.paddingVertical,
              color: field.text.color,
              ...userScaledText({ fontSize: field.text.fontSize }),
              fontFamily: fontFamilyFor('500'),
              writingDirection: ltr && !restingLabel ? 'ltr' : 'rtl',
            },
            Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null,
          ]}
        />
        {suffix}
      </View>
      {below !== null ? (
        <AppText
          testID={props.testID ? `${props.testID}-below` : undefined}
          accessibilityLiveRegion={errorText !== null ? 'polite' : undefined}
          style={[styles.below, { color: errorText !== null ? theme.error : theme.mutedText }]}
        >
          {below}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fieldBox: { alignSelf: 'stretch' },
  below: { fontSize: 12, marginTop: 4, paddingHorizontal: 4 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: { flex: 1, minWidth: 0 },
  hidden: { display: 'none' },
});
