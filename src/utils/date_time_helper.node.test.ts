/**
 * @jest-environment ./jest/time_zone_environment.js
 * @jest-environment-options {"timeZone": "UTC"}
 */
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

import { DateTimeHelper } from './date_time_helper';
import { HOURS, NOW, RELATIVE_CASES, stampAgo } from './__fixtures__/relative_time_cases';

// The helper extends dayjs with the same plugin; dayjs installs a plugin once, so repeating it is
// harmless.
dayjs.extend(utc);

// getRelativeDisplayTime subtracts from Date.now(), so the clock is held at noon UTC on 10 May
// 2024.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('getRelativeDisplayTime in UTC', () => {
  it.each(RELATIVE_CASES)('%s old', (_label, elapsed, expected) => {
    expect(DateTimeHelper.getRelativeDisplayTime(stampAgo(elapsed))).toBe(expected);
  });

  // Exactly 48 hours already counts as two whole days, so it skips "Yesterday". The time shown is
  // local, which is UTC here: 50 hours before noon on 10 May is 10:00 AM on 8 May.
  it.each([
    [48 * HOURS, '08 May 12:00 PM'],
    [50 * HOURS, '08 May 10:00 AM'],
    [30 * 24 * HOURS, '10 Apr 12:00 PM'],
  ])('older than two days shows the clock time (%d ms)', (elapsed, expected) => {
    expect(DateTimeHelper.getRelativeDisplayTime(stampAgo(elapsed))).toBe(expected);
  });
});

describe('reading the service stamps', () => {
  // Z in the pattern consumes nothing and trailing text is ignored, so a fraction is dropped and
  // the milliseconds stay 0.
  it.each([
    ['2024-05-01T09:15:00Z', '2024-05-01T09:15:00.000Z'],
    ['2024-05-01T09:15:07.123456Z', '2024-05-01T09:15:07.000Z'],
    ['2024-05-01T09:15:07', '2024-05-01T09:15:07.000Z'],
    // An offset in the text is not applied.
    ['2024-05-01T09:15:07+05:30', '2024-05-01T09:15:07.000Z'],
  ])('%s reads as %s', (text, iso) => {
    const date = DateTimeHelper.dateFromString(text);
    expect(date.toISOString()).toBe(iso);
    expect(date.isUTC()).toBe(true);
  });

  // The first two fail for want of year digits, the date alone at the literal T, and the last at
  // the first hyphen.
  it.each(['', 'yesterday', '2024-05-01', '2024/05/01T09:15:00'])('%p does not fit the pattern', (text) => {
    const refusal = `"${text}" does not match the date pattern yyyy-MM-dd'T'HH:mm:ssZ`;
    expect(() => DateTimeHelper.dateFromString(text)).toThrow(new Error(refusal));
    expect(() => DateTimeHelper.getRelativeDisplayTime(text)).toThrow(new Error(refusal));
  });

  it('reads other patterns, month names and markers included', () => {
    // 01 with PM becomes 1 % 12 + 12 = 13. No year is read, so it stays 1970 and is left out of
    // the check.
    expect(DateTimeHelper.dateFromString('01 May 01:05 PM', { format: 'dd MMM hh:mm a' }).format('MM-DD HH:mm')).toBe('05-01 13:05');
    // Adjacent numeric fields are split by width: 2024, 05, 01.
    expect(DateTimeHelper.dateFromString('20240501', { format: 'yyyyMMdd' }).toISOString()).toBe('2024-05-01T00:00:00.000Z');
  });
});

describe('formatting', () => {
  // Hour 0 prints as 12 AM, and the added hour carries 31 December 23:30 into the next year.
  it.each([
    ['2024-05-01T00:05:00', {}, '01 May 12:05 AM'],
    ['2024-12-31T13:05:09', {}, '31 Dec 01:05 PM'],
    ['2024-12-31T23:30:00', { addDuration: 1 * HOURS }, '01 Jan 12:30 AM'],
    ['2024-12-31T23:30:00', { outDateFormat: "yyyy-MM-dd'T'HH:mm:ss" }, '2024-12-31T23:30:00'],
    ['31/12/2024', { inDateFormat: 'dd/MM/yyyy', outDateFormat: 'd MMMM yyyy' }, '31 December 2024'],
  ])('changeStringDateFormat(%p, %p)', (text, options, expected) => {
    expect(DateTimeHelper.changeStringDateFormat(text, options)).toBe(expected);
  });

  it('writes the present time in UTC, "+0000" as literal text', () => {
    expect(DateTimeHelper.getPresentTimeString()).toBe('2024-05-10T12:00:00');
    // "+0000" contains no letters, so it needs no quotes to be copied as it stands.
    expect(DateTimeHelper.getPresentTimeString({ format: "yyyy-MM-dd'T'HH:mm:ss+0000" })).toBe('2024-05-10T12:00:00+0000');
  });

  it('refuses pattern letters it does not know', () => {
    expect(() => DateTimeHelper.stringFromDate(new Date(NOW), 'yyyy Q')).toThrow(/Q/);
  });
});
