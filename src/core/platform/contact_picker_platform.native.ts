/*
 * Asks for the contacts permission, shows the system's picker only once it is granted, and reduces
 * the outcome to a ContactPick.
 */
import * as Contacts from 'expo-contacts/legacy';
import { Linking } from 'react-native';
import type { ContactPick, ContactPicker } from './contact_picker';

/** The system's contact picker; the permission is asked on the first pick, not at start. */
export function createContactPicker(): ContactPicker {
  return {
    available: true,
    hasSettings: true,
    async pick(): Promise<ContactPick> {
      const permission = await Contacts.requestPermissionsAsync();
      if (!permission.granted) return { kind: 'denied' };
      const contact = await Contacts.presentContactPickerAsync();
      if (!contact) return { kind: 'cancelled' };
      // An entry with neither number nor digits becomes '' and is dropped, so a contact without
      // phones still counts as picked, with an empty list.
      const numbers = (contact.phoneNumbers ?? [])
        .map((entry) => entry.number ?? entry.digits ?? '')
        .filter((number) => number !== '');
      return { kind: 'picked', name: contact.name ?? null, numbers };
    },
    openSettings: () => Linking.openSettings(),
  };
}
