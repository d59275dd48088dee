/*
 * Renders the shared views one at a time and checks the styles, props and callbacks that come out
 * of them. Where a look depends on the theme, the view is wrapped by inTheme and read back through
 * styleOf, so the comparison is made on the merged style. Several tests render once and then
 * rerender with another theme, value or action, which also shows that a mounted view follows the
 * change. The functions behind font choice and field alignment, resolvedTextStyle and
 * fieldTextAlign, are called directly as well.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type TextStyle } from 'react-native';
import { AppTheme, type AppThemeData } from '@/core/theme/app_theme';
import { ThemeScope } from '@/core/theme/theme_context';
import { AppLogo } from '@/core/views/app_logo';
import { AppText, resolvedTextStyle } from '@/core/views/app_text';
import { AppTextField, fieldTextAlign } from '@/core/views/app_text_field';
import { ErrorBanner } from '@/core/views/error_banner';
import { PrimaryButton } from '@/core/views/primary_button';
import { SectionHeader } from '@/core/views/section_header';
import { BadgeVariant, badgeColors } from '@/core/views/status_badge';

/**
 * ThemeScope stays the root element, so a rerender with another theme updates the mounted view
 * instead of mounting a new one.
 */
function inTheme(theme: AppThemeData, node: React.ReactElement) {
  return <ThemeScope theme={theme}>{node}</ThemeScope>;
}

/**
 * A style may be a nested array in which later entries win; flattening gives the values that take
 * effect.
 */
const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

describe('AppText', () => {
  // Only four weights ship: every other weight draws in the nearest of them, never in the system face.
  it.each<[TextStyle['fontWeight'], string]>([
    [undefined, 'IBMPlexSansArabic_400Regular'],
    ['normal', 'IBMPlexSansArabic_400Regular'],
    ['300', 'IBMPlexSansArabic_400Regular'],
    ['500', 'IBMPlexSansArabic_500Medium'],
    [600, 'IBMPlexSansArabic_600SemiBold'],
    ['700', 'IBMPlexSansArabic_700Bold'],
    ['bold', 'IBMPlexSansArabic_700Bold'],
    ['800', 'IBMPlexSansArabic_700Bold'],
    ['900', 'IBMPlexSansArabic_700Bold'],
  ])('draws weight %p in %s', (fontWeight, family) => {
    render(<AppText style={{ fontWeight }}>نص</AppText>);
    // The weight must end up undefined because the family name already carries it: '800' becomes
    // the Bold face with no weight beside it.
    expect(styleOf(screen.getByText('نص'))).toMatchObject({ fontFamily: family, fontWeight: undefined });
  });

  // One object per distinct style, so the renderer's per-object work is done once; never a stale one.
  it('resolves equal styles to one object and any difference to its own', () => {
    // base is one registered object, while the colour objects below are written anew for each
    // call. The toBe check therefore proves that styles are matched by content and not by the
    // identity of the array or its parts.
    const base = StyleSheet.create({ title: { fontSize: 16, fontWeight: '700' } }).title;
    const first = resolvedTextStyle([base, { color: '#123456' }], '#000000');
    expect(resolvedTextStyle([base, { color: '#123456' }], '#000000')).toBe(first);
    expect(first).toMatchObject({ fontSize: 16, color: '#123456', fontFamily: 'IBMPlexSansArabic_700Bold' });
    // The same style with two default colours must give two results. If the colour were left out
    // of the lookup, the second call would return the black one.
    expect(resolvedTextStyle(base, '#000000')).toMatchObject({ color: '#000000' });
    expect(resolvedTextStyle(base, '#FFFFFF')).toMatchObject({ color: '#FFFFFF' });
    // Later entries override earlier ones before the font is chosen: 18 replaces 16 here, and in
    // the next check '400' replaces '700', which changes the family from Bold to Regular.
    expect(resolvedTextStyle([base, { fontSize: 18 }], '#000000')).toMatchObject({ fontSize: 18 });
    expect(resolvedTextStyle([base, { fontWeight: '400' }], '#000000')).toMatchObject({
      fontFamily: 'IBMPlexSansArabic_400Regular',
    });
  });

  it('draws in the theme colour unless the style gives one, also after a theme change', () => {
    const { rerender } = render(inTheme(AppTheme.light(), <AppText>نص</AppText>));
    // Read before the rerender, since afterwards the same query finds the text in its dark colour.
    const light = styleOf(screen.getByText('نص')).color;
    rerender(inTheme(AppTheme.dark(), <AppText>نص</AppText>));
    expect(styleOf(screen.getByText('نص')).color).toBe(AppTheme.dark().text);
    expect(light).toBe(AppTheme.light().text);
    rerender(inTheme(AppTheme.dark(), <AppText style={{ color: '#FF0000' }}>نص</AppText>));
    expect(styleOf(screen.getByText('نص')).color).toBe('#FF0000');
  });
});

describe('PrimaryButton', () => {
  it('ignores taps and shows only the spinner while busy, then works again', () => {
    const onPress = jest.fn();
    const { rerender } = render(<PrimaryButton label="تسجيل الدخول" onPress={onPress} isLoading />);
    // The busy button can still be found by its role, so it stays in the tree and only its press
    // is ignored.
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.queryByText('تسجيل الدخول')).toBeNull();
    expect(screen.getByTestId('primary-button-spinner')).toBeTruthy();

    // Leaving out isLoading on the same mounted button shows that the busy state ends with the
    // prop.
    rerender(<PrimaryButton label="تسجيل الدخول" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Both themes share one disabled colour, so the expected value does not vary with the row.
  // $brightness in the title is read from the theme object.
  it.each([AppTheme.light(), AppTheme.dark()])(
    'is drawn in the disabled colours when busy ($brightness)',
    (theme) => {
      render(inTheme(theme, <PrimaryButton label="x" onPress={() => {}} isLoading />));
      expect(styleOf(screen.getByRole('button'))).toMatchObject({ backgroundColor: '#FCD0D5' });
    },
  );
});

describe('ErrorBanner', () => {
  it('has a retry button only when given a retry action', () => {
    const onRetry = jest.fn();
    const { rerender } = render(<ErrorBanner message="تعذّر التحميل" />);
    expect(screen.queryByText('إعادة المحاولة')).toBeNull();
    rerender(<ErrorBanner message="تعذّر التحميل" onRetry={onRetry} />);
    fireEvent.press(screen.getByText('إعادة المحاولة'));
    expect(onRetry).toHaveBeenCalled();
  });
});

describe('SectionHeader', () => {
  it('shows the subtitle and trailing view only when given', () => {
    const { rerender } = render(<SectionHeader title="آخر العمليات" />);
    // Arrays in toMatchObject must agree in length, so this allows one child in the row and one
    // inside it, the title. An empty placeholder for the subtitle or the trailing view would fail
    // here, where a text query would miss it.
    expect(screen.toJSON()).toMatchObject({ children: [{ children: [expect.anything()] }] });
    rerender(<SectionHeader title="آخر العمليات" subtitle="اليوم" trailing={<Text>عرض الكل</Text>} />);
    expect(screen.getByText('اليوم')).toBeTruthy();
    expect(screen.getByText('عرض الكل')).toBeTruthy();
  });
});

describe('AppTextField', () => {
  // An explicit alignment wins over the direction, and a missing direction counts as right to
  // left: 'ltr' with 'center' gives 'center', and nothing at all gives 'right'.
  it.each([
    ['ltr', undefined, 'left'],
    [undefined, undefined, 'right'],
    ['rtl', undefined, 'right'],
    ['ltr', 'center', 'center'],
  ] as const)('direction %p with align %p aligns %p', (direction, align, expected) => {
    expect(fieldTextAlign(direction, align)).toBe(expected);
  });

  it('passes its limit, keyboard and hidden text to the input and reports edits', () => {
    const onChangeText = jest.fn();
    render(
      <AppTextField
        value=""
        label="رقم الهاتف"
        onChangeText={onChangeText}
        maxLength={12}
        keyboardType="phone"
        secureTextEntry
      />,
    );
    // Finding the input this way requires the visible label to be its accessibility label too.
    const input = screen.getByLabelText('رقم الهاتف');
    // The field's own keyboard name 'phone' becomes React Native's 'phone-pad'. Auto-correct is
    // off although the caller never asked for that.
    expect(input.props).toMatchObject({
      maxLength: 12,
      keyboardType: 'phone-pad',
      secureTextEntry: true,
      autoCorrect: false,
    });
    fireEvent.changeText(input, '0933');
    expect(onChangeText).toHaveBeenCalledWith('0933');
  });

  // The three numeric keyboards hand on ASCII digits whatever script was typed. In the decimal row
  // the thousands separator is dropped and the decimal separator becomes a dot, giving 1250.5. A
  // text field leaves the Arabic digit in a name as typed.
  it.each([
    ['phone', '٠٩٣٣٤٤٤٥٥٥', '0933444555'],
    ['number', '٥٠٠٠', '5000'],
    ['decimal', '۱٬۲۵۰٫۵', '1250.5'],
    ['text', 'أحمد ٣', 'أحمد ٣'],
  ] as const)('a %s field hands %p on as %p', (keyboardType, typed, handed) => {
    const onChangeText = jest.fn();
    render(<AppTextField value="" label="الحقل" onChangeText={onChangeText} keyboardType={keyboardType} />);
    fireEvent.changeText(screen.getByLabelText('الحقل'), typed);
    expect(onChangeText).toHaveBeenCalledWith(handed);
  });

  it('draws the focused border at 1.5 in a colour apart from the resting one, both from the theme', () => {
    for (const [theme, rest, focused] of [
      [AppTheme.light(), '#F55665', '#DC1428'],
      [AppTheme.dark(), '#C71A35', '#F05064'],
    ] as const) {
      // Unmounted at the end of each round, so the next theme starts with an unfocused field and
      // the test ID stays unique.
      const { unmount } = render(inTheme(theme, <AppTextField value="" label="الاسم" testID="field" />));
      // The border sits on an ancestor two steps above the input, so adding or removing a wrapper
      // in between changes what this finds. It is a function so that the style is read again after
      // the focus event.
      const box = () => screen.getByTestId('field').parent?.parent as { props: { style?: unknown } };
      expect(styleOf(box())).toMatchObject({ borderColor: rest, borderWidth: 1 });
      fireEvent(screen.getByTestId('field'), 'focus');
      expect(styleOf(box())).toMatchObject({ borderColor: focused, borderWidth: 1.5 });
      unmount();
    }
  });
});

describe('AppTextField label', () => {
  it.each([
    [AppTheme.light(), '#737373'],
    [AppTheme.dark(), 'rgba(250, 168, 176, 0.7)'],
  ])(
    'rests inside an empty field in the secondary text colour, at the right even when the field is left to right (%#)',
    (theme, secondary) => {
      const { rerender } = render(
        inTheme(
          theme,
          <AppTextField value="" label="رقم الهاتف" hint="09XXXXXXXX" textDirection="ltr" testID="f" />,
        ),
      );
      const input = () => screen.getByTestId('f');
      // With no value and no focus the label serves as the placeholder. It is Arabic, so it is
      // aligned right and written right to left even though the field itself was given 'ltr'.
      expect(input().props).toMatchObject({
        placeholder: 'رقم الهاتف',
        placeholderTextColor: secondary,
        textAlign: 'right',
      });
      expect(styleOf(input())).toMatchObject({ writingDirection: 'rtl' });

      // Focused, the label floats above and the hint takes its place, in the hint colour.
      fireEvent(input(), 'focus');
      expect(input().props).toMatchObject({
        placeholder: '09XXXXXXXX',
        placeholderTextColor: theme.field.hint,
      });

      // Now there is a value, so the input takes the direction it was given and aligns left. The
      // label has become a text of its own and keeps to the right.
      rerender(
        inTheme(
          theme,
          <AppTextField value="0933" label="رقم الهاتف" hint="09XXXXXXXX" textDirection="ltr" testID="f" />,
        ),
      );
      expect(input().props.textAlign).toBe('left');
      expect(styleOf(input())).toMatchObject({ writingDirection: 'ltr' });
      expect(styleOf(screen.getByText('رقم الهاتف'))).toMatchObject({ textAlign: 'right' });
    },
  );
});

describe('AppLogo and StatusBadge', () => {
  it('shows the dark logo under the dark theme and swaps with the theme', () => {
    const { rerender } = render(inTheme(AppTheme.light(), <AppLogo height={96} />));
    // Both logos carry the same accessible name, so the test ID is what tells them apart.
    expect(screen.getByLabelText('زنتيك').props.testID).toBe('app-logo-light');
    rerender(inTheme(AppTheme.dark(), <AppLogo height={96} />));
    expect(screen.getByLabelText('زنتيك').props.testID).toBe('app-logo-dark');
    expect(AppLogo.assetFor('dark')).toBe('assets/logo/logo2.png');
    expect(AppLogo.assetFor('light')).toBe('assets/logo/logo1.png');
  });

  it('keeps the four badge variants in order with their colours', () => {
    // Object.keys returns string keys in the order they were written, so moving an entry fails
    // this as surely as adding or removing one.
    expect(Object.keys(badgeColors)).toEqual([
      BadgeVariant.success,
      BadgeVariant.warning,
      BadgeVariant.error,
      BadgeVariant.neutral,
    ]);
    expect(badgeColors[BadgeVariant.error]).toEqual({ fill: '#FFCDD2', text: '#B62727' });
  });
});
