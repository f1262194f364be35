/*
 * Wraps the platform date picker with fixed settings, leaving the caller only the date and the
 * change callback. It keeps no state: changes go out through onDateChange, and the flexible height
 * needs a parent of definite height.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import DatePicker from 'react-native-date-picker';

export interface DateTimeWheelProps {
  date: Date;
  onDateChange: (value: Date) => void;
  testID?: string;
}

/** A wheel of date and time together: 12-hour clock, 1-minute steps, no limits. */
export function DateTimeWheel({ date, onDateChange, testID }: DateTimeWheelProps) {
  return (
    <DatePicker
      testID={testID}
      style={styles.wheel}
      date={date}
      mode="datetime"
      locale="en-US"
      is24hourSource="locale"
      minuteInterval={1}
      theme="light"
      onDateChange={onDateChange}
    />
  );
}

const styles = StyleSheet.create({ wheel: { flex: 1, alignSelf: 'stretch' } });
