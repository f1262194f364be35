/*
 * Reads the device's contacts through expo-contacts and turns its permission answers and records
 * into the PhoneBook shapes.
 */
import * as Contacts from 'expo-contacts/legacy';

import type { ContactsPermission, PhoneBook } from './index';

function statusOf(answer: Contacts.ContactsPermissionResponse): ContactsPermission {
  // Limited access means the user shared only some contacts, so a list may be incomplete.
  if (answer.status === Contacts.PermissionStatus.GRANTED) return answer.accessPrivileges === 'limited' ? 'limited' : 'granted';
  // Once the system will not prompt again, a denial becomes 'permanentlyDenied', and another
  // request cannot change it.
  if (answer.status === Contacts.PermissionStatus.DENIED) return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
  return 'undetermined';
}

export function createPhoneBook(): PhoneBook {
  return {
    permissionStatus: async () => statusOf(await Contacts.getPermissionsAsync()),
    requestPermission: async () => statusOf(await Contacts.requestPermissionsAsync()),
    async getContacts() {
      const { data } = await Contacts.getContactsAsync({
        fields: [Contacts.Fields.Name, Contacts.Fields.PhoneNumbers, Contacts.Fields.Emails, Contacts.Fields.Addresses],
      });
      // Missing lists become empty arrays, so a contact without phones gives `phones: []` and
      // callers can loop without checks.
      return data.map((c) => ({
        identifier: c.id ?? '',
        displayName: c.name,
        phones: (c.phoneNumbers ?? []).map((p) => ({ label: p.label, value: p.number })),
        emails: (c.emails ?? []).map((e) => ({ label: e.label, value: e.email })),
        postalAddresses: (c.addresses ?? []).map((a) => ({
          label: a.label,
          street: a.street,
          city: a.city,
          postcode: a.postalCode,
          region: a.region,
          country: a.country,
        })),
      }));
    },
  };
}
