/** A labelled value of a phone-book entry. */
export interface LabelledValue {
  label?: string;
  value?: string;
}

export interface PostalAddress {
  label?: string;
  street?: string;
  city?: string;
  postcode?: string;
  region?: string;
  country?: string;
}

/** One entry of the phone's own address book, with the fields the upload uses. */
export interface PhoneContact {
  identifier: string;
  displayName?: string;
  phones: LabelledValue[];
  emails: LabelledValue[];
  postalAddresses: PostalAddress[];
}

export type ContactsPermission = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'undetermined';

/** The phone book and its runtime permission. */
export interface PhoneBook {
  permissionStatus(): Promise<ContactsPermission>;
  requestPermission(): Promise<ContactsPermission>;
  getContacts(): Promise<PhoneContact[]>;
}

/** A phone book in memory: its entries, and the answers to the permission. */
export class MemoryPhoneBook implements PhoneBook {
  requests = 0;
  constructor(
    public contacts: PhoneContact[] = [],
    public status: ContactsPermission = 'granted',
    /** What a request turns an undetermined status into. */
    public answer: ContactsPermission = 'granted',
  ) {}

  async permissionStatus(): Promise<ContactsPermission> {
    return this.status;
  }

  async requestPermission(): Promise<ContactsPermission> {
    this.requests++;
    this.status = this.answer;
    return this.status;
  }

  async getContacts(): Promise<PhoneContact[]> {
    if (this.status !== 'granted' && this.status !== 'limited') throw new Error('No access to the phone book');
    return this.contacts.map((c) => ({ ...c }));
  }
}

let current: PhoneBook | undefined;

export function setPhoneBook(book: PhoneBook | undefined): void {
  current = book;
}

export function getPhoneBook(): PhoneBook {
  if (!current) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./impl') as typeof import('./impl')).createPhoneBook();
  }
  return current;
}
