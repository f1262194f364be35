/*
 * Checks the country table and the two lookups on it against fixed expectations. The rows in
 * TELLING are compared value by value, and the others must carry the calling code
 * libphonenumber-js gives for their country code, so between them the table is covered. Size,
 * format and order have tests of their own. The last cases pin which row wins when several share a
 * dial code or a prefix.
 */
import { getCountryCallingCode, type CountryCode } from 'libphonenumber-js';

import { Countries } from './countries';

// Rows whose values the numbering plan alone does not settle.
const TELLING: [string, string, string][] = [
  ['AmericanSamoa', '+1684', 'AS'],
  ['Anguilla', '+1264', 'AI'],
  ['Antigua and Barbuda', '+1268', 'AG'],
  ['Bahamas', '+1242', 'BS'],
  ['Barbados', '+1246', 'BB'],
  ['Bermuda', '+1441', 'BM'],
  ['Cayman Islands', '+1345', 'KY'],
  ['Dominica', '+1767', 'DM'],
  ['Dominican Republic', '+1849', 'DO'],
  ['Grenada', '+1473', 'GD'],
  ['Guam', '+1671', 'GU'],
  ['Jamaica', '+1876', 'JM'],
  ['Montserrat', '+1664', 'MS'],
  ['Northern Mariana Islands', '+1670', 'MP'],
  ['Puerto Rico', '+1939', 'PR'],
  ['Saint Kitts and Nevis', '+1869', 'KN'],
  ['Saint Lucia', '+1758', 'LC'],
  ['Saint Vincent and the Grenadines', '+1784', 'VC'],
  ['Trinidad and Tobago', '+1868', 'TT'],
  ['Turks and Caicos Islands', '+1649', 'TC'],
  ['United States', '+1', 'US'],
  ['Virgin Islands, British', '+1284', 'VG'],
  ['Virgin Islands, U.S.', '+1340', 'VI'],
  ['Russia', '+7', 'RU'],
  ['Kazakhstan', '+77', 'KZ'],
  ['Aland Islands', '+358', 'AX'],
  ['Guernsey', '+44', 'GG'],
  ['Antarctica', '+672', 'AQ'],
  ['Holy See (Vatican City State)', '+379', 'VA'],
  ['Pitcairn', '+872', 'PN'],
  ['Saint Helena, Ascension and Tristan Da Cunha', '+290', 'SH'],
  ['Netherlands Antilles', '+599', 'AN'],
  ['Guyana', '+592', 'GY'],
  ['Paraguay', '+595', 'PY'],
  ['Mayotte', '+262', 'YT'],
  ['Reunion', '+262', 'RE'],
  ['Falkland Islands (Malvinas)', '+500', 'FK'],
  ['South Georgia and the South Sandwich Islands', '+500', 'GS'],
];

const rows = Countries.allCountries;

describe('country table', () => {
  it('has 231 rows from Afghanistan to Zimbabwe, every code once', () => {
    expect(rows).toHaveLength(231);
    expect(rows[0]).toEqual({ name: 'Afghanistan', dial_code: '+93', code: 'AF' });
    expect(rows[230]).toEqual({ name: 'Zimbabwe', dial_code: '+263', code: 'ZW' });
    // A Set drops repeats, so a size equal to the row count shows that no code occurs twice.
    expect(new Set(rows.map((r) => r.code)).size).toBe(231);
    for (const row of rows) {
      // Object.keys follows insertion order, so this pins the order of the properties as well as
      // their names.
      expect(Object.keys(row)).toEqual(['name', 'dial_code', 'code']);
      expect(row.dial_code).toMatch(/^\+\d+$/);
      expect(row.code).toMatch(/^[A-Z]{2}$/);
    }
  });

  it('is alphabetical but for Reunion after Rwanda and South Sudan before South Georgia', () => {
    const names = rows.map((r) => r.name);
    // These two stand out of order: sorting would put Reunion before Russia and South Sudan after
    // South Georgia. They are left out of the comparison and placed by neighbour below.
    const moved = new Set(['Reunion', 'South Sudan']);
    const rest = names.filter((n) => !moved.has(n));
    // sort works in place, so it gets a copy; sorting rest itself would compare the array with
    // itself and always pass.
    expect(rest).toEqual([...rest].sort((a, b) => a.localeCompare(b, 'en')));
    expect(names.indexOf('Reunion')).toBe(names.indexOf('Rwanda') + 1);
    expect(names.indexOf('South Sudan')).toBe(names.indexOf('South Georgia and the South Sandwich Islands') - 1);
  });

  it.each(TELLING)('%s has %s and %s', (name, dial, code) => {
    expect(rows.find((r) => r.name === name)).toEqual({ name, dial_code: dial, code });
  });

  it('every other row has its country calling code', () => {
    const telling = new Set(TELLING.map((t) => t[0]));
    // Collecting the mismatches makes a failure print the offending rows.
    const wrong = rows
      .filter((r) => !telling.has(r.name))
      .filter((r) => r.dial_code !== `+${getCountryCallingCode(r.code as CountryCode)}`);
    expect(wrong).toEqual([]);
  });

  it('the drop-down offers duplicated dial codes twice, and a chosen one gives the first row', () => {
    const dials = rows.map((r) => r.dial_code);
    expect(dials.filter((d) => d === '+262')).toHaveLength(2);
    expect(dials.filter((d) => d === '+500')).toHaveLength(2);
    // Mayotte and Reunion share +262, and the lookup answers with Mayotte's code.
    expect(Countries.codeForDialCode('+262')).toBe('YT');
    expect(Countries.codeForDialCode('+500')).toBe('FK');
    expect(Countries.codeForDialCode('+999')).toBeUndefined();
  });

  // The longest matching dial code does not always win: +1242 is the Bahamas' own row, yet such a
  // number gives United States, while +1340 does give its island row. For +262 the answer is
  // Reunion, unlike codeForDialCode above.
  it.each([
    ['+12425550100', 'United States'],
    ['+13405550100', 'Virgin Islands, U.S.'],
    ['+77011234567', 'Russia'],
    ['+919876543210', 'India'],
    ['+2625550100', 'Reunion'],
  ])('%s splits with the row of %s', (number, name) => {
    expect(Countries.rowForNumber(number)?.name).toBe(name);
  });
});
