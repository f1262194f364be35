import { MemoryPhoneBook, type PhoneBook, type PhoneContact } from './index';

// A browser has no address book: a small one in memory stands in, so the upload can be tried.
const DEMO: PhoneContact[] = [
  { identifier: 'pb-1', displayName: 'Maya Iyer', phones: [{ label: 'mobile', value: '+91 98450 11111' }], emails: [{ value: 'maya@example.com' }], postalAddresses: [{ city: 'Pune', region: 'MH' }] },
  { identifier: 'pb-2', displayName: 'Omar Haddad', phones: [{ label: 'mobile', value: '+971 50 123 4567' }], emails: [], postalAddresses: [] },
  { identifier: 'pb-3', displayName: 'Lena Park, CEO', phones: [{ label: 'work', value: '+1 415 555 0199' }], emails: [{ value: 'lena@example.com' }], postalAddresses: [{ city: 'San Francisco', region: 'CA' }] },
  { identifier: 'pb-4', displayName: 'No Number', phones: [], emails: [], postalAddresses: [] },
];

export function createPhoneBook(): PhoneBook {
  return new MemoryPhoneBook(DEMO);
}
