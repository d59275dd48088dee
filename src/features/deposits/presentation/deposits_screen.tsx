/*
 * Lists the user's deposit requests, with buttons to the bank accounts and to a new deposit. One
 * query drives the whole screen: it is pending, failed, or holds the rows, and each state has its
 * own view. Each row is turned into display texts and a status look by the deposit rules, so the
 * card itself only lays them out. Pull to refresh and the error view's retry both work on the same
 * query key.
 */
import { router } from 'expo-router';
import { FlatList, StyleSheet, View } from 'react-native';
import { useFocusFreshQuery } from '../../../core/hooks/screen_focus';
import type { DepositRequest } from '../../../core/models/deposit_models';
import { formatUserError } from '../../../core/network/api_exception';
import { palette } from '../../../core/theme/app_theme';
import { useAppTheme } from '../../../core/theme/theme_context';
import { AppCard } from '../../../core/views/app_card';
import { AppText } from '../../../core/views/app_text';
import { EmptyState } from '../../../core/views/empty_state';
import { ErrorState } from '../../../core/views/error_state';
import { IconTile } from '../../../core/views/icon_tile';
import { IdentityShortcut } from '../../../core/views/identity_shortcut';
import { LoadingView } from '../../../core/views/loading_view';
import { PrimaryButton } from '../../../core/views/primary_button';
import { PullRefresh } from '../../../core/views/pull_refresh';
import { ScreenFrame } from '../../../core/views/screen_frame';
import { SecondaryButton } from '../../../core/views/secondary_button';
import { SectionHeader } from '../../../core/views/section_header';
import { StatusBadge } from '../../../core/views/status_badge';
import { useContainer } from '../../../data/providers/app_services';
import { depositsListProvider } from '../../../data/repositories/deposits_queries';
import { depositCardTexts, depositStatusLook } from './deposit_rules';
import { useCardTitleColor } from './deposit_views';

/**
 * Holds no state of its own: everything drawn comes from the request and the theme. The equivalent
 * and detail lines drop out when their text is missing, leaving no blank row.
 */
function DepositCard({ deposit }: { deposit: DepositRequest }) {
  const theme = useAppTheme();
  // A request of 100 with symbol "$", rate 13000 and 1300000 pounds recorded shows 100 $ with the
  // pounds beneath it. A missing rate counts as 1, which hides the equivalent, and a missing
  // symbol means the amount is already in pounds.
  const texts = depositCardTexts(deposit);
  // A status outside pending, accepted and rejected still gets a badge: its raw text, with the
  // same warning colours and clock icon as pending.
  const look = depositStatusLook(deposit.status);
  const titleColor = useCardTitleColor();
  return (
    <AppCard padding={16} testID="deposit-card">
      <View style={styles.row}>
        <IconTile icon={look.icon} />
        <View style={styles.texts}>
          <AppText testID="deposit-card-amount" style={[styles.amount, { color: titleColor }]}>
            {texts.amount}
          </AppText>
          {texts.equivalent ? (
            <AppText
              testID="deposit-card-equivalent"
              style={[styles.small, styles.ltr, { color: theme.mutedText }]}
            >
              {texts.equivalent}
            </AppText>
          ) : null}
          {texts.detail ? (
            <AppText testID="deposit-detail" style={[styles.small, { color: theme.mutedText }]}>
              {texts.detail}
            </AppText>
          ) : null}
        </View>
        <View style={styles.badge}>
          <StatusBadge label={look.label} variant={look.variant} />
        </View>
      </View>
    </AppCard>
  );
}

export function DepositsScreen() {
  const container = useContainer();
  const deposits = useFocusFreshQuery(depositsListProvider(container));
  // Invalidating marks the cached list stale and refetches it while this screen is using it, so
  // the current rows can stay up until the new ones arrive. The key must be the one the query is
  // registered under, or the pull would refresh nothing.
  const reload = () => container.queryClient.invalidateQueries({ queryKey: depositsListProvider.key() });

  // Pending is ruled out first and failure next, so the data read further down is certain to
  // exist.
  if (deposits.isPending) return <LoadingView message="جاري تحميل الإيداعات..." />;
  if (deposits.isError) {
    return (
      <ScreenFrame inShell scroll={false} contentStyle={null}>
        <ErrorState message={formatUserError(deposits.error)} retryKey={depositsListProvider.key()}>
          <IdentityShortcut failure={deposits.error} />
        </ErrorState>
      </ScreenFrame>
    );
  }

  // The title and the actions scroll with the cards: at large text they would leave the list no room.
  const header = (
    <View style={styles.header}>
      <SectionHeader title="الإيداعات" subtitle="شحن رصيد المحفظة عبر التحويل البنكي" />
      <View style={styles.actions}>
        <View style={styles.grow}>
          <SecondaryButton label="حسابات البنوك" onPress={() => router.push('/profile/deposits/banks')} />
        </View>
        <View style={styles.grow}>
          <PrimaryButton
            label="إيداع جديد"
            icon="add"
            onPress={() => router.push('/profile/deposits/create')}
          />
        </View>
      </View>
    </View>
  );
  // The frame's own scrolling is off because the list scrolls itself and carries the pull to
  // refresh. Position keys do for these rows, as a card reused for another request after a refresh
  // simply redraws from its new props. The header is drawn for an empty list too, so a first
  // deposit can be started from there.
  return (
    <ScreenFrame inShell scroll={false} contentStyle={null}>
      <FlatList
        testID="deposits-list"
        data={deposits.data.data}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item }) => <DepositCard deposit={item} />}
        ItemSeparatorComponent={() => <View style={styles.gap} />}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <View style={styles.empty}>
            <EmptyState
              icon="account-balance-wallet"
              message={'لا توجد طلبات إيداع\nاضغط "إيداع جديد" لشحن رصيدك'}
            />
          </View>
        }
        contentContainerStyle={styles.content}
        refreshControl={<PullRefresh onRefresh={() => void reload()} />}
      />
    </ScreenFrame>
  );
}

/**
 * The content's flexGrow stretches a short list to the full height, which gives the empty view
 * room to centre its message below the header. In a card, the texts start from a width of 150 and
 * take the spare room, while the automatic start margin pushes the badge to the far edge, also
 * when it wraps. The grey in the small style is overridden by the theme's muted colour, which
 * comes later in the style arrays.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 16, paddingBottom: 96 },
  header: { gap: 12, marginBottom: 12 },
  empty: { flex: 1, justifyContent: 'center' },
  page: { flex: 1 },
  actions: { flexDirection: 'row', gap: 12 },
  // Without room for all three, the texts take a line of their own rather than a sliver beside the icon.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 150, alignItems: 'flex-start' },
  badge: { marginStart: 'auto' },
  grow: { flex: 1 },
  gap: { height: 8 },
  amount: { fontSize: 16, fontWeight: '700', writingDirection: 'ltr', textAlign: 'left' },
  small: { fontSize: 12, color: palette.grey },
  ltr: { writingDirection: 'ltr', textAlign: 'left' },
});
