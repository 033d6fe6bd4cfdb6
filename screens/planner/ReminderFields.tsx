// The editor's date and time buttons and, while one of them is open, the system picker.
// The web build has its own twin on the browser's date and time inputs.
import DateTimePicker from '@react-native-community/datetimepicker';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text, useInterfaceLocale } from '../../content/InterfaceLanguage';
import { spacing, type, type Theme } from '../../ui/theme';
import type { PickerMode } from './editorForm';
import { formatDayMonthYear, formatPlannerTime } from '../shared/plannerFormat';
import { ReminderTile } from './ReminderTile';

export interface ReminderFieldsProps {
  theme: Theme;
  reminderAt: number;
  pickerMode: PickerMode | undefined;
  onOpenPicker: (mode: PickerMode) => void;
  /** The picker's result: the chosen date and time, or nothing when it was dismissed. */
  onChangeDateTime: (chosen: Date | undefined, mode?: PickerMode) => void;
}

function startOfToday(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

export function ReminderFields({ theme, reminderAt, pickerMode, onOpenPicker, onChangeDateTime }: ReminderFieldsProps) {
  const locale = useInterfaceLocale();
  // The Android dialog opens again whenever its callbacks change: keep them steady.
  const picked = useCallback((_event: unknown, chosen: Date) => onChangeDateTime(chosen), [onChangeDateTime]);
  const dismissed = useCallback(() => onChangeDateTime(undefined), [onChangeDateTime]);
  return (
    <>
      <View style={styles.row}>
        <ReminderTile theme={theme} icon="calendar-outline" caption="DATE" onPress={() => onOpenPicker('date')} testID="reminder-date">
          <Text style={[type.bodyStrong, { color: theme.text }]}>{formatDayMonthYear(reminderAt, locale)}</Text>
        </ReminderTile>
        <ReminderTile theme={theme} icon="time-outline" caption="TIME" onPress={() => onOpenPicker('time')} testID="reminder-time">
          <Text style={[type.bodyStrong, { color: theme.text }]}>{formatPlannerTime(reminderAt, locale)}</Text>
        </ReminderTile>
      </View>
      {pickerMode ? (
        <DateTimePicker
          testID="reminder-picker"
          mode={pickerMode}
          value={new Date(reminderAt)}
          display="default"
          themeVariant={theme.mode}
          minimumDate={pickerMode === 'date' ? startOfToday() : undefined}
          onValueChange={picked}
          onDismiss={dismissed}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.md },
});

export default ReminderFields;
