// One task of the planner's lists: type stripe, time and date, title, subject and type, and a
// trash button that asks the screen to delete it.
import { Text as NativeText, Pressable, StyleSheet, View } from 'react-native';

import type { PlannerTask } from '../../model/records';
import { Text, useInterfaceLocale } from '../../content/InterfaceLanguage';
import { Icon } from '../../ui/Icon';
import { radius, spacing, type, type Theme } from '../../ui/theme';
import { isDone, stripeColour, taskTime } from './calendar';
import { formatMonthDay, formatPlannerTime } from '../shared/plannerFormat';

/**
 * Both callbacks take no arguments, so the caller must bind them to the same task it passes as
 * item. The row keeps no state of its own: it formats item and reports presses.
 */
export interface PlannerTaskRowProps {
  item: PlannerTask;
  theme: Theme;
  onEdit: () => void;
  onDelete: () => void;
}

export function PlannerTaskRow({ item, theme, onEdit, onDelete }: PlannerTaskRowProps) {
  const locale = useInterfaceLocale();
  // "Done" is read against the clock at each redraw, like the rest of the planner.
  // eslint-disable-next-line react-hooks/purity
  const done = isDone(item, Date.now());
  // The time and the date below it are both formatted from this one value, so the two lines can't
  // disagree about the moment.
  const at = taskTime(item);
  // A finished biology session reads "Biology · Study session · Done", and the same task before
  // its time lacks the last part.
  const detail = `${item.subject} · ${item.type}${done ? ' · Done' : ''}`;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onEdit}
      testID={`planner-task-${item.id}`}
      android_ripple={{ color: `${theme.brand}18` }}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: theme.surfaceContainer },
        done ? styles.done : pressed ? styles.pressed : null,
      ]}
    >
      <View testID="planner-task-stripe" style={[styles.stripe, { backgroundColor: stripeColour(item.type, theme) }]} />
      <View style={styles.when}>
        <Text numberOfLines={1} style={[type.bodyStrong, { color: theme.text }]}>
          {formatPlannerTime(at, locale)}
        </Text>
        <Text style={[type.caption, { color: theme.textMuted }]}>{formatMonthDay(at, locale)}</Text>
      </View>
      <View style={styles.fill}>
        {/* The learner's own texts are shown as written. */}
        <NativeText numberOfLines={1} style={[type.bodyStrong, { color: theme.text }]}>
          {item.title}
        </NativeText>
        <NativeText numberOfLines={1} style={[type.caption, { color: theme.textMuted }]}>
          {detail}
        </NativeText>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Delete ${item.title}`}
        onPress={(event) => {
          // The trash button lies inside the row's own Pressable. On the web a click bubbles up,
          // so without this the press would also run onEdit. The optional calls let the handler
          // run with no event, or with one that has no stopPropagation.
          event?.stopPropagation?.();
          onDelete();
        }}
        hitSlop={6}
        android_ripple={{ color: `${theme.danger}22`, borderless: true, radius: 18 }}
        style={[styles.trash, { backgroundColor: theme.surfaceHigh }]}
      >
        <Icon name="trash-outline" size={17} color={theme.danger} />
      </Pressable>
    </Pressable>
  );
}

/**
 * The done and pressed styles are alternatives, with done tested first: a finished row stays at
 * 0.6 while pressed instead of going to 0.85. The hidden overflow clips the square stripe to the
 * row's rounded corners.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderRadius: radius.md,
    overflow: 'hidden',
    paddingRight: spacing.md,
    minHeight: 68,
  },
  stripe: { width: 4, alignSelf: 'stretch' },
  when: { width: 84, paddingVertical: spacing.md },
  fill: { flex: 1, gap: 2 },
  trash: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  done: { opacity: 0.6 },
  pressed: { opacity: 0.85 },
});

export default PlannerTaskRow;
