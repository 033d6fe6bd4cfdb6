// One month of the planner's calendar: the month and year with its two arrows, the weekday
// letters, and a button for each day with up to three dots for the day's tasks.
import { Pressable, StyleSheet, View } from 'react-native';

import type { PlannerTask } from '../../model/records';
import { Text, useInterfaceLocale } from '../../content/InterfaceLanguage';
import { IconButton } from '../../ui/IconButton';
import { radius, spacing, type, type Theme } from '../../ui/theme';
import { dayCellLabel, dotColour, isOnDay, monthGrid } from './calendar';
import { formatMonthYear, isSameDay, weekdayLetters } from '../shared/plannerFormat';

/**
 * The calendar holds no state of its own: the month, the selected day and the tasks belong to the
 * parent, and both kinds of press are only reported to it.
 */
export interface MonthCalendarProps {
  theme: Theme;
  /** Any instant in the month to show. */
  month: Date;
  /**
   * May lie outside the month shown, in which case no circle is filled.
   */
  selected: Date;
  /**
   * The whole task list, not just this month's; each day cell filters it for itself.
   */
  items: PlannerTask[];
  onSelect: (day: Date) => void;
  /**
   * Gets a direction, not a date: -1 from the left arrow and 1 from the right. The parent works
   * out the new month.
   */
  onChangeMonth: (step: -1 | 1) => void;
}

/**
 * Diameter of the day circle. The style halves it for the corner radius, 38 to 19, so both must
 * change together to stay round.
 */
const CIRCLE = 38;

export function MonthCalendar({ theme, month, selected, items, onSelect, onChangeMonth }: MonthCalendarProps) {
  const locale = useInterfaceLocale();
  // An array in reading order, in which an empty entry stands for a position without a day of this
  // month.
  const cells = monthGrid(month);
  // Read at each render, so today's ring moves past midnight only when something redraws the
  // calendar.
  const today = new Date();

  return (
    <View style={[styles.card, { backgroundColor: theme.surface, borderColor: theme.lineSoft }]} testID="month-calendar">
      <View style={styles.header}>
        <Text style={[type.subtitle, styles.fill, { color: theme.text }]} testID="calendar-month">
          {formatMonthYear(month, locale)}
        </Text>
        <IconButton icon="chevron-back" label="Previous month" theme={theme} size={38} onPress={() => onChangeMonth(-1)} />
        <IconButton icon="chevron-forward" label="Next month" theme={theme} size={38} onPress={() => onChangeMonth(1)} />
      </View>
      <View style={styles.row}>
        {weekdayLetters(locale).map((letter, i) => (
          <View key={i} style={styles.cell}>
            <Text style={[type.label, { color: theme.textSubtle }]}>{letter}</Text>
          </View>
        ))}
      </View>
      <View style={styles.row}>
        {cells.map((day, i) => {
          // A blank still takes a full cell, which keeps the days after it under their own weekday
          // letters. It has no date to serve as a key, so its position is used.
          if (!day) return <View key={`blank-${i}`} style={styles.cell} testID="calendar-blank" />;
          // The dots follow the list's own order.
          const tasks = items.filter((task) => isOnDay(task, day));
          // Compares calendar days, so the time of day carried by `selected` does not matter.
          const isSelected = isSameDay(day, selected);
          // Selection wins over today: a selected today gets the filled circle and no ring. With
          // the two flags never both true, the styles below need no order between them.
          const isToday = !isSelected && isSameDay(day, today);
          return (
            <Pressable
              key={day.getTime()}
              accessibilityRole="button"
              accessibilityLabel={dayCellLabel(day, tasks.length)}
              accessibilityState={{ selected: isSelected }}
              onPress={() => onSelect(day)}
              style={styles.cell}
            >
              <View
                style={[
                  styles.circle,
                  isSelected ? { backgroundColor: theme.brand } : null,
                  isToday ? { borderWidth: 1.5, borderColor: theme.brand } : null,
                ]}
              >
                <Text
                  style={[
                    type.caption,
                    isSelected
                      ? { color: theme.onBrand, fontWeight: '700' }
                      : isToday
                        ? { color: theme.brand, fontWeight: '700' }
                        : { color: theme.text, fontWeight: '500' },
                  ]}
                >
                  {String(day.getDate())}
                </Text>
              </View>
              <View style={styles.dots}>
                {tasks.slice(0, 3).map((task, d) => (
                  <View
                    key={d}
                    testID="calendar-dot"
                    style={[styles.dot, { backgroundColor: isSelected ? theme.brand : dotColour(task.type, theme) }]}
                  />
                ))}
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Cells are a seventh of the width, about 14.29%, so seven fill a line and the eighth wraps. The
 * dot strip has a fixed height of 5, so days with and without tasks are equally tall. Three dots
 * with two gaps take 3 × 5 + 2 × 3 = 21, well inside the 38 of the circle. A day with five tasks
 * shows three dots, while its accessibility label is given the count of five.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radius.lg, borderWidth: 1, padding: spacing.md, gap: spacing.sm },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.xs },
  fill: { flex: 1 },
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: `${100 / 7}%`, alignItems: 'center', paddingVertical: 2, minHeight: 20 },
  circle: { width: CIRCLE, height: CIRCLE, borderRadius: CIRCLE / 2, alignItems: 'center', justifyContent: 'center' },
  dots: { flexDirection: 'row', gap: 3, height: 5, marginTop: 2 },
  dot: { width: 5, height: 5, borderRadius: 2.5 },
});

export default MonthCalendar;
