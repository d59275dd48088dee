/*
 * Shows the agents directory with a city filter and a text search, and starts a call to an agent.
 * The chosen city is part of the query key, so another city means another entry, while the search
 * narrows the agents already loaded without a request. The loaded agents pass through filterAgents
 * into the list, which draws one AgentCard for each. The card handles the call by itself through
 * the container's external apps.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useMountedRef } from '../../../core/hooks/screen_hooks';
import { type AgentInfo, filterAgents } from '../../../core/models/agent_models';
import { formatUserError } from '../../../core/network/api_exception';
import { openOrElse } from '../../../core/platform/open_or_else';
import { palette, withOpacity } from '../../../core/theme/app_theme';
import { useAppTheme } from '../../../core/theme/theme_context';
import { avatarLetter } from '../../../core/utils/avatar_letter';
import { AppCard } from '../../../core/views/app_card';
import { AppIcon } from '../../../core/views/app_icon';
import { AppText } from '../../../core/views/app_text';
import { AppTextField } from '../../../core/views/app_text_field';
import { DropdownField, type DropdownOption } from '../../../core/views/dropdown_field';
import { EmptyState } from '../../../core/views/empty_state';
import { ErrorState } from '../../../core/views/error_state';
import { IconButton } from '../../../core/views/icon_button';
import { LoadingView } from '../../../core/views/loading_view';
import { PullRefresh } from '../../../core/views/pull_refresh';
import { ScreenFrame } from '../../../core/views/screen_frame';
import { SectionHeader } from '../../../core/views/section_header';
import { useContainer } from '../../../data/providers/app_services';
import { agentsDirectoryProvider } from '../../../data/repositories/agents_queries';

/**
 * Key of the option for all cities, whose value is null. The option list and `selectedKey` both
 * have to use it, or the choice won't show as selected.
 */
const ALL_CITIES = '';
export const AGENT_PHONE_COPIED = 'تم نسخ رقم الهاتف';

/** The agents directory: the city filter asks the server, the search runs on the device. */
export function AgentsScreen() {
  const container = useContainer();
  // Null means no city filter, and it is passed to the provider and its key as it is.
  const [selectedCity, setSelectedCity] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  const directory = useQuery(agentsDirectoryProvider(container, selectedCity));
  // Marks the entry of the city now shown as stale, which makes the mounted query read it again.
  // It returns nothing, so the pull control has no promise to wait on.
  const refresh = () =>
    void container.queryClient.invalidateQueries({ queryKey: agentsDirectoryProvider.key(selectedCity) });

  // While the chosen city's entry has no data, this view replaces the whole screen, the search
  // field included. The typed search and the city live in this component's state, so both are
  // still there when the list returns.
  if (directory.isPending) return <LoadingView message="جاري تحميل الوكلاء..." />;
  // True as well when a reload fails after an earlier success, so a list already on screen gives
  // way to the error. The retry key is that of the city now chosen.
  if (directory.isError) {
    return (
      <ErrorState
        message={formatUserError(directory.error)}
        retryKey={agentsDirectoryProvider.key(selectedCity)}
      />
    );
  }

  const { agents, cities } = directory.data;
  const shown = filterAgents(agents, search);
  // A city `X` gets the key `city:X` and the value `X`. `selectedKey` below builds the same text
  // from the selected city, so the prefix must change in both places.
  const cityOptions: DropdownOption<string | null>[] = [
    { key: ALL_CITIES, label: 'جميع المدن', value: null },
    ...cities.map((city) => ({ key: `city:${city}`, label: city, value: city })),
  ];

  // The frame's own scrolling is off because the FlatList scrolls and carries the pull to refresh.
  // Rows are keyed by position, so state kept inside a card would stay with its place, not its
  // agent, when the search changes the list. A search of spaces only counts as none when the empty
  // text is chosen. The city filter is left out when the answer names no cities.
  return (
    <ScreenFrame inShell scroll={false} contentStyle={null}>
      <View style={styles.header}>
        <SectionHeader title="دليل الوكلاء" subtitle="ابحث عن وكيل في مدينتك وتواصل معه مباشرة" />
      </View>
      <View style={styles.sides}>
        <AppTextField
          testID="agents-search"
          hint="بحث بالاسم أو المدينة أو الهاتف..."
          value={search}
          onChangeText={setSearch}
          prefixIcon="search"
        />
      </View>
      {cities.length > 0 ? (
        <View style={[styles.sides, styles.gap8]}>
          <DropdownField
            testID="agents-city"
            label="تصفية حسب المدينة"
            options={cityOptions}
            selectedKey={selectedCity === null ? ALL_CITIES : `city:${selectedCity}`}
            onValueChange={setSelectedCity}
          />
        </View>
      ) : null}
      <View style={[styles.rest, styles.gap8]}>
        <FlatList
          testID="agents-list"
          data={shown}
          keyExtractor={(_agent, index) => String(index)}
          renderItem={({ item }) => <AgentCard agent={item} />}
          contentContainerStyle={[styles.sides, shown.length === 0 && styles.emptyList]}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={
            <EmptyState
              icon="support-agent"
              message={search.trim() ? 'لا توجد نتائج للبحث' : 'لا يوجد وكلاء في هذه المنطقة'}
            />
          }
          refreshControl={<PullRefresh onRefresh={refresh} />}
        />
      </View>
    </ScreenFrame>
  );
}

/**
 * One agent's card. The city, the number and the call button each appear only when the agent has
 * that value; the same check on the phone is what makes the `as string` in the press handler hold.
 */
function AgentCard({ agent }: { agent: AgentInfo }) {
  const container = useContainer();
  const theme = useAppTheme();
  const apps = container.externalAppsProvider;

  // Read after the copy below, which can outlast the card.
  const mounted = useMountedRef();

  // Where the phone has no dialler (a tablet, the web), the number is copied instead.
  const _callAgent = (phone: string) =>
    openOrElse(apps, `tel:${phone}`, async () => {
      await apps.copy(phone).catch(() => {});
      // The card may be gone by now, because the user left or a new search dropped the agent; no
      // message is shown then.
      if (mounted.current) container.transientMessages.show(AGENT_PHONE_COPIED);
    });

  return (
    <View style={styles.cardSlot}>
      <AppCard padding={16} testID="agent-card">
        <View style={styles.row}>
          <View style={styles.avatar}>
            <AppText style={styles.avatarLetter}>{avatarLetter(agent.name)}</AppText>
          </View>
          <View style={styles.grow}>
            <AppText style={[styles.name, { color: theme.text }]}>{agent.name}</AppText>
            {agent.city ? (
              <View style={styles.cityRow}>
                <AppIcon name="place" size={14} color={theme.mutedText} />
                <AppText style={[styles.city, { color: theme.mutedText }]}>{agent.city}</AppText>
              </View>
            ) : null}
            {agent.phone ? <AppText style={styles.phone}>{agent.phone}</AppText> : null}
          </View>
          {agent.phone ? (
            <IconButton
              icon="phone"
              color={palette.deepRed}
              label="اتصال"
              onPress={() => void _callAgent(agent.phone as string)}
            />
          ) : null}
        </View>
      </AppCard>
    </View>
  );
}

/**
 * The avatar's radius of 22 is half its side of 44, which makes it a circle, so these change
 * together. `phone` is forced left to right to keep the number's order in an Arabic layout.
 * `emptyList` has to grow, or there would be no spare height to centre the empty state in.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  sides: { paddingHorizontal: 16 },
  gap8: { marginTop: 8 },
  rest: { flex: 1 },
  emptyList: { flexGrow: 1, justifyContent: 'center' },
  cardSlot: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: withOpacity(palette.rose, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { color: palette.deepRed, fontWeight: '700', fontSize: 16 },
  grow: { flex: 1, gap: 2 },
  name: { fontSize: 15, fontWeight: '700' },
  cityRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  city: { fontSize: 12 },
  phone: { fontSize: 13, fontWeight: '600', writingDirection: 'ltr', alignSelf: 'flex-start' },
});
