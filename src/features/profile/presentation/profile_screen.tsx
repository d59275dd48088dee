/*
 * Draws the account page as a column of cards and navigation tiles, fed by the current user, the
 * balance, the theme cell and the identity status. It keeps no state of its own: what it shows is
 * derived at each render, with labels and badges worked out by the functions of profile_rules.
 * Control leaves it by the theme switch, the sign-out button and the routes pushed by buttons and
 * tiles. The small components below the screen share its style sheet, and a missing badge is
 * handled in one place among them.
 */
import { type Href, router } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useFocusFreshQuery } from '../../../core/hooks/screen_focus';
import { useCurrentUser } from '../../../core/providers/hooks';
import { useCell } from '../../../core/providers/state_cell';
import { palette } from '../../../core/theme/app_theme';
import { useAppTheme } from '../../../core/theme/theme_context';
import { avatarLetter } from '../../../core/utils/avatar_letter';
import { formatMoney } from '../../../core/utils/formatters';
import { AppCard } from '../../../core/views/app_card';
import type { IconName } from '../../../core/views/app_icon';
import { AppIcon } from '../../../core/views/app_icon';
import { AppSwitch } from '../../../core/views/app_switch';
import { AppText } from '../../../core/views/app_text';
import { useSignOut } from '../../../core/views/held_screen_sign_out';
import { IconTile } from '../../../core/views/icon_tile';
import { PrimaryButton } from '../../../core/views/primary_button';
import { ScreenFrame } from '../../../core/views/screen_frame';
import { SecondaryButton } from '../../../core/views/secondary_button';
import { SectionHeader } from '../../../core/views/section_header';
import { StatusBadge } from '../../../core/views/status_badge';
import { useContainer } from '../../../data/providers/app_services';
import { kycStatusProvider } from '../../../data/repositories/kyc_queries';
import { useBalance } from '../../../data/repositories/wallet_queries';
import { accountTypeLabel, type Badge, identityBadge, tileName, twoFactorBadge } from './profile_rules';

/**
 * The profile tab: who is signed in, the balance, the theme, and the way to every account screen.
 * `lockSettings` is the app lock's card, handed in by the route (a feature of its own).
 */
export function ProfileScreen({ lockSettings = null }: { lockSettings?: ReactNode }) {
  // The container gives access to the theme cell, both to read it and to set it from the switch,
  // and to the identity status query.
  const container = useContainer();
  const theme = useAppTheme();
  // Can be null, and the page still draws: name and phone become empty text, the account type
  // falls back to the ordinary user label, and the two-factor badge to the neutral one.
  const user = useCurrentUser();
  const balance = useBalance();
  // Any value of the cell other than 'dark' counts as light here. This one flag picks the avatar
  // colours, the icon, the status line and the position of the switch.
  const dark = useCell(container.themeModeProvider) === 'dark';
  // None while the status loads or when it failed, as the badge rule says.
  const identity = identityBadge(useFocusFreshQuery(kycStatusProvider(container)).data);
  // Its busy flag both disables the sign-out button and is announced through the accessibility
  // state, so a second press during a running sign-out does nothing.
  const signOut = useSignOut();
  // Returns a handler and does not navigate by itself, so open('/profile/kyc') can be written
  // straight into onPress; a direct router.push there would run during render.
  const open = (route: Href) => () => router.push(route);

  // The balance is compared with undefined and not tested for truth, so a balance of 0 is
  // formatted as money, while '...' stands for no data yet, also after a failed first load.
  // lockSettings defaults to null, which React draws as nothing, so the page closes up when no
  // lock card is handed in.
  return (
    <ScreenFrame inShell contentStyle={styles.content}>
      <AppCard>
        <View style={styles.row}>
          <View style={[styles.avatar, { backgroundColor: dark ? palette.rose : palette.ink }]}>
            <AppText style={[styles.avatarLetter, { color: dark ? palette.ink : palette.rose }]}>
              {avatarLetter(user?.name)}
            </AppText>
          </View>
          <View style={styles.grow}>
            <AppText testID="profile-name" style={styles.name}>
              {user?.name ?? ''}
            </AppText>
            <AppText style={[styles.phone, { color: theme.mutedText }]}>{user?.phone ?? ''}</AppText>
          </View>
        </View>
        <View style={styles.gap16} />
        <InfoRow label="نوع الحساب" value={accountTypeLabel(user)} />
        <View style={{ height: theme.divider.thickness, backgroundColor: theme.divider.color }} />
        <InfoRow
          label="الرصيد"
          value={balance.data !== undefined ? formatMoney(balance.data) : '...'}
          valueLtr
          highlight
          testID="profile-balance"
        />
      </AppCard>

      <AppCard>
        <View style={styles.row}>
          <IconTile icon={dark ? 'dark-mode' : 'light-mode'} iconSize={24} />
          <View style={styles.grow}>
            <AppText style={styles.title}>الوضع الليلي</AppText>
            <AppText style={[styles.line, { color: theme.mutedText }]}>
              {dark ? 'مفعّل — مظهر داكن' : 'معطّل — مظهر فاتح'}
            </AppText>
          </View>
          <AppSwitch
            accessibilityLabel="الوضع الليلي"
            value={dark}
            onValueChange={(on) => container.themeModeProvider.setDarkMode(on)}
          />
        </View>
      </AppCard>

      <AppCard>
        <SectionHeader title="كلمة المرور" subtitle="حافظ على أمان حسابك بتحديثها دورياً" />
        <View style={styles.gap12} />
        <PrimaryButton label="تغيير كلمة المرور" onPress={open('/profile/password')} />
      </AppCard>

      <AppCard>
        <SectionHeader
          title="المصادقة الثنائية"
          subtitle="طبقة حماية إضافية عند تسجيل الدخول"
          trailing={<OptionalBadge badge={twoFactorBadge(user)} />}
        />
        <View style={styles.gap12} />
        <SecondaryButton label="إدارة المصادقة الثنائية" onPress={open('/profile/two-factor')} />
      </AppCard>

      {lockSettings}

      <View>
        <AppText style={[styles.groupLabel, styles.firstGroup, { color: theme.mutedText }]}>
          الحساب والخدمات
        </AppText>
        <ProfileTile
          icon="verified-user"
          title="توثيق الهوية"
          badge={identity}
          onPress={open('/profile/kyc')}
        />
        <ProfileTile
          icon="account-balance-wallet"
          title="الإيداعات"
          subtitle="شحن رصيد المحفظة"
          onPress={open('/profile/deposits')}
        />
        <ProfileTile icon="notifications" title="الإشعارات" onPress={open('/profile/notifications')} />
        <AppText style={[styles.groupLabel, styles.nextGroup, { color: theme.mutedText }]}>المساعدة</AppText>
        <ProfileTile
          icon="support-agent"
          title="دليل الوكلاء"
          subtitle="ابحث عن وكيل قريب منك"
          onPress={open('/profile/agents')}
        />
        <ProfileTile
          icon="contact-phone"
          title="تواصل معنا"
          subtitle="الدعم والاستفسارات"
          onPress={open('/profile/contact')}
        />
      </View>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="تسجيل الخروج"
        accessibilityState={{ busy: signOut.busy }}
        disabled={signOut.busy}
        onPress={() => void signOut.run()}
        style={styles.logout}
      >
        <AppIcon name="logout" size={20} color={theme.destructive} />
        <AppText style={[styles.logoutText, { color: theme.destructive }]}>تسجيل الخروج</AppText>
      </Pressable>
    </ScreenFrame>
  );
}

/**
 * Lets callers pass a badge that may be null without testing it themselves. The identity tile
 * needs this, since identityBadge returns null until a status that offers verification has
 * arrived.
 */
function OptionalBadge({ badge }: { badge: Badge | null }) {
  return badge ? <StatusBadge label={badge.label} variant={badge.variant} /> : null;
}

/**
 * One line of the account card, with the muted label and the value pushed to opposite ends by the
 * row's space-between. The value arrives already formatted; this component decides just its colour
 * and direction.
 */
function InfoRow({
  label,
  value,
  valueLtr = false,
  highlight = false,
  testID,
}: {
  label: string;
  value: string;
  /**
   * Set for money, so that digits and sign keep left-to-right order inside the right-to-left page.
   * Left out, the value is written right to left, as suits the Arabic account type.
   */
  valueLtr?: boolean;
  /**
   * Swaps the normal text colour for the theme's primary colour; size and weight stay the same.
   */
  highlight?: boolean;
  /**
   * Goes on the value's text and not on the row, so a test that looks it up reads the value
   * without the label.
   */
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.infoRow}>
      <AppText style={[styles.infoLabel, { color: theme.mutedText }]}>{label}</AppText>
      <AppText
        testID={testID}
        style={[
          styles.infoValue,
          { color: highlight ? theme.primary : theme.text, writingDirection: valueLtr ? 'ltr' : 'rtl' },
        ]}
      >
        {value}
      </AppText>
    </View>
  );
}

/**
 * A pressable card that leads to one account screen. A screen reader hears the card's own label,
 * which tileName builds from title and badge: with a badge labelled 'مرفوض' the title is followed
 * by an Arabic comma and that word, and without a badge it is the title alone.
 */
function ProfileTile({
  icon,
  title,
  subtitle,
  badge = null,
  onPress,
}: {
  icon: IconName;
  title: string;
  /**
   * Used twice, as the second line of the tile and as the accessibility hint. When it is left out
   * or empty the line is not drawn, and the title stands alone in the centre of the row.
   */
  subtitle?: string;
  /**
   * Tiles with no status to tell leave this out; the null default then yields no badge and a name
   * made of the title alone.
   */
  badge?: Badge | null;
  /**
   * Fires for a press anywhere on the card, as the handler sits on AppCard and not on the chevron.
   */
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.tileSlot}>
      <AppCard
        padding={{ start: 16, end: 16, top: 4, bottom: 4 }}
        onPress={onPress}
        accessibilityLabel={tileName(title, badge)}
        accessibilityHint={subtitle}
      >
        <View style={styles.tileRow}>
          <IconTile icon={icon} size={40} iconSize={20} />
          <View style={styles.grow}>
            <AppText style={styles.tileTitle}>{title}</AppText>
            {subtitle ? (
              <AppText style={[styles.tileSubtitle, { color: theme.mutedText }]}>{subtitle}</AppText>
            ) : null}
          </View>
          {/* Centred on the row like the title; the badge alone would sit at the top. */}
          <View style={styles.tileBadge}>
            <OptionalBadge badge={badge} />
          </View>
          <AppIcon name="chevron-left" size={14} color={palette.deepRed} />
        </View>
      </AppCard>
    </View>
  );
}

/**
 * The content gap of 12 separates the direct children of the page. The tiles share one wrapping
 * View which that gap does not reach inside, so tileSlot brings its own bottom margin of 8. The
 * avatar is a circle because its radius of 26 is half its side of 52; change both together. A tile
 * row is at least 56 high, and the card's 4 above and 4 below bring that to 64. The grow style
 * takes the free width, which pushes the switch, badge and chevron to the far edge.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatar: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  avatarLetter: { fontSize: 20, fontWeight: '700' },
  name: { fontSize: 16, fontWeight: '800' },
  phone: {
    marginTop: 2,
    fontSize: 13,
    writingDirection: 'ltr',
    alignSelf: 'flex-start',
  },
  gap16: { height: 16 },
  gap12: { height: 12 },
  infoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
  },
  infoLabel: { fontSize: 13 },
  infoValue: { fontSize: 13, fontWeight: '600' },
  grow: { flex: 1 },
  title: { fontSize: 15, fontWeight: '700' },
  line: { fontSize: 12 },
  groupLabel: { fontSize: 13, fontWeight: '700', paddingStart: 4, marginBottom: 8 },
  firstGroup: { marginTop: 4 },
  nextGroup: { marginTop: 8 },
  tileSlot: { marginBottom: 8 },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 56 },
  tileTitle: { fontSize: 14, fontWeight: '600' },
  tileBadge: { alignSelf: 'center' },
  tileSubtitle: { fontSize: 12 },
  logout: {
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: '#E57373',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  logoutText: { fontWeight: '600' },
});
