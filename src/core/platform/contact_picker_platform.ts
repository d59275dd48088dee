import { type ContactPick, type ContactPicker, NO_CONTACT_PICKER } from './contact_picker';

type _ContactsManager = {
  select(
    properties: string[],
    options: { multiple: boolean },
  ): Promise<{ name?: string[]; tel?: string[] }[]>;
};

/** The browser's Contact Picker API (Chrome on Android); a browser without it shows no button. */
export function createContactPicker(): ContactPicker {
  const manager =
    typeof navigator !== 'undefined' && typeof window !== 'undefined' && 'ContactsManager' in window
      ? (navigator as Navigator & { contacts?: _ContactsManager }).contacts
      : undefined;
  if (!manager) return NO_CONTACT_PICKER;
  return {
    available: true,
    hasSettings: false,
    async pick(): Promise<ContactPick> {
      let chosen: Awaited<ReturnType<_ContactsManager['select']>>;
      try {
        chosen = await manager.select(['name', 'tel'], { multiple: false });
      } catch {
        // Refused by the browser or its settings: there is nothing the page can reopen.
        return { kind: 'denied' };
      }
      const contact = chosen[0];
      if (!contact) return { kind: 'cancelled' };
      return { kind: 'picked', name: contact.name?.[0] ?? null, numbers: contact.tel ?? [] };
    },
    openSettings: async () => {},
  };
}
