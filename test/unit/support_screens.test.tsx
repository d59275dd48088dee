/*
 * Runs the contact and agents screens as a user would, from the first load to taps, searches and
 * retries. In both groups `setup` renders the screen with a fake repository and an in-memory
 * `MemoryExternalApps`, then waits for the first answer with `settle`. After that a case presses
 * something, settles again if the effect is asynchronous, and reads what was opened, copied or
 * announced. `openable` decides which links the device accepts, which is how the cases reach the
 * copy fallback.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { AgentDirectory, AgentInfo } from '@/core/models/agent_models';
import { ContactItem } from '@/core/models/contact_models';
import { ApiException } from '@/core/network/api_exception';
import { MemoryExternalApps } from '@/core/platform/external_apps_memory';
import type { AgentsRepository } from '@/data/repositories/agents_repository';
import type { ContactRepository } from '@/data/repositories/contact_repository';
import { AGENT_PHONE_COPIED, AgentsScreen } from '@/features/agents/presentation/agents_screen';
import { ContactScreen, contactLook } from '@/features/contact/presentation/contact_screen';
import { renderInApp } from './support/render_app';
import { settle } from './support/settle';
import { fake } from './support/test_container';

// Jest moves this call above the imports, so the `router` imported at the top is already the mock
// and its `push` can be checked.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn(), replace: jest.fn() } }));

// Clears the recorded calls but keeps the mock functions, so a navigation in one case is not
// counted in the next.
beforeEach(() => jest.clearAllMocks());

describe('ContactScreen', () => {
  const item = (json: Record<string, string>) => ContactItem.fromJson(json);

  async function setup(items: () => Promise<ContactItem[]>, openable: (url: string) => boolean = () => true) {
    const apps = new MemoryExternalApps();
    apps.openable = openable;
    const getContactItems = jest.fn(items);
    const view = renderInApp(<ContactScreen />, {
      contactRepositoryProvider: fake<ContactRepository>({ getContactItems }),
      externalAppsProvider: apps,
    });
    // The list arrives through a promise, so without this wait the cases would look for items
    // while the screen is still loading.
    await settle();
    return { ...view, apps, getContactItems };
  }

  // Each row gives the item, the links expected to open and the texts expected to be copied. The
  // WhatsApp number loses its spaces and hyphens, a url item opens `url` and not `content`, and a
  // number of an unknown type is still dialled, with its inner space kept. Text that is not a
  // number is copied, and a value of blanks does neither.
  it.each([
    [
      'whatsapp',
      { type: 'whatsapp', label: 'واتساب', value: '+963 933-000-100' },
      ['https://wa.me/+963933000100'],
      [],
    ],
    [
      'url with content',
      { type: 'url', label: 'المساعدة', url: 'https://h.test/ar', content: 'h.test' },
      ['https://h.test/ar'],
      [],
    ],
    ['a plain word of another type', { type: 'text', label: 'ساعات العمل', value: 'يومياً' }, [], ['يومياً']],
    ['a number of an unknown type', { type: 'fax', label: 'الفاكس', value: '011 222' }, ['tel:011 222'], []],
    ['an empty value', { type: 'phone', label: 'هاتف', value: '   ' }, [], []],
  ])('a tap on %s', async (_case, json, opened, copied) => {
    const { apps, container } = await setup(async () => [item(json)]);
    fireEvent.press(screen.getByText(json.label));
    await settle();
    expect(apps.opened).toEqual(opened);
    expect(apps.copied).toEqual(copied);
    // Only a copy is announced; after an opened link or a tap without effect there is no message.
    expect(container.transientMessages.value?.text ?? null).toBe(
      copied.length ? `تم نسخ ${json.label}` : null,
    );
  });

  // With every link refused, the phone item falls back to the clipboard. The copied text is the
  // trimmed number without the `tel:` prefix.
  it('copies the value a link the platform cannot open would carry', async () => {
    const { apps } = await setup(
      async () => [item({ type: 'phone', label: 'الهاتف', value: ' 0933 ' })],
      () => false,
    );
    fireEvent.press(screen.getByText('الهاتف'));
    await settle();
    expect(apps.opened).toEqual([]);
    expect(apps.copied).toEqual(['0933']);
  });

  it('the copy button copies the shown value, also of an item that opens nothing', async () => {
    const { apps, container } = await setup(async () => [
      item({ type: 'url', label: 'المساعدة', url: 'https://h.test/ar', content: 'h.test' }),
      item({ type: 'phone', label: 'فارغ', value: '', content: '' }),
    ]);
    const [first, second] = screen.getAllByLabelText('نسخ');
    // The button copies `content`, the text on the screen, although a tap on the same item opens
    // its `url`.
    fireEvent.press(first);
    fireEvent.press(second);
    await settle();
    expect(apps.copied).toEqual(['h.test', '']);
    expect(apps.opened).toEqual([]);
    // Both presses announce a copy, and the later message has replaced the first.
    expect(container.transientMessages.value?.text).toBe('تم نسخ فارغ');
  });

  it('shows the empty state for an empty list', async () => {
    await setup(async () => []);
    expect(screen.getByText('لا توجد معلومات تواصل متاحة')).toBeTruthy();
  });

  // The shortcut depends on the code, not on the wording: the second message does not mention
  // identity but carries `kyc_required`, while the third asks for verification without a code and
  // gets no shortcut.
  it.each([
    ['يجب توثيق الهوية قبل استخدام هذه الخدمة', 'kyc_required', true],
    ['الخدمة غير متاحة لحسابك بعد', 'kyc_required', true],
    ['يرجى إكمال التحقق من الهوية', null, false],
    ['حدث خطأ في الاتصال', null, false],
  ])(
    'a load failure "%s" (code %s) offers a retry (and the identity shortcut: %s)',
    async (message, code, shortcut) => {
      const { getContactItems } = await setup(() => Promise.reject(new ApiException(message, code)));
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.queryByText('إكمال توثيق الهوية') !== null).toBe(shortcut);
      if (shortcut) {
        fireEvent.press(screen.getByText('إكمال توثيق الهوية'));
        expect(router.push).toHaveBeenCalledWith('/profile/kyc');
      }
      fireEvent.press(screen.getByText('إعادة المحاولة'));
      await settle();
      // One call for the load and one for the press. An automatic retry after the failure would
      // raise this count.
      expect(getContactItems).toHaveBeenCalledTimes(2);
    },
  );

  // The match is case-sensitive, so `Phone` gets the fallback glyph. `toString` is there because a
  // plain object lookup would find the inherited method and not fall back.
  it.each([
    ['phone', 'phone'],
    ['Phone', 'info-outline'],
    ['toString', 'info-outline'],
    ['youtube', 'play-circle-outline'],
  ])('the type %s draws the %s glyph', (type, icon) => {
    expect(contactLook(type).icon).toBe(icon);
  });
});

describe('AgentsScreen', () => {
  // The three agents cover the gaps a record may have: the second has no phone, the third no name
  // and no city.
  const everyone = new AgentDirectory(
    [
      new AgentInfo('مكتب الياسمين', '0933100201', 'دمشق'),
      new AgentInfo('مكتب البحر', null, 'اللاذقية'),
      new AgentInfo('', '0944100202', null),
    ],
    ['دمشق', 'اللاذقية'],
  );
  // Holds one agent but still lists both cities, so the filter menu stays complete after a city is
  // chosen.
  const inDamascus = new AgentDirectory([everyone.agents[0]], ['دمشق', 'اللاذقية']);

  async function setup(
    answer: (city: string | null) => Promise<AgentDirectory>,
    openable: (url: string) => boolean = () => true,
  ) {
    const apps = new MemoryExternalApps();
    apps.openable = openable;
    const getAgents = jest.fn(answer);
    const view = renderInApp(<AgentsScreen />, {
      agentsRepositoryProvider: fake<AgentsRepository>({ getAgents }),
      externalAppsProvider: apps,
    });
    await settle();
    return { ...view, apps, getAgents };
  }

  // The menu entries are pressed by role and name, since a city's name can also appear on the
  // agent cards. The wait at the end covers the new request that a choice starts.
  const chooseCity = async (label: string) => {
    fireEvent.press(screen.getByTestId('agents-city'));
    fireEvent.press(screen.getByRole('menuitem', { name: label }));
    await settle();
  };

  it('asks the server again for a chosen city, and without one for "جميع المدن"', async () => {
    // Plays the server's part: a city gives the filtered directory, null gives everyone.
    const { getAgents } = await setup(async (city) => (city ? inDamascus : everyone));
    expect(getAgents).toHaveBeenLastCalledWith(null);
    expect(screen.getAllByTestId('agent-card')).toHaveLength(3);
    await chooseCity('دمشق');
    expect(getAgents).toHaveBeenLastCalledWith('دمشق');
    expect(screen.getAllByTestId('agent-card')).toHaveLength(1);
    await chooseCity('جميع المدن');
    // The every-city entry was dropped when the screen stopped watching it, so it is asked for again.
    expect(getAgents.mock.calls).toEqual([[null], ['دمشق'], [null]]);
    expect(screen.getAllByTestId('agent-card')).toHaveLength(3);
  });

  it('searches on the device and says when nothing matches', async () => {
    const { getAgents } = await setup(async () => everyone);
    // Matches one agent by city, with the spaces around the search text ignored.
    fireEvent.changeText(screen.getByTestId('agents-search'), ' اللاذقية ');
    expect(screen.getAllByTestId('agent-card')).toHaveLength(1);
    fireEvent.changeText(screen.getByTestId('agents-search'), 'لا أحد');
    expect(screen.getByText('لا توجد نتائج للبحث')).toBeTruthy();
    await settle();
    // Checked after settling, so that a request started late by the typing would be counted too.
    expect(getAgents).toHaveBeenCalledTimes(1);
  });

  it('an agent without a phone has no call button; the call opens a tel link; an empty name shows "?"', async () => {
    const { apps } = await setup(async () => everyone);
    // Two buttons for three agents, because the second has no phone. Index 0 below is therefore
    // the first agent.
    expect(screen.getAllByLabelText('اتصال')).toHaveLength(2);
    expect(screen.getByText('?')).toBeTruthy();
    fireEvent.press(screen.getAllByLabelText('اتصال')[0]);
    await settle();
    expect(apps.opened).toEqual(['tel:0933100201']);
  });

  it('where no dialler can take the call, copies the number and says so', async () => {
    const { apps, container } = await setup(
      async () => everyone,
      (url) => !url.startsWith('tel:'),
    );
    fireEvent.press(screen.getAllByLabelText('اتصال')[0]);
    await settle();
    expect(apps.opened).toEqual([]);
    expect(apps.copied).toEqual(['0933100201']);
    expect(container.transientMessages.value?.text).toBe(AGENT_PHONE_COPIED);
  });

  it('with no agents and no cities: no filter and the empty area message', async () => {
    await setup(async () => new AgentDirectory([], []));
    expect(screen.queryByTestId('agents-city')).toBeNull();
    expect(screen.getByText('لا يوجد وكلاء في هذه المنطقة')).toBeTruthy();
  });

  it('a failure keeps the chosen city and retries it', async () => {
    // Switched on after `setup`, because the first load has to succeed for the menu to have cities
    // to choose from.
    let fail = false;
    const { getAgents } = await setup(async (city) => {
      if (fail) throw new ApiException('تعذّر جلب الوكلاء');
      return city ? inDamascus : everyone;
    });
    fail = true;
    await chooseCity('دمشق');
    expect(screen.getByText('تعذّر جلب الوكلاء')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByText('إعادة المحاولة'));
    await settle();
    // The retry repeats the request for the chosen city; falling back to null would bring three
    // cards instead of one.
    expect(getAgents).toHaveBeenLastCalledWith('دمشق');
    expect(screen.getAllByTestId('agent-card')).toHaveLength(1);
  });
});
