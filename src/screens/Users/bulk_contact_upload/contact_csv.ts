import Papa from 'papaparse';

import type { SelectedFile } from '@/platform/upload_file';
import { getAppFiles } from '@/platform/app_files';
import type { PhoneContact } from '@/platform/phone_book';
import { Countries } from '@/utils/countries';

export const CSV_HEADER = ['Name', 'Phone Number', 'Country Code', 'Email Id', 'WhatsApp Opted', 'City', 'Area'] as const;

/**
 * Splits a phone-book number by the last table row whose dial code occurs in
 * it: the code is that many leading characters, the number the digits after
 * them. Without a match the code is "91" and the number all its digits.
 */
export function phoneNumberSplitter(isNumber: boolean, phone: string): string {
  const row = Countries.rowForNumber(phone);
  const digits = (text: string) => text.replace(/[^0-9]/g, '');
  if (!row) return isNumber ? digits(phone) : '91';
  const length = row.dial_code.length;
  return isNumber ? digits(phone.slice(length)) : phone.slice(0, length);
}

function row(contact: PhoneContact): string[] {
  const phone = contact.phones[0]?.value ?? '';
  const address = contact.postalAddresses[0];
  return [
    contact.displayName ?? '',
    phoneNumberSplitter(true, phone),
    phoneNumberSplitter(false, phone),
    contact.emails[0]?.value ?? '',
    'true',
    address?.city ?? '',
    address?.region ?? '',
  ];
}

/**
 * Cells that a spreadsheet would run as a formula, escaped with a leading quote;
 * a dial code such as "+91" is only a number and is written as it is.
 */
const FORMULA_START = /^(?!\+[0-9 ]*$)[=+\-@\t\r]/;

/** The file's text: the header and one row per contact, CRLF between rows and none after the last. */
export function contactsCsvText(contacts: readonly PhoneContact[]): string {
  return Papa.unparse([[...CSV_HEADER], ...contacts.map(row)], { delimiter: ',', quoteChar: '"', newline: '\r\n', quotes: false, escapeFormulae: FORMULA_START });
}

/**
 * Writes the selection as "<epoch ms>.csv" in the app's private cache folder;
 * the upload deletes it when it is done, whatever the outcome.
 */
export function genCsv(contacts: readonly PhoneContact[]): Promise<SelectedFile> {
  return getAppFiles().writeCacheText(`${Date.now()}.csv`, contactsCsvText(contacts));
}
