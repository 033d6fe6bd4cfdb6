// The Planner tab: the next task, the month calendar, the selected day's tasks and everything
// upcoming. It opens the task editor and carries out its saves and deletes: a save schedules the
// new reminder first and cancels the old one only once the new one exists, so a failed save
// leaves the list and the earlier reminder as they were.
import { useEffect, useRef, useState } from 'react';
import { Text as NativeText, ScrollView, StyleSheet, View } from 'react-native';

import type { PlannerProps } from '../../app/slots';
import type { PlannerTask } from '../../model/records';
import { Text, useInterfaceLocale } from '../../content/InterfaceLanguage';
import { cancelStudyTaskNotification, scheduleStudyTaskNotification } from '../../services/reminders';
import { EmptyState } from '../../ui/EmptyState';
import { Icon } from '../../ui/Icon';
import { IconButton } from '../../ui/IconButton';
import { BOTTOM_NAV_CLEARANCE } from '../../ui/layout';
import { SectionHeader } from '../../ui/SectionHeader';
import { radius, spacing, type, type Theme } from '../../ui/theme';
import { dayTasks, nextUpcomingTask, shiftMonth, startOfMonth, taskTime, UPCOMING_LIMIT, upcomingTasks } from './calendar';
import { confirmDestructive } from './confirm';
import { formatPlannerDate, formatPlannerTime, isSameDay } from '../shared/plannerFormat';
import { MonthCalendar } from './MonthCalendar';
import { PlannerEditor } from './PlannerEditor';
import { PlannerTaskRow } from './PlannerTaskRow';

export const DELETE_TITLE = 'Delete this task?';

/**
 * Without a next task the card keeps its place and shows a hint instead. The well then has the
 * ordinary clock look, because `exam` is false when `next` is undefined.
 */
function NextUpCard({ theme, next }: { theme: Theme; next: PlannerTask | undefined }) {
  const locale = useInterfaceLocale();
  const exam = next?.type === 'Exam';
  // NaN only fills the variable when there is no task; the branch that formats it is drawn only
  // when `next` exists.
  const at = next ? taskTime(next) : Number.NaN;
  return (
    <View style={[styles.card, styles.row, { backgroundColor: theme.surface, borderColor: theme.lineSoft }]} testID="planner-next-up">
      <View style={[styles.well, { backgroundColor: exam ? theme.dangerContainer : theme.brandContainer }]}>
        <Icon name={exam ? 'school' : 'time'} size={22} color={exam ? theme.danger : theme.brand} />
      </View>
      {next ? (
        <View style={styles.fill}>
          <Text style={[type.label, { color: theme.textMuted }]}>NEXT UP</Text>
          <NativeText numberOfLines={1} style={[type.bodyStrong, { color: theme.text }]}>
            {next.title}
          </NativeText>
          <NativeText style={[type.caption, { color: theme.brand }]}>{`${formatPlannerDate(at, locale)} · ${formatPlannerTime(at, locale)}`}</NativeText>
        </View>
      ) : (
        <View style={styles.fill}>
          <Text style={[type.label, { color: theme.textMuted }]}>NOTHING SCHEDULED</Text>
          <Text style={[type.bodyStrong, { color: theme.text }]}>Your schedule is clear</Text>
          <Text style={[type.caption, { color: theme.textMuted }]}>Tap + to plan your first study session.</Text>
        </View>
      )}
    </View>
  );
}

/**
 * Shared by the day list and the upcoming list. A task may appear in both at once, which is fine
 * for React as each list has its own keys.
 */
function TaskRows({
  theme,
  list,
  onEdit,
  onDelete,
}: {
  theme: Theme;
  list: PlannerTask[];
  onEdit: (task: PlannerTask) => void;
  onDelete: (task: PlannerTask) => void;
}) {
  return list.map((task) => (
    <PlannerTaskRow key={task.id} item={task} theme={theme} onEdit={() => onEdit(task)} onDelete={() => onDelete(task)} />
  ));
}

/**
 * The task list belongs to the parent and changes only through `onChangeItems`. The screen itself
 * holds the selected day, the month shown and what the editor is working on.
 */
export function PlannerScreen({ theme, focusSubjects, items, onChangeItems }: PlannerProps) {
  const locale = useInterfaceLocale();
  const [editorOpen, setEditorOpen] = useState(false);
  // Undefined while the editor is closed or plans a new task; that also withholds the editor's
  // delete button.
  const [editing, setEditing] = useState<PlannerTask | undefined>(undefined);
  const [selectedDay, setSelectedDay] = useState(() => new Date());
  // Kept apart from the selected day, so paging through the months leaves the day list below as it
  // is.
  const [visibleMonth, setVisibleMonth] = useState(() => startOfMonth(new Date()));

  // The list as last shown, for a save that finishes after the screen has moved on.
  const latestItems = useRef(items);
  // Written after each commit that brings a new list. `save` reads the ref after its wait, because
  // the `items` it closed over are those of an earlier render.
  useEffect(() => {
    latestItems.current = items;
  }, [items]);
  // Counts the editor's openings: a save that ends closes the editor only if it was not opened again since.
  const openings = useRef(0);

  // Read against the clock at each redraw; nothing here keeps a timer.
  // eslint-disable-next-line react-hooks/purity
  const now = Date.now();
  const next = nextUpcomingTask(items, now);
  // Takes no clock, unlike the two around it: the day list depends on the chosen day alone, so it
  // can be drawn for past days too.
  const dayList = dayTasks(items, selectedDay);
  const upcoming = upcomingTasks(items, now, UPCOMING_LIMIT);

  // The header's plus passes no day, so the selected one stays and reaches the editor as its
  // initial date.
  function openNew(day?: Date) {
    // Each opening gets its own number, which lets a slow save tell its own opening from a later
    // one.
    openings.current += 1;
    setEditing(undefined);
    if (day) setSelectedDay(day);
    setEditorOpen(true);
  }

  function openEdit(task: PlannerTask) {
    openings.current += 1;
    setEditing(task);
    setEditorOpen(true);
  }

  // Leaves the counter alone, since only openings count. Calling it when the editor is already
  // closed changes nothing.
  function closeEditor() {
    setEditorOpen(false);
    setEditing(undefined);
  }

  // Passed to the editor, which waits for it and shows any rejection as its error. The steps are
  // ordered so that the list changes last, after the calls that can fail.
  async function save(candidate: PlannerTask) {
    // The task this save belongs to, held from the render in which Save was pressed; opening
    // another task in the meantime does not change it.
    const edited = editing;
    // Has to be read before the first await, because afterwards the ref may already hold the
    // number of a later opening.
    const opening = openings.current;
    // If this rejects, nothing below runs: no reminder is cancelled, the list is untouched and the
    // editor stays open.
    const identifier = await scheduleStudyTaskNotification({
      id: candidate.id,
      title: candidate.title,
      subject: candidate.subject,
      type: candidate.type,
      scheduledAt: candidate.scheduledAt,
    });
    // Say this save began in opening 3. If the learner closes the sheet and opens another task
    // meanwhile, the counter is 4, the numbers differ and the new form stays open.
    const closeIfStillOurs = () => {
      if (opening === openings.current) closeEditor();
    };
    // Only an edit can lose its task this way; a new task is not in the list yet, so it skips the
    // check.
    if (edited && !latestItems.current.some((task) => task.id === edited.id)) {
      // Deleted while its new reminder was being set: nothing may fire for it.
      await cancelStudyTaskNotification(identifier);
      closeIfStillOurs();
      return;
    }
    // The earlier reminder goes only now that its replacement exists. A task that has no stored
    // identifier has nothing to cancel.
    if (edited?.notificationId) await cancelStudyTaskNotification(edited.notificationId);
    // Keeps the new identifier with the task, as a later edit or delete needs it to cancel this
    // reminder.
    const stored: PlannerTask = { ...candidate, notificationId: identifier };
    // Works on the list as it stands at this moment, so changes made during the wait are kept. An
    // edit takes the place of the task with the same id; a new task goes to the end.
    onChangeItems((list) => (edited ? list.map((task) => (task.id === edited.id ? stored : task)) : [...list, stored]));
    // Moves the day list to the task's own day, so a task saved for another date is in view
    // straight away.
    setSelectedDay(new Date(taskTime(stored)));
    closeIfStillOurs();
  }

  // Cancels the reminder before the task leaves the list, because the identifier needed for it is
  // stored on the task.
  async function deleteTask(task: PlannerTask) {
    await cancelStudyTaskNotification(task.notificationId);
    onChangeItems((list) => list.filter((t) => t.id !== task.id));
    closeEditor();
  }

  // Used by the rows of both lists. The deletion is handed over as a callback, so nothing is
  // removed until the confirmation runs it.
  function askToDelete(task: PlannerTask) {
    confirmDestructive(DELETE_TITLE, `${task.title} and its reminder will be removed.`, 'Delete', () => void deleteTask(task));
  }

  // The editor sits beside the scroll view and stays mounted while hidden, which is what lets a
  // running save finish after the sheet is closed. Both "Add" actions of the day section pass the
  // selected day on.
  return (
    <View style={[styles.fill, { backgroundColor: theme.background }]} testID="planner-screen">
      <ScrollView style={styles.fill} contentContainerStyle={styles.page} showsVerticalScrollIndicator={false}>
        <View style={styles.row}>
          <View style={styles.fill}>
            <Text style={[type.headline, { color: theme.text }]}>Planner</Text>
            <Text style={[type.body, { color: theme.textMuted }]}>Plan your study and get reminded on time.</Text>
          </View>
          <IconButton icon="add" tone="brand" label="Add study task" theme={theme} onPress={() => openNew()} />
        </View>

        <NextUpCard theme={theme} next={next} />

        <MonthCalendar
          theme={theme}
          month={visibleMonth}
          selected={selectedDay}
          items={items}
          onSelect={setSelectedDay}
          onChangeMonth={(step) => setVisibleMonth((month) => shiftMonth(month, step))}
        />

        <View style={styles.section} testID="planner-day-list">
          <SectionHeader
            theme={theme}
            title={isSameDay(selectedDay, now) ? 'Today' : formatPlannerDate(selectedDay, locale)}
            action="Add task"
            onAction={() => openNew(selectedDay)}
          />
          {dayList.length > 0 ? (
            <TaskRows theme={theme} list={dayList} onEdit={openEdit} onDelete={askToDelete} />
          ) : (
            <EmptyState
              theme={theme}
              icon="calendar-outline"
              title="Nothing on this day"
              description="Pick another day on the calendar, or add a study session for this one."
              action="Add a task"
              onAction={() => openNew(selectedDay)}
            />
          )}
        </View>

        {items.length > 0 ? (
          <View style={styles.section} testID="planner-upcoming">
            <SectionHeader theme={theme} title="All upcoming" />
            <TaskRows theme={theme} list={upcoming} onEdit={openEdit} onDelete={askToDelete} />
          </View>
        ) : null}
      </ScrollView>

      <PlannerEditor
        visible={editorOpen}
        theme={theme}
        focusSubjects={focusSubjects}
        item={editing}
        initialDate={selectedDay}
        onClose={closeEditor}
        onSave={save}
        onDelete={editing ? () => void deleteTask(editing) : undefined}
      />
    </View>
  );
}

/**
 * The page's bottom padding starts from the navigation bar's clearance, so the last rows can be
 * scrolled clear of the bar.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: {
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.xl,
    paddingBottom: BOTTOM_NAV_CLEARANCE + 44,
    gap: spacing.xl,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  card: { borderRadius: radius.lg, borderWidth: StyleSheet.hairlineWidth, padding: spacing.lg },
  well: { width: 44, height: 44, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center' },
  section: { gap: spacing.md },
});

export default PlannerScreen;
