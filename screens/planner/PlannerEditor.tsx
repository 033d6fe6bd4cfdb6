// The tall sheet in which a study task is planned, changed or deleted. It checks the form, hands
// a candidate task to the planner screen and shows "Scheduling…" until the reminder is set; a
// failure stays on the sheet in its error box. The form survives closing, and each opening fills
// it again; a save that is running goes on when the sheet is closed.
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { PlannerTask, PlannerTaskType } from '../../model/records';
import { Text } from '../../content/InterfaceLanguage';
import { BottomSheet } from '../../ui/BottomSheet';
import { Icon } from '../../ui/Icon';
import { radius, spacing, type, type Theme } from '../../ui/theme';
import { TextField } from '../../ui/TextField';
import {
  applyPicked,
  candidateTask,
  fillForm,
  formProblem,
  OTHER,
  saveFailureMessage,
  subjectChoices,
  TASK_TYPES,
  type EditorForm,
  type PickerMode,
} from './editorForm';
import { ReminderFields } from './ReminderFields';

/**
 * The parent decides when the sheet is open and which task it holds; the sheet owns the form, the
 * picker and the error text.
 */
export interface PlannerEditorProps {
  visible: boolean;
  theme: Theme;
  /**
   * Feeds both the row of subject choices and the filling of the form, so a change of its contents
   * while the sheet is open refills the form.
   */
  focusSubjects: string[];
  /** The task being edited; none for a new task. */
  item?: PlannerTask;
  /** The planner's selected day. */
  initialDate?: Date;
  /**
   * Called by the sheet's own dismissal only. After a successful save the editor does not call it;
   * closing is left to `onSave`.
   */
  onClose: () => void;
  /**
   * Must reject when the task could not be saved: the rejection is what puts a message in the
   * error box. Until it settles, the save button stays disabled.
   */
  onSave: (candidate: PlannerTask) => Promise<void>;
  /** Given only when a task is being edited. */
  onDelete?: () => void;
}

/**
 * Indexed by `theme.mode`, so a further mode would need an entry here as well.
 */
export const ERROR_FILL = { light: '#FFF0F0', dark: '#3A2024' } as const;

/**
 * A pill that shows one option of a set. It keeps no selection itself: the parent compares its
 * form value with each label, which is how one pill lights up as another goes out.
 */
function Choice({ theme, label, selected, onPress }: { theme: Theme; label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        styles.choice,
        selected
          ? { backgroundColor: theme.brandSoft, borderColor: theme.brand }
          : { backgroundColor: theme.surfaceMuted, borderColor: theme.line },
      ]}
    >
      <Text style={[type.caption, { fontWeight: '600', color: selected ? theme.brand : theme.textMuted }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Data runs one way round: the opening fills `form`, the fields patch it, and `save` checks it,
 * turns it into a task and hands that to `onSave`.
 */
export function PlannerEditor({ visible, theme, focusSubjects, item, initialDate, onClose, onSave, onDelete }: PlannerEditorProps) {
  // A placeholder form so that `form` is never undefined; the first opening replaces it. The
  // function form of the initial value keeps it from being built again at each render.
  const [form, setForm] = useState<EditorForm>(() => fillForm(undefined, [], undefined, Date.now()));
  // Undefined means that no picker is open.
  const [pickerMode, setPickerMode] = useState<PickerMode | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Guards against a double tap. `busy` is state and reaches the handler only after a redraw,
  // whereas a ref changes at once, so a second press before the redraw is stopped.
  const saving = useRef(false);
  const editing = item !== undefined;

  // Each opening fills the form again, and so does a change of the task, the subjects or the
  // day while the sheet is open. The busy flag of a running save is left as it is.
  const openingKey = visible
    ? JSON.stringify([item?.id, item?.scheduledAt, item?.title, item?.subject, item?.type, focusSubjects, initialDate?.getTime()])
    : undefined;
  // The key the form was last filled for. It is undefined while the sheet is closed.
  const [filledFor, setFilledFor] = useState<string | undefined>(undefined);
  // Adjusts state during render, so React renders again before painting and the old task's values
  // are not seen. Closing makes the key undefined and records that without touching the form.
  // Opening the same task again then differs from undefined and refills it, even though its key is
  // the same as last time.
  if (openingKey !== filledFor) {
    // Has to be set whenever the keys differ; without it the condition would hold at each render
    // and React would stop with a render loop error.
    setFilledFor(openingKey);
    if (openingKey !== undefined) {
      // An opening starts from the clock of that moment (one hour ahead for a new task today).
      // eslint-disable-next-line react-hooks/purity
      setForm(fillForm(item, focusSubjects, initialDate, Date.now()));
      // A picker or an error left from the previous opening does not belong to the newly filled
      // form.
      setPickerMode(undefined);
      setError('');
    }
  }

  // Merges into the latest form rather than the one captured at render, so two patches in quick
  // succession both survive.
  const update = (patch: Partial<EditorForm>) => setForm((f) => ({ ...f, ...patch }));

  // Takes the picker's result. An undefined `chosen` means nothing was picked: the picker closes
  // and the reminder time stays as it was.
  const changeDateTime = useCallback(
    (chosen: Date | undefined, mode?: PickerMode) => {
      // The caller may name the mode; otherwise the open picker's mode counts. It is read before
      // the picker is closed on the next line.
      const active = mode ?? pickerMode;
      setPickerMode(undefined);
      if (!chosen || !active) return;
      // `applyPicked` gets the current reminder time as well as the mode, because a pick of one
      // mode is applied to the time already held in the form.
      setForm((f) => ({ ...f, reminderAt: applyPicked(f.reminderAt, active, chosen) }));
    },
    [pickerMode],
  );

  // Runs in order: guard, check, lock, hand over, unlock. A form with a problem returns before the
  // lock is taken, so the learner can correct it and press again at once.
  async function save() {
    if (saving.current) return;
    // Checked against the clock at the press, not at the opening, since the sheet may have stood
    // open for a while.
    const problem = formProblem(form, Date.now());
    if (problem) {
      setError(problem);
      return;
    }
    saving.current = true;
    setBusy(true);
    // Clears the message of an earlier attempt, so it is not shown beside "Scheduling…".
    setError('');
    try {
      // The edited task goes in with the form; for a new task `item` is undefined. The await keeps
      // the lock until the parent has finished, and turns its rejection into the catch below.
      await onSave(candidateTask(form, item, Date.now()));
    } catch (failure) {
      setError(saveFailureMessage(failure));
    } finally {
      // Released after success and failure alike. The component stays mounted while the sheet is
      // hidden, so a lock left on would block saving at the next opening too.
      saving.current = false;
      setBusy(false);
    }
  }

  const choices = subjectChoices(focusSubjects);

  // Taps persist as "handled" so that, with the keyboard up, a press on a choice or on Save acts
  // at once instead of only closing the keyboard. The "22" added to a #RRGGBB colour is its alpha,
  // 34 of 255, so the ripple is about 13% opaque.
  return (
    <BottomSheet visible={visible} theme={theme} onClose={onClose} tall>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        testID="planner-editor"
      >
        <View style={styles.heading}>
          <Text style={[type.title, { color: theme.text }]}>{editing ? 'Edit study task' : 'Plan a study task'}</Text>
          <Text style={[type.caption, { color: theme.textMuted }]}>Choose exactly when Quillet should remind you on this device.</Text>
        </View>

        <View style={styles.field}>
          <Text style={[type.bodyStrong, { color: theme.text }]}>Task title</Text>
          <TextField
            theme={theme}
            value={form.title}
            onChangeText={(title) => update({ title })}
            placeholder="e.g. Revise algebra chapter 3"
            accessibilityLabel="Task title"
            returnKeyType="done"
          />
        </View>

        <View style={styles.field}>
          <Text style={[type.bodyStrong, { color: theme.text }]}>Type</Text>
          <View style={styles.types}>
            {TASK_TYPES.map((t: PlannerTaskType) => (
              <View key={t} style={styles.grow}>
                <Choice theme={theme} label={t} selected={form.type === t} onPress={() => update({ type: t })} />
              </View>
            ))}
          </View>
        </View>

        <View style={styles.field}>
          <Text style={[type.bodyStrong, { color: theme.text }]}>Subject</Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.subjects} keyboardShouldPersistTaps="handled">
            {choices.map((s) => (
              <Choice key={s} theme={theme} label={s} selected={form.subjectChoice === s} onPress={() => update({ subjectChoice: s })} />
            ))}
          </ScrollView>
          {form.subjectChoice === OTHER ? (
            <TextField
              theme={theme}
              value={form.otherSubject}
              onChangeText={(otherSubject) => update({ otherSubject })}
              placeholder="Enter another subject"
              accessibilityLabel="Another subject"
            />
          ) : null}
        </View>

        <View style={styles.field}>
          <Text style={[type.bodyStrong, { color: theme.text }]}>Reminder date and time</Text>
          <ReminderFields
            theme={theme}
            reminderAt={form.reminderAt}
            pickerMode={pickerMode}
            onOpenPicker={setPickerMode}
            onChangeDateTime={changeDateTime}
          />
        </View>

        <View style={[styles.notice, { backgroundColor: theme.brandSoft }]}>
          <Icon name="notifications-outline" size={18} color={theme.brand} />
          <Text style={[type.caption, styles.fill, { color: theme.text }]}>
            Saving will request notification access. The alert will arrive at the selected time.
          </Text>
        </View>

        {error ? (
          <View
            testID="planner-editor-error"
            accessibilityRole="alert"
            style={[styles.notice, { backgroundColor: ERROR_FILL[theme.mode] }]}
          >
            <Icon name="information-circle" size={18} color={theme.danger} />
            <Text style={[type.caption, styles.fill, { color: theme.danger }]}>{error}</Text>
          </View>
        ) : null}

        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={save}
          testID="planner-editor-save"
          android_ripple={busy ? undefined : { color: `${theme.onBrand}22` }}
          style={({ pressed }) => [
            styles.primary,
            { backgroundColor: busy ? theme.line : theme.brand },
            pressed && !busy ? styles.pressed : null,
          ]}
        >
          {busy ? (
            <>
              <ActivityIndicator size="small" color={theme.textMuted} />
              <Text style={[type.bodyStrong, { color: theme.textMuted }]}>Scheduling…</Text>
            </>
          ) : (
            <>
              <Icon name="notifications" size={18} color={theme.onBrand} />
              <Text style={[type.bodyStrong, { color: theme.onBrand }]}>{editing ? 'Save changes' : 'Create reminder'}</Text>
            </>
          )}
        </Pressable>

        {onDelete ? (
          <Pressable
            accessibilityRole="button"
            onPress={onDelete}
            testID="planner-editor-delete"
            android_ripple={{ color: `${theme.danger}22` }}
            style={({ pressed }) => [styles.primary, styles.outlined, { borderColor: theme.danger }, pressed ? styles.pressed : null]}
          >
            <Icon name="trash-outline" size={18} color={theme.danger} />
            <Text style={[type.bodyStrong, { color: theme.danger }]}>Delete task</Text>
          </Pressable>
        ) : null}
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * Save and Delete share `primary`. `outlined` follows it in the style array, so its border and
 * clear background win for Delete. `grow` lets the task types share the full width, while the
 * subjects keep their natural width and scroll sideways.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  body: { gap: spacing.lg, paddingHorizontal: spacing.xl, paddingTop: spacing.xs, paddingBottom: spacing.xl },
  heading: { gap: spacing.xs, paddingRight: 44 },
  field: { gap: spacing.sm },
  types: { flexDirection: 'row', gap: spacing.sm },
  subjects: { gap: spacing.sm, paddingRight: spacing.lg },
  choice: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
    borderWidth: 1,
    minHeight: 40,
  },
  notice: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.md, borderRadius: radius.md },
  primary: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 54,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.xl,
  },
  outlined: { borderWidth: 1.5, backgroundColor: 'transparent' },
  pressed: { opacity: 0.88 },
});

export default PlannerEditor;
