/*
 * Shows the browser's datetime-local input and converts between a Date and that input's text, in
 * local time and to the minute. The field is uncontrolled: the date seeds it when it mounts, and
 * later edits travel out through onDateChange.
 */
import React from 'react';
import { View } from 'react-native';

export interface DateTimeWheelProps {
  date: Date;
  onDateChange: (value: Date) => void;
  testID?: string;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local wall-clock time in the form a datetime-local field reads. */
export function toLocalInputValue(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * The pattern has no end anchor, so "2024-03-05T09:07:30" gives 5 March 2024, 09:07, without the
 * seconds. Text that does not match gives undefined, and the field then reports no change.
 */
export function fromLocalInputValue(value: string): Date | undefined {
  const m = /^(\d{4,})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(value);
  if (!m) return undefined;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]));
}

/** The browser's own date-and-time field stands in for the wheel. */
export function DateTimeWheel({ date, onDateChange, testID }: DateTimeWheelProps) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      {React.createElement('input', {
        type: 'datetime-local',
        step: 60,
        defaultValue: toLocalInputValue(date),
        'data-testid': testID,
        style: { fontSize: 18, padding: 8 },
        onChange: (e: { target: { value: string } }) => {
          const value = fromLocalInputValue(e.target.value);
          if (value) onDateChange(value);
        },
      })}
    </View>
  );
}
