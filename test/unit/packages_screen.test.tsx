/*
 * Renders the package list over a fake repository and checks loading, grouping, filtering,
 * failures, refreshing and opening a purchase. Packages and categories are fetched separately, and
 * much here turns on that: one list may fail or lag without taking the other off the screen. Each
 * test passes its own loaders to setup, or uses the defaults, and then calls settle to let the
 * answers arrive. Filtering works on the packages already loaded, which the counts of repository
 * calls confirm.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { PackageCategory, TelecomPackageItem } from '@/core/models/package_models';
import { ApiException } from '@/core/network/api_exception';
import type { PackagesRepository } from '@/data/repositories/packages_repository';
import { PackagesScreen } from '@/features/packages/presentation/packages_screen';
import { renderInApp } from './support/render_app';
import { fake } from './support/test_container';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const north = { code: 'north', name: 'شركة الشمال' };
/**
 * Package 2 has no company and stands between two of the same company, so grouping visibly changes
 * the order.
 */
const PACKAGES = [
  TelecomPackageItem.fromJson({ id: 1, name: 'إنترنت 1 غيغا', company: north, user_price: 4500 }),
  TelecomPackageItem.fromJson({ id: 2, name: 'تجوال', note: 'صالحة في دول الجوار', user_price: 25000 }),
  TelecomPackageItem.fromJson({
    id: 3,
    name: 'رصيد مخصص',
    company: north,
    amount_type: 'custom',
    starting_user_price: 1500,
  }),
];
/**
 * No package carries the code 'east', so its chip leads to an empty result while the catalogue is
 * not empty.
 */
const CATEGORIES = [
  new PackageCategory('شركة الشمال', 'north', '#D7263D', null),
  new PackageCategory('شركة الشرق', 'east', null, null),
];

/**
 * The loaders are functions, not values, so a test can answer the first request and a later one
 * differently.
 */
function setup({
  packages = async () => PACKAGES,
  categories = async () => CATEGORIES,
}: {
  packages?: () => Promise<TelecomPackageItem[]>;
  categories?: () => Promise<PackageCategory[]>;
} = {}) {
  const repository = { getPackages: jest.fn(packages), getCategories: jest.fn(categories) };
  const view = renderInApp(<PackagesScreen />, {
    packagesRepositoryProvider: fake<PackagesRepository>(repository),
  });
  return { ...view, repository };
}

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
/**
 * Reads the tiles in the order they are rendered, so grouping and filtering can be compared as
 * lists of ids.
 */
const tiles = () => screen.queryAllByTestId(/^package-tile-/).map((tile) => tile.props.testID);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PackagesScreen', () => {
  it('loads, then lists every package grouped by company with the tile prices', async () => {
    setup();
    expect(screen.getByText('جاري تحميل الباقات...')).toBeTruthy();
    await settle();
    // Relies on the title being the first child of a group with a bare text inside. Putting
    // anything before the title breaks this lookup.
    expect(
      screen.getAllByTestId('package-group').map((group) => group.props.children[0].props.children),
    ).toEqual(['شركة الشمال', 'باقات أخرى']);
    expect(tiles()).toEqual(['package-tile-1', 'package-tile-3', 'package-tile-2']);
    expect(screen.getByText('من 1,500.00 ل.س')).toBeTruthy();
    expect(screen.getByText('4,500.00 ل.س')).toBeTruthy();
  });

  it('filters by chip and by search without asking the server again', async () => {
    const { repository } = setup();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'شركة الشرق' }));
    expect(screen.getByText('لا توجد باقات مطابقة')).toBeTruthy();
    // Goes back to all categories before searching; with the empty category still chosen, the
    // search would find nothing.
    fireEvent.press(screen.getByRole('button', { name: 'الكل' }));
    fireEvent.changeText(screen.getByTestId('packages-search'), ' الجوار ');
    expect(tiles()).toEqual(['package-tile-2']);
    expect(repository.getPackages).toHaveBeenCalledTimes(1);
  });

  it('an empty catalogue says nothing is on offer, whatever the choices', async () => {
    setup({ packages: async () => [] });
    await settle();
    expect(screen.getByText('لا توجد باقات متاحة')).toBeTruthy();
    // A search term does not change the message: the catalogue itself is empty, so there is
    // nothing that could have failed to match.
    fireEvent.changeText(screen.getByTestId('packages-search'), 'x');
    expect(screen.getByText('لا توجد باقات متاحة')).toBeTruthy();
  });

  it('a failed list shows the error with a retry that asks for both lists again', async () => {
    const packages = jest
      .fn<Promise<TelecomPackageItem[]>, []>()
      .mockRejectedValueOnce(new ApiException('تعذّر الوصول إلى الخادم'))
      .mockResolvedValue(PACKAGES);
    const { repository } = setup({ packages });
    await settle();
    expect(screen.getByText('تعذّر الوصول إلى الخادم')).toBeTruthy();
    fireEvent.press(screen.getByText('إعادة المحاولة'));
    await settle();
    expect(tiles()).toHaveLength(3);
    expect(repository.getPackages).toHaveBeenCalledTimes(2);
    // The categories had loaded without trouble, yet the retry fetches them again together with
    // the packages.
    expect(repository.getCategories).toHaveBeenCalledTimes(2);
  });

  it('a failed category list leaves the packages usable and only "الكل" to choose', async () => {
    setup({ categories: async () => Promise.reject(new ApiException('تعذّر جلب الفئات')) });
    await settle();
    // The failure is shown in its own place, next to a package list that works as usual.
    expect(screen.getByTestId('categories-error').props.children).toBe('تعذّر جلب الفئات');
    expect(screen.getByRole('button', { name: 'الكل' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'شركة الشمال' })).toBeNull();
    expect(tiles()).toHaveLength(3);
  });

  it('pull to refresh ends even when one of the two lists fails, and keeps what was shown', async () => {
    // The empty function is only a starting value. The promise below is built while the mock is
    // set up and stores its reject function here right away, before any refresh begins.
    let failRefresh: (failure: unknown) => void = () => undefined;
    const categories = jest
      .fn<Promise<PackageCategory[]>, []>()
      .mockResolvedValueOnce(CATEGORIES)
      .mockReturnValueOnce(new Promise((_resolve, reject) => (failRefresh = reject)));
    const { repository } = setup({ categories });
    await settle();
    // Looked up anew each time, since the refreshing flag belongs to the latest render.
    const list = () => screen.getByTestId('packages-screen').props.refreshControl;
    await act(async () => list().props.onRefresh());
    await settle();
    // The packages have answered by now, but the categories have not, and the refresh lasts until
    // both are settled.
    expect(list().props.refreshing).toBe(true);
    expect(tiles()).toHaveLength(3);
    failRefresh(new ApiException('تعذّر جلب الفئات'));
    await settle();
    // The rejection has to end the refresh as well; waiting for success alone would leave the
    // indicator turning.
    expect(list().props.refreshing).toBe(false);
    expect(repository.getPackages).toHaveBeenCalledTimes(2);
    expect(tiles()).toHaveLength(3);
  });

  it('a tile opens the purchase with the package attached', async () => {
    const { container } = setup();
    await settle();
    fireEvent.press(screen.getByTestId('package-tile-3'));
    // The push mock is not cleared between tests here. Taking the first call works because no
    // other test in this group opens a tile.
    const [[target]] = jest.mocked(router.push).mock.calls;
    const { extra } = (target as unknown as { params: { extra: string } }).params;
    expect(target).toMatchObject({ pathname: '/packages/purchase' });
    // The route carries only a text, which is the key to the package held in the container.
    // Comparing with toBe demands the very same object, not a copy rebuilt from the route.
    expect(container.navigationExtras.get(extra)).toBe(PACKAGES[2]);
  });
});
