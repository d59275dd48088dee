/** What the user did with the address book: the numbers of the contact chosen, as written there. */
export type ContactPick =
  | { kind: 'picked'; name: string | null; numbers: string[] }
  | { kind: 'cancelled' }
  | { kind: 'denied' };

/** The device's address book, asked only when the user taps its button. */
export interface ContactPicker {
  /** False where there is no picker (a desktop browser): no button is shown. */
  readonly available: boolean;
  /** True where the app's permission can be changed in the system settings. */
  readonly hasSettings: boolean;
  pick(): Promise<ContactPick>;
  openSettings(): Promise<void>;
}

export const NO_CONTACT_PICKER: ContactPicker = {
  available: false,
  hasSettings: false,
  pick: async () => ({ kind: 'cancelled' }),
  openSettings: async () => {},
};
