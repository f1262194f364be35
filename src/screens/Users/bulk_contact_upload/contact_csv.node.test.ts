/*
 * Checks how phone-book contacts become the upload's CSV file, without rendering a screen. The
 * splitter cases call the function once for each half of a number. The text cases compare whole
 * strings, so column order, quoting and line ends are pinned together. The last case swaps in an
 * in-memory file store and reads back what was written.
 */
import type { PhoneContact } from '@/platform/phone_book';
import { MemoryAppFiles, setAppFiles } from '@/platform/app_files';
import { contactsCsvText, genCsv, phoneNumberSplitter } from './contact_csv';

const HEADER = 'Name,Phone Number,Country Code,Email Id,WhatsApp Opted,City,Area';
/**
 * `over` is spread last and wins, so a case names just the fields it is about.
 */
const person = (over: Partial<PhoneContact>): PhoneContact => ({ identifier: 'x', displayName: 'A', phones: [], emails: [], postalAddresses: [], ...over });

describe('phoneNumberSplitter', () => {
  // The longer dial code does not win by itself, the later table row does: '+16845551234' matches
  // +1684 and +1 and is cut after "+1", while '+13405551234' is cut after "+1340". '0919876543210'
  // has no plus and matches no row, so nothing is cut off and its leading 091 stays in the number.
  it.each([
    ['+91 and ten digits', '+91 9876543210', '+91', '9876543210'],
    ['ten bare digits', '9876543210', '91', '9876543210'],
    ['a leading zero and no plus', '0919876543210', '91', '0919876543210'],
    ['+77: Russia comes after Kazakhstan', '+77012345678', '+7', '7012345678'],
    ['+1684: the United States comes after American Samoa', '+16845551234', '+1', '6845551234'],
    ['+1340: the U.S. Virgin Islands come after the United States', '+13405551234', '+1340', '5551234'],
    ['punctuation in the number', '+44 (20) 7946-0958', '+44', '2079460958'],
    ['no value', '', '91', ''],
  ])('%s', (_name, phone, code, number) => {
    expect([phoneNumberSplitter(false, phone), phoneNumberSplitter(true, phone)]).toEqual([code, number]);
  });
});

describe('contactsCsvText', () => {
  it('writes the example contact exactly', () => {
    expect(contactsCsvText([person({ displayName: 'Doe, J', phones: [{ value: '+91 9876543210' }] })])).toBe(
      `${HEADER}\r\n"Doe, J",9876543210,+91,,true,,`,
    );
  });

  it('quotes only what needs it, doubles quotes, keeps line breaks inside quotes, and writes the first of each list', () => {
    const contacts = [
      person({ displayName: 'Ann "The Boss" Lee', phones: [{ value: '+44 7700 900123' }, { value: '+91 9000000000' }], emails: [{ value: 'ann@x.io' }, { value: 'b@x.io' }] }),
      person({ displayName: 'Line\nbreak', phones: [{ value: '9876543210' }], postalAddresses: [{ city: 'Pune', region: 'MH' }, { city: 'Goa' }] }),
      person({ displayName: 'Plain', phones: [{ value: '+1 415 555 0199' }], postalAddresses: [{ region: 'CA' }], emails: [{}] }),
    ];
    const text = contactsCsvText(contacts);
    expect(text).toBe(
      [
        HEADER,
        '"Ann ""The Boss"" Lee",7700900123,+44,ann@x.io,true,,',
        '"Line\nbreak",9876543210,91,,true,Pune,MH',
        'Plain,4155550199,+1,,true,,CA',
      ].join('\r\n'),
    );
    // The second name holds a bare \n, so cutting at \r\n still gives the header and three rows.
    expect(text.split('\r\n')).toHaveLength(4);
    expect(text.endsWith('\r\n')).toBe(false);
  });

  // A spreadsheet opening the file must not run what a contact's fields hold.
  it.each([
    ['a formula in a name is defused', { displayName: '=HYPERLINK("http://x.io","a")' }, '"\'=HYPERLINK(""http://x.io"",""a"")",,91,,true,,'],
    ['one after a plus is defused', { displayName: '+cmd|calc' }, '"\'+cmd|calc",,91,,true,,'],
    ['one after a minus is defused', { displayName: '-2+3' }, '"\'-2+3",,91,,true,,'],
    ['one in an e-mail is defused', { emails: [{ value: '@SUM(1)' }] }, 'A,,91,"\'@SUM(1)",true,,'],
    ['one after a tab in a city is defused', { postalAddresses: [{ city: '\t=1' }] }, 'A,,91,,true,"\'\t=1",'],
    ['one after a carriage return in an area is defused', { postalAddresses: [{ region: '\r=1' }] }, 'A,,91,,true,,"\'\r=1"'],
    ['a phone text that starts like one is defused', { phones: [{ value: '=1+91' }] }, 'A,91,"\'=1+",,true,,'],
    ['a dial code stays as it is', { phones: [{ value: '+91 9876543210' }] }, 'A,9876543210,+91,,true,,'],
  ])('%s', (_name, over, line) => {
    // In the '=1+91' case the match on +91 has length 3, so the first three characters, '=1+',
    // become the code and 91 the number. That is how contact text can reach the code column.
    expect(contactsCsvText([person(over)])).toBe(`${HEADER}\r\n${line}`);
  });
});

describe('genCsv', () => {
  it('writes the text into the cache under the time of writing', async () => {
    const files = new MemoryAppFiles();
    setAppFiles(files);
    const before = Date.now();
    const file = await genCsv([person({ displayName: 'A', phones: [{ value: '1' }] })]);
    // A missing name would give NaN here, which fails the comparison below.
    const stamp = Number(file.name?.replace(/\.csv$/, ''));
    expect(stamp).toBeGreaterThanOrEqual(before);
    expect(file.path).toBe(`memory://cache/${stamp}.csv`);
    expect(files.files.get(file.path)).toBe(`${HEADER}\r\nA,1,91,,true,,`);
    // The store is module-wide, so it is taken out again.
    setAppFiles(undefined);
  });
});
