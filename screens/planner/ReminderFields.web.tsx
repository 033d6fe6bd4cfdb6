// The editor's date and time in the web build: the browser's own date and time inputs inside the
// same two buttons. Pressing a button opens the browser's picker; a value typed or picked there
// changes the reminder time exactly as the phone's picker does.
import { useRef, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing, type } from '../../ui/theme';
import type { ReminderFieldsProps } from './ReminderFields';
import { ReminderTile } from './ReminderTile';

export type { ReminderFieldsProps } from './ReminderFields';

const pad = (n: number) => String(n).padStart(2, '0');

/** Local date as the date input writes it: YYYY-MM-DD. */
export function toDateInput(at: number | Date): string {
  const d = new Date(at);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Local time as the time input writes it: HH:MM. */
export function toTimeInput(at: number): string {
  const d = new Date(at);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

function parseDate(value: string): Date | undefined {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(value);
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : undefined;
}

function parseTime(value: string, base: number): Date | undefined {
  const match = /^(\d{2}):(\d{2})/.exec(value);
  if (!match) return undefined;
  const d = new Date(base);
  d.setHours(Number(match[1]), Number(match[2]), 0, 0);
  return d;
}

function openPicker(input: HTMLInputElement | null) {
  if (!input) return;
  try {
    input.showPicker();
  } catch {
    input.focus();
  }
}

export function ReminderFields({ theme, reminderAt, onChangeDateTime }: ReminderFieldsProps) {
  const dateInput = useRef<HTMLInputElement>(null);
  const timeInput = useRef<HTMLInputElement>(null);
  const inputStyle: CSSProperties = {
    fontFamily: 'inherit',
    fontSize: type.bodyStrong.fontSize,
    fontWeight: type.bodyStrong.fontWeight as CSSProperties['fontWeight'],
    lineHeight: `${type.bodyStrong.lineHeight}px`,
    color: theme.text,
    background: 'transparent',
    border: 'none',
    padding: 0,
    margin: 0,
    width: '100%',
    minWidth: 0,
    outline: 'none',
    colorScheme: theme.mode,
  };
  return (
    <View style={styles.row}>
      <ReminderTile theme={theme} icon="calendar-outline" caption="DATE" onPress={() => openPicker(dateInput.current)} testID="reminder-date">
        <input
          ref={dateInput}
          type="date"
          aria-label="Reminder date"
          value={toDateInput(reminderAt)}
          min={toDateInput(new Date())}
          onChange={(event) => onChangeDateTime(parseDate(event.currentTarget.value), 'date')}
          style={inputStyle}
        />
      </ReminderTile>
      <ReminderTile theme={theme} icon="time-outline" caption="TIME" onPress={() => openPicker(timeInput.current)} testID="reminder-time">
        <input
          ref={timeInput}
          type="time"
          aria-label="Reminder time"
          value={toTimeInput(reminderAt)}
          onChange={(event) => onChangeDateTime(parseTime(event.currentTarget.value, reminderAt), 'time')}
          style={inputStyle}
        />
      </ReminderTile>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.md },
});

export default ReminderFields;
