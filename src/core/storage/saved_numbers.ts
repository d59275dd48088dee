import type { SecureKeyValueStore } from '../platform/secure_store';
import { StateCell } from '../providers/state_cell';
import { isJsonObject } from '../utils/json_helpers';
import { MOBILE_NUMBER } from '../utils/phone_number';

export type SavedNumber = { readonly phone: string; readonly name: string };

export const SAVED_NAME_MAX_LENGTH = 40;
export const SAVED_NUMBERS_LIMIT = 50;

/** Each user's own list; sign-out leaves it, unlike the session's keys. */
const _keyFor = (userId: number) => `saved_numbers_${userId}`;

/** Why a typed name cannot be kept, or null when it can. */
export function savedNameError(typed: string): string | null {
  const name = typed.trim();
  if (name === '') return 'أدخل الاسم';
  if (name.length > SAVED_NAME_MAX_LENGTH) return `الاسم أطول من ${SAVED_NAME_MAX_LENGTH} حرفاً`;
  return null;
}

/** A refused change, in the words the user reads. */
export class SavedNumberRefused extends Error {}

/** The stored list read entry by entry: an entry that is not a number with a name is dropped, the rest kept. */
export function readSavedNumbers(text: string | null): SavedNumber[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const kept: SavedNumber[] = [];
  for (const entry of value) {
    if (!isJsonObject(entry)) continue;
    const { phone, name } = entry;
    if (typeof phone !== 'string' || !MOBILE_NUMBER.test(phone) || typeof name !== 'string') continue;
    if (savedNameError(name) !== null || kept.some((saved) => saved.phone === phone)) continue;
    kept.push({ phone, name: name.trim() });
  }
  return kept.slice(0, SAVED_NUMBERS_LIMIT);
}

/**
 * The signed-in user's saved numbers, newest first, in the app's secure store. Writes run one after
 * another, each from the list the previous one left, so two quick changes never lose one.
 */
export class SavedNumbersStore extends StateCell<readonly SavedNumber[]> {
  private userId: number | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: SecureKeyValueStore) {
    super([]);
  }

  /** Follows the session: the user's own list, none while nobody is signed in. */
  follow(userId: number | null): Promise<void> {
    if (userId === this.userId) return this.queue.then(() => {});
    this.userId = userId;
    this.set([]);
    return this._enqueue(async () => {
      if (userId === null) return;
      const list = readSavedNumbers(await this.store.getItem(_keyFor(userId)).catch(() => null));
      if (this.userId === userId) this.set(list);
    });
  }

  nameFor(phone: string | null): string | null {
    if (phone === null) return null;
    return this.value.find((saved) => saved.phone === phone)?.name ?? null;
  }

  /** Saves a new number at the top, or gives a saved one its new name. */
  save(phone: string, name: string): Promise<void> {
    return this._change((list) => {
      if (!MOBILE_NUMBER.test(phone)) throw new SavedNumberRefused('الرقم غير صالح للحفظ');
      const kept = { phone, name: name.trim() };
      if (list.some((saved) => saved.phone === phone)) {
        return list.map((saved) => (saved.phone === phone ? kept : saved));
      }
      if (list.length >= SAVED_NUMBERS_LIMIT) {
        throw new SavedNumberRefused(`لا يمكن حفظ أكثر من ${SAVED_NUMBERS_LIMIT} رقماً`);
      }
      return [kept, ...list];
    }, name);
  }

  rename(phone: string, name: string): Promise<void> {
    return this._change(
      (list) => list.map((saved) => (saved.phone === phone ? { phone, name: name.trim() } : saved)),
      name,
    );
  }

  remove(phone: string): Promise<void> {
    return this._change((list) => list.filter((saved) => saved.phone !== phone));
  }

  private _change(next: (list: readonly SavedNumber[]) => readonly SavedNumber[], name?: string) {
    return this._enqueue(async () => {
      const userId = this.userId;
      if (userId === null) throw new SavedNumberRefused('سجّل الدخول لحفظ الأرقام');
      const nameError = name === undefined ? null : savedNameError(name);
      if (nameError) throw new SavedNumberRefused(nameError);
      const list = next(this.value);
      await this.store.setItem(_keyFor(userId), JSON.stringify(list));
      if (this.userId === userId) this.set(list);
    });
  }

  private _enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step);
    this.queue = run.catch(() => {});
    return run;
  }
}
