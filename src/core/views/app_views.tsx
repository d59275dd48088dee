/*
 * Draws the shared pieces screens are put together from: cards, a section title, badges, loading,
 * error and empty views, buttons, a text field and the logo. Props go straight into elements, with
 * colours taken from the theme, the palette or fixed values below, so a view redraws when its
 * props or the theme change. The text field alone keeps state, whether it is focused; the typed
 * text stays with the caller. A button given no `onPress` is disabled, and a card given none is
 * not a button. In a narrow room, cards and fields give up padding to leave width for content.
 */
import { type ReactNode, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  type KeyboardTypeOptions,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  type TextInputProps,
  View,
  type ViewStyle,
} from 'react-native';
import { palette, withOpacity } from '../theme/app_theme';
import { fontFamilyFor } from '../theme/fonts';
import { useCompactLayout } from '../theme/layout_room';
import { registeredStyle } from '../theme/style_registry';
import { userScaledText } from '../theme/text_size';
import { useAppTheme } from '../theme/theme_context';
import { asciiDigits } from '../utils/digits';
import { AppIcon, type IconName } from './app_icon';
import { AppText } from './app_text';
import { useArrivalHeading } from './arrival_focus';

export type { IconName } from './app_icon';

/**
 * One number for all four sides, or a value per side. A side left out stays undefined, so no
 * padding is set for it; `start` and `end` follow the layout direction.
 */
type Padding = number | { top?: number; bottom?: number; start?: number; end?: number };

/**
 * An upper bound, not a replacement: a card that asks for 8 keeps 8 in a narrow room.
 */
const COMPACT_CARD_PADDING = 12;
/**
 * Unlike the card's cap, this takes the place of the theme's horizontal padding outright.
 */
const COMPACT_FIELD_PADDING = 10;

/** The card's padding; a narrow room (large text, zoom) caps every side to keep the width for content. */
function paddingStyle(padding: Padding, compact: boolean): ViewStyle {
  // In a narrow room 28 becomes 12 and 8 stays 8. Undefined has to pass through untouched, because
  // `Math.min` would turn it into NaN.
  const side = (value: number | undefined) =>
    compact && value !== undefined ? Math.min(value, COMPACT_CARD_PADDING) : value;
  if (typeof padding === 'number') return { padding: side(padding) };
  return {
    paddingTop: side(padding.top),
    paddingBottom: side(padding.bottom),
    paddingStart: side(padding.start),
    paddingEnd: side(padding.end),
  };
}

/**
 * The presence of `onPress` picks the element: a plain View without it, a Pressable with the
 * button role otherwise. The accessibility label and hint reach the tappable form only.
 */
export function AppCard({
  children,
  padding = 20,
  onPress,
  testID,
  accessibilityLabel,
  accessibilityHint,
}: {
  children: ReactNode;
  padding?: Padding;
  onPress?: () => void;
  testID?: string;
  /** A tappable card's name, when its whole text would say too much. */
  accessibilityLabel?: string;
  accessibilityHint?: string;
}) {
  const dark = useAppTheme().brightness === 'dark';
  const inner = paddingStyle(padding, useCompactLayout());
  // Shared by both forms below, so a card looks the same at rest whether or not it can be tapped.
  const look: ViewStyle = {
    borderRadius: 16,
    borderWidth: 1,
    backgroundColor: dark ? palette.darkSurface : palette.white,
    borderColor: dark ? withOpacity(palette.maroon, 0.8) : palette.pinkBorder,
    boxShadow: `0px 8px 24px ${withOpacity(palette.maroon, dark ? 0.2 : 0.05)}`,
  };
  // Returning a View here keeps a card without an action from being announced as a button.
  if (!onPress) {
    return (
      <View testID={testID} style={[look, inner]}>
        {children}
      </View>
    );
  }
  // The ripple is drawn in the foreground, over the children, and `overflow: 'hidden'` clips it to
  // the rounded corners. The pressed style comes last so its opacity applies on top of the rest.
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      android_ripple={{ color: withOpacity(palette.brandRed, 0.12), borderless: false, foreground: true }}
      style={({ pressed }) => [look, { overflow: 'hidden' }, inner, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/**
 * The sides follow the card's cap too: in a narrow room 24 and 28 both shrink to 12.
 */
export function AuthCard({ children }: { children: ReactNode }) {
  return <AppCard padding={{ start: 24, end: 24, top: 28, bottom: 28 }}>{children}</AppCard>;
}

/**
 * The title column takes the free width, and `trailing` keeps its own width, aligned to the top so
 * that a second line of subtitle does not move it.
 */
export function SectionHeader({
  title,
  subtitle,
  trailing,
}: {
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
}) {
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  // Gives the title a ref and a tabIndex. If sign-in was marked as awaited no more than 3000 ms
  // before this header mounts, the title takes focus and clears the mark, so a header whose effect
  // runs later does not take it again.
  const arrival = useArrivalHeading();
  return (
    <View style={styles.row}>
      <View style={styles.grow}>
        <AppText
          {...arrival}
          accessibilityRole="header"
          style={{ fontSize: 16, fontWeight: '700', color: dark ? palette.blush : palette.ink }}
        >
          {title}
        </AppText>
        {subtitle ? (
          <AppText
            style={{
              marginTop: 2,
              fontSize: 12,
              color: dark ? withOpacity(palette.fieldBorder, 0.7) : theme.mutedText,
            }}
          >
            {subtitle}
          </AppText>
        ) : null}
      </View>
      {trailing ? <View style={styles.top}>{trailing}</View> : null}
    </View>
  );
}

/**
 * `badgeColors` is a Record over this enum, so a new variant does not compile until it has a fill
 * and a text colour.
 */
export enum BadgeVariant {
  success = 'success',
  warning = 'warning',
  error = 'error',
  neutral = 'neutral',
}

// The same in both themes; each text is its hue darkened to 4.5:1 on its own fill.
export const badgeColors: Record<BadgeVariant, { fill: string; text: string }> = {
  [BadgeVariant.success]: { fill: '#C8E6C9', text: '#2C702F' },
  [BadgeVariant.warning]: { fill: '#FFECB3', text: '#A15A00' },
  [BadgeVariant.error]: { fill: '#FFCDD2', text: '#B62727' },
  [BadgeVariant.neutral]: { fill: '#FDE6E8', text: '#8C1428' },
};

/**
 * The colours do not depend on the theme, and `alignSelf` in the badge style keeps the fill as
 * wide as its label instead of stretching across the parent.
 */
export function StatusBadge({ label, variant }: { label: string; variant: BadgeVariant }) {
  const colors = badgeColors[variant];
  return (
    <View style={[styles.badge, { backgroundColor: colors.fill }]}>
      <AppText style={{ fontSize: 11, fontWeight: '700', color: colors.text }}>{label}</AppText>
    </View>
  );
}

/**
 * The message is both shown and used as the spoken name. Without one the spinner stands alone, and
 * the fallback label gives a screen reader something to say.
 */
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

/**
 * The alert role marks the message as something to announce. The retry button appears only when
 * the caller passes a way to retry.
 */
export function ErrorBanner({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <View style={styles.errorBanner} accessibilityRole="alert">
      <AppText style={{ fontSize: 13, color: '#C62828' }}>{message}</AppText>
      {onRetry ? <TextButton label="إعادة المحاولة" onPress={onRetry} /> : null}
    </View>
  );
}

export function EmptyState({ message, icon }: { message: string; icon: IconName }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.centre, { padding: 24 }]}>
      <AppIcon name={icon} size={48} color={palette.fieldBorder} />
      <AppText style={{ marginTop: 8, textAlign: 'center', color: theme.mutedText }}>{message}</AppText>
    </View>
  );
}

/**
 * Names both the busy button and the spinner inside it, so the two cannot drift apart.
 */
const BUSY_LABEL = 'جاري التنفيذ';

/**
 * A button in one of three looks: ready, disabled, or busy with a spinner in place of the icon and
 * label. The theme's `minHeight` applies in each of them, which keeps the button from collapsing
 * to the spinner's height.
 */
export function PrimaryButton({
  label,
  onPress,
  isLoading = false,
  icon,
  testID,
  unavailableReason = null,
}: {
  label: string;
  /**
   * Leaving this out disables the button, as loading or an unavailable reason does.
   */
  onPress?: () => void;
  isLoading?: boolean;
  icon?: IconName;
  testID?: string;
  /** Why the action cannot run now (no connection): the button is disabled and a screen reader says why. */
  unavailableReason?: string | null;
}) {
  const look = useAppTheme().primaryButton;
  // The reason is compared with null, not tested for truth, so any string passed disables the
  // button, even an empty one.
  const disabled = isLoading || !onPress || unavailableReason !== null;
  // The reason is joined to the spoken name, not the visible text: label "Pay" with reason "No
  // connection" is read as "Pay، No connection" while the button still shows "Pay".
  const name = unavailableReason === null ? label : `${label}، ${unavailableReason}`;
  // The disabled look drops the shadow as well as changing the fill. When enabled, the shadow's
  // blur is twice the theme's elevation, so an elevation of 2 gives 4px.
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

/**
 * An outlined button with no busy state. Lacking a handler, it is disabled and drawn at half
 * opacity, where the primary button switches to separate disabled colours.
 */
export function SecondaryButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress?: () => void;
  testID?: string;
}) {
  const look = useAppTheme().outlinedButton;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !onPress }}
      disabled={!onPress}
      onPress={onPress}
      style={({ pressed }) => [
        styles.buttonBase,
        {
          minHeight: look.minHeight,
          borderRadius: look.radius,
          borderWidth: look.borderWidth,
          borderColor: look.border,
          opacity: onPress ? 1 : 0.5,
        },
        pressed && styles.pressed,
      ]}
    >
      <AppText style={{ fontWeight: look.fontWeight, color: look.text, fontSize: 15 }}>{label}</AppText>
    </Pressable>
  );
}

/** The theme's text button; not one of the shared views, but every screen needs one. */
export function TextButton({
  label,
  onPress,
  testID,
  accessibilityLabel = label,
}: {
  label: string;
  /**
   * Without a handler the button is still drawn but does not respond to presses.
   */
  onPress?: () => void;
  testID?: string;
  /** Its name where the visible words alone leave the target unclear; it starts with them. */
  accessibilityLabel?: string;
}) {
  const look = useAppTheme().textButton;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      disabled={!onPress}
      style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
    >
      <AppText style={{ color: look.text, fontWeight: look.fontWeight }}>{label}</AppText>
    </Pressable>
  );
}

/**
 * Decides more than the keyboard shown: for every kind except `text`, the field also converts
 * typed digits to ASCII before reporting them.
 */
export type FieldKeyboard = 'text' | 'phone' | 'number' | 'decimal';

/**
 * Typed as a Record, so adding a kind to `FieldKeyboard` without a keyboard here fails to compile.
 */
const KEYBOARDS: Record<FieldKeyboard, KeyboardTypeOptions> = {
  text: 'default',
  phone: 'phone-pad',
  number: 'number-pad',
  decimal: 'decimal-pad',
};

export type AppTextFieldProps = {
  /**
   * The field is controlled: it keeps no copy of the text, so the caller must store what
   * `onChangeText` reports and pass it back here.
   */
  value: string;
  onChangeText?: (text: string) => void;
  label?: string;
  /**
   * Shown as the placeholder whenever the label is not resting in the field, and used as the
   * accessible name when there is no label.
   */
  hint?: string;
  /**
   * Also changes the default of `autoComplete` from `off` to `current-password`; an explicit
   * `autoComplete` overrides both.
   */
  secureTextEntry?: boolean;
  keyboardType?: FieldKeyboard;
  /**
   * `ltr` turns the row, the typed text and the default alignment left to right. Leaving it out
   * gives right-to-left text aligned right.
   */
  textDirection?: 'ltr' | 'rtl';
  textAlign?: 'left' | 'right' | 'center';
  /**
   * Not drawn in a narrow room, so it must not be the sole carrier of a meaning.
   */
  prefixIcon?: IconName;
  prefixIconColor?: string;
  /**
   * Drawn after the input inside the same box, and kept in a narrow room, unlike the prefix icon.
   */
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
  /**
   * Marks the border without adding any text; `errorText` marks it and also explains what is
   * wrong.
   */
  hasError?: boolean;
  returnKeyType?: TextInputProps['returnKeyType'];
  /** A line under the field saying what it takes (a range, a limit) before anything is refused. */
  helperText?: string | null;
  /** What is wrong with the typed text, under the field in place of the helper. */
  errorText?: string | null;
};

/** The ring a focused button shows (`:focus-visible` of the page), drawn around the field's box. */
function fieldFocusRing(color: string): ViewStyle {
  // An outline takes no room in the layout, so showing the ring does not move the field or its
  // neighbours. The cast lets the web outline values through as a ViewStyle.
  return { outlineColor: color, outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 2 } as ViewStyle;
}

/** Text alignment when none is given: left for a left-to-right field, right otherwise. */
export function fieldTextAlign(textDirection?: 'ltr' | 'rtl', textAlign?: 'left' | 'right' | 'center') {
  // An explicit alignment wins: `ltr` alone gives left, nothing gives right, and `ltr` with
  // `center` gives center.
  return textAlign ?? (textDirection === 'ltr' ? 'left' : 'right');
}

/**
 * Works out the label's place, border, alignment and lower line from the props and the focus flag,
 * then draws label, box and lower line in a column. The label is either a line above the box or
 * the input's placeholder, never both at once.
 */
export function AppTextField(props: AppTextFieldProps) {
  const {
    value,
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
  // Set by the input's focus and blur handlers below; it moves the label, thickens the border and,
  // on the web, shows the ring.
  const [focused, setFocused] = useState(false);
  // In a narrow room the decorative icon gives its width to the text (a phone number's ten digits).
  const compact = useCompactLayout();
  const horizontalPadding = compact ? COMPACT_FIELD_PADDING : field.paddingHorizontal;
  // An empty field without focus keeps its label inside. Focusing it or filling it moves the label
  // above, and a filled field keeps it there after blur.
  const floating = focused || value.length > 0;
  const ltr = textDirection === 'ltr';
  // Until it floats, the label rests inside the field as its placeholder, in the screen's direction.
  const restingLabel = !floating && label !== undefined;
  // Applies to typed text and to the hint. A resting label is aligned right instead, even in a
  // left-to-right field.
  const typedAlign = fieldTextAlign(textDirection, props.textAlign);
  const errorText = props.errorText ?? null;
  // An error and focus share the same border colour; what sets focus apart is the border width
  // and, on the web, the ring.
  const borderColor = props.hasError || errorText !== null || focused ? field.focusedBorder : field.border;
  // An error replaces the helper text, and with neither of them the line is not drawn at all.
  const below = errorText ?? props.helperText ?? null;
  // The row takes the extra width back from its padding so the text does not shift on focus: with
  // padding 10, a border of 1 leaves 10 and a border of 2 leaves 9, so both start the content 11
  // from the edge.
  const borderWidth = focused ? field.focusedBorderWidth : field.borderWidth;
  // Held in a const so that the check below still counts inside the arrow function; TypeScript
  // would not keep the narrowing of `props.onChangeText` there.
  const onChangeText = props.onChangeText;
  // Numbers and phones reach every rule, and the server, in ASCII, whatever digits the keyboard typed.
  const onChangeTyped =
    onChangeText && keyboardType !== 'text'
      ? (text: string) => onChangeText(asciiDigits(text))
      : onChangeText;

  // While the label rests, its line above is hidden with `display: 'none'`, so the input carries
  // the label as its accessible name. On the web the input's own outline is turned off, because
  // the ring is drawn around the whole row. The lower line is a live region only for errors, so a
  // helper text is not announced as a change.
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
          value={value}
          onChangeText={onChangeTyped}
          onPressIn={props.onPressIn}
          onFocus={() => {
            // The field's own flag is set before the caller's handler runs, so passing `onFocus`
            // adds to this behaviour and does not replace it.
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

/**
 * The paths are literals because the React Native bundler resolves `require` at build time and
 * cannot follow a computed one. The keys match the theme's brightness values, which index this
 * object directly.
 */
const LOGO_ASSETS = {
  light: require('../../../assets/logo/logo1.png'),
  dark: require('../../../assets/logo/logo2.png'),
};

/**
 * Attaches two lookups to the component itself, so `AppLogo` can be rendered and also asked which
 * image belongs to a brightness.
 */
export const AppLogo = Object.assign(
  function AppLogo({ height }: { height: number }) {
    // Picks the image and also ends the testID, so a test can tell which logo is shown.
    const brightness = useAppTheme().brightness;
    return (
      <Image
        source={LOGO_ASSETS[brightness]}
        accessibilityLabel="زنتيك"
        testID={`app-logo-${brightness}`}
        style={{ height, width: height, alignSelf: 'center' }}
        resizeMode="contain"
      />
    );
  },
  {
    /** The logo file for a brightness: logo2 in dark, logo1 otherwise. */
    assetFor(brightness: 'light' | 'dark'): string {
      return brightness === 'dark' ? 'assets/logo/logo2.png' : 'assets/logo/logo1.png';
    },
    // Gives the bundled asset, ready for an Image's `source`, where `assetFor` gives only the path
    // as text.
    sourceFor(brightness: 'light' | 'dark') {
      return LOGO_ASSETS[brightness];
    },
  },
);

/**
 * Holds the parts that do not depend on the theme; views add theme values after them in their
 * style arrays. In `input`, `minWidth: 0` lets the text shrink on the web instead of pushing the
 * icon or suffix out of the box.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  grow: { flex: 1, alignItems: 'flex-start' },
  top: { alignSelf: 'flex-start' },
  badge: { borderRadius: 20, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'flex-start' },
  centre: { alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  loadingMessage: { marginTop: 12, textAlign: 'center' },
  errorBanner: {
    alignSelf: 'stretch',
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#FFEBEE',
    borderWidth: 1,
    borderColor: '#EF9A9A',
  },
  buttonBase: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  buttonContent: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  textButton: { paddingVertical: 8, paddingHorizontal: 12, alignSelf: 'center', borderRadius: 12 },
  fieldBox: { alignSelf: 'stretch' },
  below: { fontSize: 12, marginTop: 4, paddingHorizontal: 4 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: { flex: 1, minWidth: 0 },
  hidden: { display: 'none' },
});
