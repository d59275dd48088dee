import { type QueryStatus, useQuery } from '@tanstack/react-query';
import { useId } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppReturn } from '../../../core/hooks/screen_focus';
import { NOTIFICATIONS_ROUTE } from '../../../core/notifications/fcm_service';
import { useCurrentUser } from '../../../core/providers/hooks';
import { palette, withOpacity } from '../../../core/theme/app_theme';
import { useCompactLayout } from '../../../core/theme/layout_room';
import { useAppTheme } from '../../../core/theme/theme_context';
import { formatMoney } from '../../../core/utils/formatters';
import type { IconName } from '../../../core/views/app_icon';
import { AppIcon } from '../../../core/views/app_icon';
import { AppLogo } from '../../../core/views/app_logo';
import { AppText } from '../../../core/views/app_text';
import { ChipGradient } from '../../../core/views/shell_drawings';
import { useContainer } from '../../../data/providers/app_services';
import { unreadNotificationsCountProvider } from '../../../data/repositories/notifications_queries';
import { useGoTo } from '../../../router/go_to';

const LEFT_TO_RIGHT_MARK = '\u200E';
const BADGE_MAX_TEXT_SCALE = 1.5;

/** The badge's text: the digits below 10, "9+" from 10 on. */
export function badgeText(count: number): string {
  return count < 10 ? String(count) : '9+';
}

/** The bell's name, with the unread count when there is one to badge. */
export function bellName(count: number | undefined): string {
  return count === undefined ? 'الإشعارات' : `الإشعارات، ${count} غير مقروءة`;
}

/** The count to badge, or undefined: only settled data of at least 1, never while (re)loading or failed. */
export function visibleBadgeCount(query: {
  status: QueryStatus;
  isFetching: boolean;
  data: number | undefined;
}): number | undefined {
  if (query.status !== 'success' || query.isFetching || query.data === undefined) return undefined;
  return query.data >= 1 ? query.data : undefined;
}

/** The chip's text; the mark makes the paragraph left to right so the sign stays after the amount. */
export function chipText(balance: number): string {
  return `${LEFT_TO_RIGHT_MARK}${formatMoney(balance)}`;
}

export function HeaderBrand() {
  const dark = useAppTheme().brightness === 'dark';
  const source = AppLogo.sourceFor(dark ? 'dark' : 'light');
  return (
    <View style={styles.brand}>
      {dark ? (
        <Image source={source} accessibilityLabel="زنتيك" style={styles.darkLogo} resizeMode="contain" />
      ) : (
        <View style={styles.logoTile}>
          <Image source={source} accessibilityLabel="زنتيك" style={styles.tileLogo} resizeMode="contain" />
        </View>
      )}
      <View style={styles.brandText}>
        {/* 700 is the family's heaviest bundled weight. */}
        <AppText style={[styles.name, { color: dark ? palette.blush : palette.ink }]}>زنتيك</AppText>
        <AppText
          style={[styles.tagline, { color: dark ? withOpacity(palette.fieldBorder, 0.75) : '#525252' }]}
        >
          شحن فوري وآمن
        </AppText>
      </View>
    </View>
  );
}

export function HeaderBalanceChip({ balance, isDark }: { balance: number; isDark: boolean }) {
  // Gradient ids are document-wide on web; useId's punctuation is not valid in url(#...).
  const gradientId = `chip-fill-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const [from, to] = isDark
    ? [
        { color: palette.maroon, opacity: 0.55 },
        { color: '#8C1428', opacity: 0.35 },
      ]
    : [
        { color: palette.pink, opacity: 1 },
        { color: palette.blush, opacity: 1 },
      ];
  return (
    <View
      testID="header-balance-chip"
      style={[
        styles.chip,
        { borderColor: isDark ? withOpacity('#A01428', 0.5) : withOpacity(palette.fieldBorder, 0.7) },
      ]}
    >
      <ChipGradient id={gradientId} from={from} to={to} />
      <AppIcon name="account-balance-wallet" size={16} color={isDark ? palette.rose : palette.deepRed} />
      <AppText style={[styles.chipText, { color: isDark ? palette.blush : '#A01428' }]}>
        {chipText(balance)}
      </AppText>
    </View>
  );
}

export function HeaderIconButton({
  icon,
  onPress,
  isDark,
  badgeCount,
  accessibilityLabel,
  testID,
}: {
  icon: IconName;
  onPress: () => void;
  isDark: boolean;
  badgeCount?: number;
  accessibilityLabel: string;
  testID?: string;
}) {
  const fill = isDark ? palette.darkSurface : palette.white;
  return (
    // Left to right so the badge sits at the physical top-left in both reading directions.
    <View style={styles.iconButtonFrame}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={onPress}
        android_ripple={{ color: withOpacity(palette.brandRed, 0.12), foreground: true }}
        style={[
          styles.iconButton,
          {
            backgroundColor: fill,
            borderColor: isDark ? withOpacity(palette.maroon, 0.7) : palette.pinkBorder,
          },
        ]}
      >
        <AppIcon name={icon} size={20} color={isDark ? palette.rose : palette.deepRed} />
      </Pressable>
      {/* The count is in the button's name: the badge is for the eye only. */}
      {badgeCount !== undefined ? (
        <View
          pointerEvents="none"
          testID="header-badge"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          style={[styles.badge, { borderColor: fill }]}
        >
          {/* The badge sits on the bell's corner: grown further it would hide the bell. */}
          <AppText maxFontSizeMultiplier={BADGE_MAX_TEXT_SCALE} style={styles.badgeText}>
            {badgeText(badgeCount)}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

/** The shell's top bar: back button, brand, balance and the notifications bell. */
export function AppShellHeader({ showBack, onBack }: { showBack: boolean; onBack: () => void }) {
  const theme = useAppTheme();
  const isDark = theme.brightness === 'dark';
  const insets = useSafeAreaInsets();
  const user = useCurrentUser();
  const container = useContainer();
  const unread = useQuery(unreadNotificationsCountProvider(container));
  const badgeCount = visibleBadgeCount(unread);
  const compact = useCompactLayout();
  const goTo = useGoTo();
  // Money may have moved while the app was away (a deposit accepted by staff).
  useAppReturn(() => void container.appSessionProvider.refreshBalance());

  return (
    <View
      testID="app-shell-header"
      style={[
        styles.frame,
        {
          paddingTop: insets.top,
          backgroundColor: theme.pageBackground,
          boxShadow: `0px 4px 16px ${withOpacity(palette.maroon, isDark ? 0.22 : 0.06)}`,
        },
      ]}
    >
      {/* When large text leaves no room beside the brand, balance and bell move to a line of their own. */}
      <View style={[styles.row, compact && styles.compactRow]}>
        {showBack ? (
          <>
            {/* The forward chevron is not mirrored: it points to the start edge, back in this layout. */}
            <HeaderIconButton
              icon="arrow-forward-ios"
              onPress={onBack}
              isDark={isDark}
              accessibilityLabel="رجوع"
              testID="header-back"
            />
            <View style={styles.gap} />
          </>
        ) : null}
        <HeaderBrand />
        <View style={styles.trailing}>
          {user ? (
            <>
              <HeaderBalanceChip balance={user.balance} isDark={isDark} />
              <View style={styles.gap} />
            </>
          ) : null}
          <HeaderIconButton
            icon="notifications-none"
            onPress={() => goTo(NOTIFICATIONS_ROUTE)}
            isDark={isDark}
            badgeCount={badgeCount}
            accessibilityLabel={bellName(badgeCount)}
            testID="header-bell"
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the branch so its shadow falls on the content.
  frame: { zIndex: 1 },
  // 40 high buttons in 10 above and below: the design's 60 high row, taller only when it wraps.
  row: {
    minHeight: 60,
    paddingHorizontal: 14,
    paddingVertical: 10,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    rowGap: 8,
  },
  compactRow: { paddingHorizontal: 8 },
  gap: { width: 8 },
  trailing: { marginStart: 'auto', flexShrink: 1, flexDirection: 'row', alignItems: 'center' },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 10, flexShrink: 1 },
  darkLogo: { width: 40, height: 40 },
  logoTile: {
    width: 38,
    height: 38,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.pinkBorder,
    backgroundColor: palette.white,
    padding: 6,
    boxShadow: `0px 2px 8px ${withOpacity(palette.maroon, 0.05)}`,
  },
  tileLogo: { flex: 1, width: '100%', height: '100%' },
  brandText: { alignItems: 'flex-start', flexShrink: 1 },
  name: { fontSize: 15, fontWeight: '700', letterSpacing: -0.2, lineHeight: 16.5 },
  tagline: { fontSize: 10, fontWeight: '500', lineHeight: 12 },
  // A long balance at a large text size wraps its sign under the amount rather than push the bell off.
  chip: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 7,
    overflow: 'hidden',
  },
  chipText: { flexShrink: 1, fontSize: 12, fontWeight: '700', writingDirection: 'ltr' },
  iconButtonFrame: { width: 40, height: 40, direction: 'ltr' },
  iconButton: {
    width: 40,
    height: 40,
    borderRadius: 14,
    borderWidth: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // On the button's corner, outside the 20 px glyph in its middle.
  badge: {
    position: 'absolute',
    left: -6,
    top: -6,
    minWidth: 16,
    minHeight: 16,
    borderRadius: 8,
    borderWidth: 1.5,
    paddingHorizontal: 4,
    backgroundColor: palette.brandRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: palette.white, fontSize: 9, fontWeight: '700', lineHeight: 9.9, textAlign: 'center' },
});
