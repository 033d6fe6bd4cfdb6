// The editor's date and time in the web build: the browser's own date and time inputs inside the
// same two buttons. Pressing a button opens the browser's picker; a value typed or picked there
// changes the reminder time exactly as the phone's picker does.
import type { CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text, useInterfaceLocale } from '../../content/InterfaceLanguage';
import { spacing, type } from '../../ui/theme';
import { formatDayMonthYear, formatPlannerTime } from '../shared/plannerFormat';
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

/** Opens the browser's own picker from the press on the button (a user gesture, as browsers require). */
function openPicker(input: HTMLInputElement) {
  try {
    input.showPicker();
  } catch {
    // Older browsers open it themselves, or take typing.
  }
}

// The input lies over the whole button, unseen: a press anywhere on the button reaches it, and the
// button shows the value the same way the phone does.
const overlay: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  margin: 0,
  padding: 0,
  border: 'none',
  opacity: 0,
  cursor: 'pointer',
  fontSize: 16,
};

export function ReminderFields({ theme, reminderAt, onChangeDateTime }: ReminderFieldsProps) {
  const locale = useInterfaceLocale();
  const value = [type.bodyStrong, { color: theme.text }];
  return (
    <View style={styles.row}>
      <ReminderTile theme={theme} icon="calendar-outline" caption="DATE" testID="reminder-date">
        <Text style={value}>{formatDayMonthYear(reminderAt, locale)}</Text>
        <input
          type="date"
          aria-label="Reminder date"
          value={toDateInput(reminderAt)}
          min={toDateInput(new Date())}
          onClick={(event) => openPicker(event.currentTarget)}
          onChange={(event) => onChangeDateTime(parseDate(event.currentTarget.value), 'date')}
          style={{ ...overlay, colorScheme: theme.mode }}
        />
      </ReminderTile>
      <ReminderTile theme={theme} icon="time-outline" caption="TIME" testID="reminder-time">
        <Text style={value}>{formatPlannerTime(reminderAt, locale)}</Text>
        <input
          type="time"
          aria-label="Reminder time"
          value={toTimeInput(reminderAt)}
          onClick={(event) => openPicker(event.currentTarget)}
          onChange={(event) => onChangeDateTime(parseTime(event.currentTarget.value, reminderAt), 'time')}
          style={{ ...overlay, colorScheme: theme.mode }}
        />
      </ReminderTile>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.md },
});

export default ReminderFields;
