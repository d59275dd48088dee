/*
 * Shows the package catalogue as company groups of tiles, with category chips and a search box
 * that narrow it on the device. Packages and categories are separate queries: without packages the
 * screen shows loading or an error, while missing categories cost only their chips. Filtering,
 * grouping and cutting into rows are redone in each render from the cached list, so typing sends
 * no request. Tapping a tile stores the package in navigationExtras and opens the purchase route
 * with what the store returns.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useMountedRef } from '../../../core/hooks/screen_hooks';
import type { TelecomPackageItem } from '../../../core/models/package_models';
import { formatUserError } from '../../../core/network/api_exception';
import { palette, withOpacity } from '../../../core/theme/app_theme';
import { useCompactLayout } from '../../../core/theme/layout_room';
import { useAppTheme } from '../../../core/theme/theme_context';
import { AppText } from '../../../core/views/app_text';
import { AppTextField } from '../../../core/views/app_text_field';
import { CompanyChip } from '../../../core/views/company_chip';
import { EmptyState } from '../../../core/views/empty_state';
import { ErrorState } from '../../../core/views/error_state';
import { LoadingView } from '../../../core/views/loading_view';
import { ScreenFrame } from '../../../core/views/screen_frame';
import { useContainer } from '../../../data/providers/app_services';
import { packageCategoriesProvider, packagesProvider } from '../../../data/repositories/packages_queries';
import { PackageTile } from './package_tile';
import { emptyPackagesText, filterPackages, groupByCompany } from './packages_rules';

const GRID_GAP = 10;

/** Pairs of tiles, the last one alone when the count is odd. */
function _rowsOf(items: readonly TelecomPackageItem[], perRow: number): TelecomPackageItem[][] {
  const rows: TelecomPackageItem[][] = [];
  // slice stops at the end of the array, so five items with perRow 2 give rows of 2, 2 and 1, and
  // an empty list gives no rows. perRow must be at least 1, or i would never advance.
  for (let i = 0; i < items.length; i += perRow) rows.push(items.slice(i, i + perRow));
  return rows;
}

/** The packages tab: the whole catalogue, narrowed by a category chip and a search, grouped by company. */
export function PackagesScreen() {
  // A narrow room (large text, zoom) gives each tile the whole width: two would leave a word a line.
  const perRow = useCompactLayout() ? 1 : 2;
  const container = useContainer();
  const queryClient = useQueryClient();
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  const mounted = useMountedRef();
  const packages = useQuery(packagesProvider(container));
  const categories = useQuery(packageCategoriesProvider(container));
  const [searchText, setSearchText] = useState('');
  // Null stands for the "all" chip, and filterPackages then skips the category test.
  const [selectedCategoryCode, setSelectedCategoryCode] = useState<string | null>(null);
  // Kept apart from the queries' own fetching flags, so the pull indicator shows for a pull and
  // not for a refetch in the background.
  const [refreshing, setRefreshing] = useState(false);

  // Used by both the pull and the error view's retry. The two keys are invalidated side by side,
  // and since each failure is caught on its own, one failing does not cut short the wait for the
  // other.
  const _invalidateCatalogue = () =>
    Promise.all(
      [packagesProvider.key(), packageCategoriesProvider.key()].map((queryKey) =>
        // A failed refetch counts as done: the wait must always end.
        queryClient.invalidateQueries({ queryKey }).catch(() => undefined),
      ),
    );

  const _refresh = async () => {
    setRefreshing(true);
    await _invalidateCatalogue();
    // The user may leave while the refetch runs; the ref keeps a late finish from setting state on
    // a screen that is gone.
    if (mounted.current) setRefreshing(false);
  };

  const _openPackage = (item: TelecomPackageItem) => {
    // The route carries only what put returns, not the package. PackagePurchaseRoute looks it up
    // with get and redirects unless it finds a TelecomPackageItem, so the item itself has to be
    // stored, not a plain copy of its fields.
    router.push({ pathname: '/packages/purchase', params: { extra: container.navigationExtras.put(item) } });
  };

  // Data is tested first, so a catalogue that was loaded once stays on screen during a refetch and
  // also after one that failed. The loading view is for the time when there is nothing to draw.
  if (!packages.data && (packages.isPending || packages.isFetching)) {
    return (
      <ScreenFrame inShell scroll={false} centred>
        <LoadingView message="جاري تحميل الباقات..." />
      </ScreenFrame>
    );
  }
  // Reached with no data and no read under way. An empty catalogue does not stop here, because an
  // empty array is truthy; it goes on to the empty state below.
  if (!packages.data) {
    return (
      <ScreenFrame inShell scroll={false} contentStyle={null}>
        <ErrorState message={formatUserError(packages.error)} onRetry={() => void _invalidateCatalogue()} />
      </ScreenFrame>
    );
  }

  // Both filters must pass, and the text is trimmed and lowercased first: " Net " looks for "net"
  // in the name, company, note and description of the chosen category's packages.
  const visible = filterPackages(packages.data, { categoryCode: selectedCategoryCode, query: searchText });
  // While the categories load, or after they fail, the row holds just the "all" chip and the
  // packages remain usable.
  const chips = categories.data ?? [];
  const textColour = dark ? palette.blush : palette.ink;

  // Chip keys add the index to the code, so a repeated code does not clash. The empty text depends
  // on the unfiltered list: with 12 packages and none matching it says that nothing matches, and
  // with 0 that nothing is available.
  return (
    <ScreenFrame
      inShell
      testID="packages-screen"
      contentStyle={styles.content}
      dismissKeyboardOnDrag
      refreshing={refreshing}
      onRefresh={() => void _refresh()}
    >
      <View>
        <AppText accessibilityRole="header" style={[styles.title, { color: textColour }]}>
          الباقات
        </AppText>
        <AppText
          style={[styles.subtitle, { color: dark ? withOpacity(palette.fieldBorder, 0.75) : '#525252' }]}
        >
          اختر الفئة ثم الباقة
        </AppText>
      </View>
      <AppTextField
        testID="packages-search"
        hint="بحث في الباقات..."
        value={searchText}
        onChangeText={setSearchText}
        prefixIcon="search"
      />
      {categories.isError ? (
        <AppText testID="categories-error" style={styles.categoriesError}>
          {formatUserError(categories.error)}
        </AppText>
      ) : null}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chipRow}
        contentContainerStyle={styles.chips}
      >
        <CompanyChip
          label="الكل"
          selected={selectedCategoryCode === null}
          onPress={() => setSelectedCategoryCode(null)}
        />
        {chips.map((category, index) => (
          <CompanyChip
            key={`${category.code}-${index}`}
            label={category.name}
            selected={selectedCategoryCode !== null && category.code === selectedCategoryCode}
            onPress={() => setSelectedCategoryCode(category.code)}
            color={category.color}
            logoUrl={category.logoUrl}
          />
        ))}
      </ScrollView>
      {visible.length === 0 ? (
        <EmptyState icon="inventory-2" message={emptyPackagesText(packages.data.length === 0)} />
      ) : (
        groupByCompany(visible).map((group) => (
          <View key={group.title} style={styles.group} testID="package-group">
            <AppText style={[styles.groupTitle, { color: textColour }]}>{group.title}</AppText>
            {_rowsOf(group.packages, perRow).map((row) => (
              <View key={row.map((item) => item.id).join('-')} style={styles.row}>
                {row.map((item) => (
                  <PackageTile key={item.id} item={item} onPress={() => _openPackage(item)} />
                ))}
                {row.length < perRow ? <View style={styles.spacer} /> : null}
              </View>
            ))}
          </View>
        ))
      )}
    </ScreenFrame>
  );
}

/**
 * The spacer has the same flex as a tile's slot, so a lone tile keeps half the row: at a width of
 * 370 with the gap of 10, tile and spacer take 180 each.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 14, flexGrow: 1 },
  title: { fontSize: 22, fontWeight: '700' },
  subtitle: { fontSize: 13, marginTop: 2 },
  categoriesError: { fontSize: 13, color: palette.deepRed },
  // A scroll view grows by default; the row keeps the chips' own height.
  chipRow: { flexGrow: 0 },
  chips: { gap: 8, paddingVertical: 2, alignItems: 'center' },
  group: { gap: GRID_GAP },
  groupTitle: { fontSize: 16, fontWeight: '700' },
  row: { flexDirection: 'row', gap: GRID_GAP },
  spacer: { flex: 1 },
});
