/**
 * @jest-environment ./jest/time_zone_environment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

import { DateTimeExtension, DateTimeHelper } from './date_time_helper';
import { HOURS, NOW, RELATIVE_CASES, stampAgo } from './__fixtures__/relative_time_cases';

// dayjs.utc, used in the formatting test below, exists only once this plugin is installed.
dayjs.extend(utc);

// An agent at UTC+05:30: relative phrases do not depend on the zone, older
// stamps show in the agent's own clock time.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

it('runs in the zone it asked for', () => {
  // The offset is UTC minus local time in minutes, so a zone ahead of UTC is negative: 5 × 60 + 30
  // gives -330.
  expect(new Date(NOW).getTimezoneOffset()).toBe(-330);
});

it.each(RELATIVE_CASES)('%s old reads the same as in UTC', (_label, elapsed, expected) => {
  expect(DateTimeHelper.getRelativeDisplayTime(stampAgo(elapsed))).toBe(expected);
});

it.each([
  [48 * HOURS, '08 May 05:30 PM'],
  [50 * HOURS, '08 May 03:30 PM'],
  // 20:00 UTC is already the next day here.
  [64 * HOURS, '08 May 01:30 AM'],
])('an older stamp shows in local time (%d ms)', (elapsed, expected) => {
  // NOW is 10 May 12:00 UTC, so 64 hours back is 7 May 20:00 UTC, and adding 05:30 gives 8 May
  // 01:30.
  expect(DateTimeHelper.getRelativeDisplayTime(stampAgo(elapsed))).toBe(expected);
});

it('converts only when asked', () => {
  expect(DateTimeHelper.changeStringDateFormat('2024-05-01T20:00:00')).toBe('01 May 08:00 PM');
  expect(DateTimeHelper.changeStringDateFormat('2024-05-01T20:00:00', { isLocal: true })).toBe('02 May 01:30 AM');
  expect(DateTimeHelper.getPresentTimeString()).toBe('2024-05-10T12:00:00');
});

it('formats a date with the fields it holds', () => {
  // Both arguments are the same instant: a plain Date is written with its local fields, a UTC
  // dayjs object with its UTC ones.
  expect(DateTimeHelper.stringFromDate(new Date(NOW), 'yyyy-MM-dd HH:mm')).toBe('2024-05-10 17:30');
  expect(DateTimeHelper.stringFromDate(dayjs.utc(NOW), 'yyyy-MM-dd HH:mm')).toBe('2024-05-10 12:00');
});

it('removeTime gives local midnight of the same calendar day', () => {
  // Months count from 0, so 4 is May. Seconds and milliseconds are set to show that copyWith keeps
  // the fields it is not given.
  const lateEvening = new Date(2024, 4, 10, 23, 59, 30, 500);
  expect(DateTimeExtension.removeTime(lateEvening)).toEqual(new Date(2024, 4, 10));
  expect(DateTimeExtension.copyWith(lateEvening, { hour: 8 })).toEqual(new Date(2024, 4, 10, 8, 59, 30, 500));
});
