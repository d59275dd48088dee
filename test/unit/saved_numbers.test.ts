/*
 * Pins down how a typed phone is normalised, how a name is judged, how stored text is parsed, and
 * how the per-user store builds on those rules. The store tests share no state, since they start
 * from a fresh in-memory store made by `make`. A user has to be set with `follow` before a save is
 * accepted; after that, `value` shows that user's list with the newest number first.
 */
import { AuthFlags } from '@/core/models/auth_models';
import { MemorySecureStore } from '@/core/platform/secure_store_memory';
import {
  readSavedNumbers,
  SAVED_NUMBERS_LIMIT,
  SavedNumbersStore,
  savedNameError,
} from '@/core/storage/saved_numbers';
import { SessionStorage } from '@/core/storage/session_storage';
import { normaliseContactPhone } from '@/core/utils/phone_number';

describe('normaliseContactPhone', () => {
  // An accepted number comes out as ten ASCII digits starting with 09. Separators and the
  // direction mark go, Arabic-Indic digits are converted, and 963 after + or 00 gives way to a 0:
  // +963 944 123 456 becomes 0944123456. Ten digits are not enough: 011 222 3344 has ten and is
  // refused for its prefix.
  it.each([
    ['+963 944 123 456', '0944123456'],
    ['+963944123456', '0944123456'],
    ['00963-933-000-001', '0933000001'],
    ['0933000001', '0933000001'],
    ['0933 000 001', '0933000001'],
    ['093-300-0001', '0933000001'],
    ['(0933) 000.001', '0933000001'],
    ['٠٩٣٣٠٠٠٠٠١', '0933000001'],
    ['\u200E+963 933 000 001', '0933000001'],
    ['093300000', null], // too short
    ['09330000011', null], // too long
    ['011 222 3344', null], // a Damascus landline
    ['+963 11 222 3344', null], // the same with the country code
    ['+44 7700 900123', null],
    ['0933abc001', null],
    ['', null],
  ])('%p → %p', (raw, expected) => {
    expect(normaliseContactPhone(raw)).toBe(expected);
  });
});

describe('savedNameError', () => {
  // Null means accepted. The length is taken after trimming: 40 letters with a space on both sides
  // make 42 characters and still pass, while 41 letters fail.
  it.each([
    ['أمي', null],
    ['  خالد  ', null],
    ['', 'أدخل الاسم'],
    ['   ', 'أدخل الاسم'],
    ['ا'.repeat(40), null],
    [` ${'ا'.repeat(40)} `, null],
    ['ا'.repeat(41), 'الاسم أطول من 40 حرفاً'],
  ])('%p → %p', (name, expected) => {
    expect(savedNameError(name)).toBe(expected);
  });
});

describe('readSavedNumbers', () => {
  it('drops a corrupt entry and keeps the rest', () => {
    // Two of the eight entries survive. For a repeated phone the first one wins, so the later
    // 0933000001 is dropped, and names are trimmed on reading.
    const text = JSON.stringify([
      { phone: '0933000001', name: 'أمي' },
      { phone: '12345', name: 'قصير' },
      { phone: '0944000002' },
      'text',
      null,
      { phone: '0955000004', name: '   ' },
      { phone: '0933000001', name: 'مكرر' },
      { phone: '0966000006', name: ' المحل ' },
    ]);
    expect(readSavedNumbers(text)).toEqual([
      { phone: '0933000001', name: 'أمي' },
      { phone: '0966000006', name: 'المحل' },
    ]);
  });

  // Valid JSON that is not an array also reads as an empty list: a lone object is not taken as a
  // list of one.
  it.each([null, 'not json', '{"phone":"0933000001"}', '"text"'])('reads %p as none', (text) => {
    expect(readSavedNumbers(text)).toEqual([]);
  });
});

describe('SavedNumbersStore', () => {
  const make = () => {
    const store = new MemorySecureStore();
    // The backing store is handed out too, so a test can look at its keys, make it fail, or open a
    // second SavedNumbersStore over it.
    return { store, saved: new SavedNumbersStore(store) };
  };

  it('keeps each user their own list, and a sign-out and back in finds it again', async () => {
    const { saved } = make();
    await saved.follow(1);
    await saved.save('0933000001', ' أمي ');
    await saved.save('0944000002', 'المحل');
    expect(saved.value).toEqual([
      { phone: '0944000002', name: 'المحل' },
      { phone: '0933000001', name: 'أمي' },
    ]);
    // Following null empties the visible list but leaves the stored one, which is why user 1 finds
    // the name again below.
    await saved.follow(null);
    expect(saved.value).toEqual([]);
    await saved.follow(2);
    expect(saved.value).toEqual([]);
    expect(saved.nameFor('0933000001')).toBeNull();
    await saved.follow(1);
    expect(saved.nameFor('0933000001')).toBe('أمي');
  });

  it('survives the session being cleared', async () => {
    const { store, saved } = make();
    const session = new SessionStorage(store);
    await session.saveSession({ token: 't', flags: AuthFlags.none });
    await saved.follow(7);
    await saved.save('0933000001', 'أمي');
    await session.clear();
    // A new instance starts with nothing in memory, so what it lists must have stayed in the store
    // through the clear.
    const again = new SavedNumbersStore(store);
    await again.follow(7);
    expect(again.value).toEqual([{ phone: '0933000001', name: 'أمي' }]);
  });

  it('renames in place and removes one number', async () => {
    const { saved } = make();
    await saved.follow(1);
    await saved.save('0933000001', 'أمي');
    await saved.save('0944000002', 'المحل');
    await saved.rename('0933000001', 'الوالدة');
    // 0933000001 was saved first and so stands second; renaming must not move it to the front.
    expect(saved.value.map((entry) => entry.name)).toEqual(['المحل', 'الوالدة']);
    await saved.remove('0944000002');
    expect(saved.value).toEqual([{ phone: '0933000001', name: 'الوالدة' }]);
  });

  it(`holds at most ${SAVED_NUMBERS_LIMIT}: the next new number is refused, a rename still works`, async () => {
    const { saved } = make();
    await saved.follow(1);
    for (let index = 0; index < SAVED_NUMBERS_LIMIT; index += 1) {
      // Padding keeps the number at ten digits: index 7 gives 0933000007.
      await saved.save(`09330000${String(index).padStart(2, '0')}`, `رقم ${index}`);
    }
    await expect(saved.save('0944000002', 'جديد')).rejects.toThrow('لا يمكن حفظ أكثر من 50 رقماً');
    // This number was saved at index 0, so saving it on a full list replaces its name instead of
    // counting as a new entry.
    await saved.save('0933000000', 'الأول');
    expect(saved.value).toHaveLength(SAVED_NUMBERS_LIMIT);
    expect(saved.nameFor('0933000000')).toBe('الأول');
  });

  it('refuses an empty or too long name, a number that is not mobile, or no user, and stores nothing', async () => {
    const { store, saved } = make();
    // Runs before `follow`: the number and name are valid, so the refusal can come only from
    // having no user.
    await expect(saved.save('0933000001', 'أمي')).rejects.toThrow('سجّل الدخول لحفظ الأرقام');
    await saved.follow(1);
    await expect(saved.save('0933000001', '  ')).rejects.toThrow('أدخل الاسم');
    await expect(saved.save('0933000001', 'ا'.repeat(41))).rejects.toThrow('الاسم أطول من 40 حرفاً');
    await expect(saved.save('011222334', 'أمي')).rejects.toThrow('الرقم غير صالح للحفظ');
    // Looks at the backing store as well as the list: a refusal has to come before the write.
    expect(store.values.size).toBe(0);
    expect(saved.value).toEqual([]);
  });

  it('two quick saves both land; a failed write leaves the list as it was', async () => {
    const { store, saved } = make();
    await saved.follow(1);
    // Neither save waits for the other. If both started from the same empty list, the later write
    // would wipe out the earlier number.
    await Promise.all([saved.save('0933000001', 'أ'), saved.save('0944000002', 'ب')]);
    expect(saved.value).toHaveLength(2);
    store.failWith = new Error('keystore locked');
    // The list in memory may not run ahead of the store: the number stays listed when its removal
    // could not be written.
    await expect(saved.remove('0933000001')).rejects.toThrow('keystore locked');
    expect(saved.value).toHaveLength(2);
  });
});
