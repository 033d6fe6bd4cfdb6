// The upload sheet: choose a subject, then one study file, which is validated, uploaded and
// added to the library. An upload started here finishes even when the sheet is closed.
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { UploadSheetProps } from '../../app/slots';
import { Text } from '../../content/InterfaceLanguage';
import { pickStudyFile } from '../../services/intake';
import { BottomSheet, Button, Icon, Pill } from '../../ui';
import { radius, spacing, type } from '../../ui/theme';
import { failureMessage, showAlert } from '../../ui/alert';
import { TextField } from '../../ui/TextField';

/**
 * Stands in as the subject when the learner has none, so the form can be used without typing
 * anything.
 */
export const GENERAL_STUDY = 'General study';
/**
 * Both the text of the last chip and the value `chosen` is compared with to show the text field,
 * so the two uses must stay the same string.
 */
export const OTHER_SUBJECT = 'Other subject';
export const UPLOAD_FAILED_TITLE = 'Could not upload file';

/** The learner's subjects (or "General study"), then "Other subject"; each once. */
export function subjectOptions(subjects: string[]): string[] {
  // An empty list is replaced, not extended: [] gives "General study" and "Other subject", while
  // ["Biology"] gives "Biology" and "Other subject".
  const base = subjects.length > 0 ? subjects : [GENERAL_STUDY];
  // A Set keeps the first place of each value, so ["Biology", "Art", "Biology"] becomes "Biology",
  // "Art", "Other subject". The options serve as React keys in the chip list, which is why they
  // must be unique.
  return [...new Set([...base, OTHER_SUBJECT])];
}

/**
 * Returns the same value that `subjectOptions` puts first, so one chip is always selected when the
 * form starts.
 */
export function startingSubject(subjects: string[]): string {
  return subjects.length > 0 ? subjects[0] : GENERAL_STUDY;
}

/**
 * Shows one of two faces: the form, or the success card once `uploadedName` is set. The upload
 * itself belongs to the caller through `onUploaded`; this component picks the file, guards against
 * a second run and reports failure.
 */
export function UploadSheet({ visible, theme, subjects, onClose, onUploaded }: UploadSheetProps) {
  const [uploadedName, setUploadedName] = useState<string | undefined>(undefined);
  // The initialiser runs on the first render only; later changes of `subjects` reach `chosen`
  // through the reset below.
  const [chosen, setChosen] = useState(() => startingSubject(subjects));
  // Kept apart from `chosen`, so switching to another chip and back to "Other subject" does not
  // lose the typed text.
  const [otherText, setOtherText] = useState('');
  const [busy, setBusy] = useState(false);
  // Doubles `busy` for the guard in `chooseFile`. A ref changes at once, whereas `busy` keeps its
  // old value until the next render, so two quick presses could both pass a check on the state
  // alone.
  const running = useRef(false);
  // Compares the subjects by content: a parent that passes a new array with the same names on each
  // render does not wipe what the learner has entered.
  const subjectsKey = JSON.stringify(subjects);

  // Showing the sheet, or a change of the learner's subjects while it shows, starts the form
  // over (the busy flag of a running upload is kept).
  const [shownFor, setShownFor] = useState<string | undefined>(undefined);
  // Undefined while hidden, so closing and reopening with the same subjects still counts as a
  // change and resets the form.
  const showing = visible ? subjectsKey : undefined;
  // State is set during render, which makes React render again before it draws the children, so
  // the old form never flashes up. Recording `showing` first makes the condition false on the next
  // pass; without that the renders would loop.
  if (showing !== shownFor) {
    setShownFor(showing);
    // Hiding the sheet only records the change; the fields are cleared at the next showing.
    if (showing !== undefined) {
      setUploadedName(undefined);
      setChosen(startingSubject(subjects));
      setOtherText('');
    }
  }

  const options = subjectOptions(subjects);
  // Typed text is trimmed, so "  Government " is uploaded as "Government" and a field of spaces
  // counts as no subject, which disables the drop zone.
  const effectiveSubject = chosen === OTHER_SUBJECT ? otherText.trim() : chosen;
  const noSubject = effectiveSubject === '';

  // Runs pick, upload and success in that order. Errors end in the alert here, so the returned
  // promise does not reject because of a failed pick or upload.
  async function chooseFile() {
    if (noSubject || running.current) return;
    // Fixed before the first await, so the file goes to the subject that was selected when the
    // drop zone was pressed, even if another chip is pressed meanwhile.
    const subject = effectiveSubject;
    running.current = true;
    setBusy(true);
    try {
      const file = await pickStudyFile();
      // With no file returned the form simply stays as it was, with no alert.
      if (file) {
        await onUploaded(file, subject);
        // Reached only after `onUploaded` has resolved; a rejection jumps to the catch and leaves
        // the form open with its subject for another try.
        setUploadedName(file.name);
      }
    } catch (failure) {
      showAlert(UPLOAD_FAILED_TITLE, failureMessage(failure, 'Please try again.'));
    } finally {
      // Runs after success, failure and a pick without a file alike. Both flags must be released,
      // or the drop zone would stay disabled and later presses would be ignored.
      running.current = false;
      setBusy(false);
    }
  }

  // "Add another material" clears only the uploaded name, so the form returns with the same
  // subject and several files can be added to it in a row.
  return (
    <BottomSheet visible={visible} theme={theme} onClose={onClose}>
      <View style={styles.body} testID="upload-sheet">
        <Text style={[type.title, { color: theme.text }]}>Upload study material</Text>
        {uploadedName !== undefined ? (
          <View style={styles.face}>
            <View style={[styles.success, { backgroundColor: theme.accentSoft }]} testID="upload-success">
              <Icon name="checkmark-circle" size={28} color={theme.success} />
              <View style={styles.fill}>
                <Text numberOfLines={1} style={[type.bodyStrong, { color: theme.text }]}>
                  {uploadedName}
                </Text>
                <Text style={[type.caption, { color: theme.success }]}>{`${effectiveSubject} · ready for Quillet study tools`}</Text>
              </View>
            </View>
            <Button label="Add another material" icon="add" variant="tonal" theme={theme} onPress={() => setUploadedName(undefined)} />
          </View>
        ) : (
          <View style={styles.face}>
            <Text style={[type.body, { color: theme.textMuted }]}>
              Choose a subject first so Quillet can organise the file and keep its answers relevant.
            </Text>
            <Text style={[type.bodyStrong, { color: theme.text }]}>What subject is this material for?</Text>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.options} keyboardShouldPersistTaps="handled">
              {options.map((option) => {
                // Compared with `chosen`, not with the effective subject, so the "Other subject"
                // chip stays marked while a name is being typed.
                const selected = option === chosen;
                return (
                  <Pressable
                    key={option}
                    accessibilityRole="button"
                    accessibilityState={{ selected }}
                    onPress={() => setChosen(option)}
                    style={[
                      styles.option,
                      selected
                        ? { borderColor: theme.brand, backgroundColor: theme.brandSoft }
                        : { borderColor: theme.line, backgroundColor: theme.surfaceMuted },
                    ]}
                  >
                    <Text style={[type.caption, { color: selected ? theme.brand : theme.textMuted }]}>{option}</Text>
                    {selected ? <Icon name="checkmark-circle" size={16} color={theme.brand} /> : null}
                  </Pressable>
                );
              })}
            </ScrollView>
            {chosen === OTHER_SUBJECT ? (
              <TextField
                theme={theme}
                value={otherText}
                onChangeText={setOtherText}
                placeholder="e.g. Government"
                accessibilityLabel="Subject"
              />
            ) : null}
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: busy || noSubject, busy }}
              disabled={busy || noSubject}
              onPress={chooseFile}
              testID="upload-drop-zone"
              style={[
                styles.dropZone,
                { borderColor: theme.brand, backgroundColor: theme.brandSoft },
                noSubject ? styles.faded : null,
              ]}
            >
              {busy ? (
                <ActivityIndicator testID="upload-busy" color={theme.brand} />
              ) : (
                <>
                  <Icon name="cloud-upload-outline" size={32} color={theme.brand} />
                  <Text style={[type.subtitle, { color: theme.text }]}>Choose a study file</Text>
                  <Text style={[type.caption, { color: theme.textMuted }]}>Up to 25 MB · videos are not supported</Text>
                </>
              )}
            </Pressable>
            <View style={styles.pills}>
              {['PDF', 'Office', 'Text', 'Images'].map((label) => (
                <Pill key={label} theme={theme}>
                  {label}
                </Pill>
              ))}
            </View>
          </View>
        )}
      </View>
    </BottomSheet>
  );
}

/**
 * The minimum height of the drop zone keeps the sheet from collapsing when the spinner replaces
 * its icon and texts. `faded` is applied for a missing subject only; a running upload is shown by
 * the spinner instead.
 */
const styles = StyleSheet.create({
  body: { gap: spacing.lg, paddingHorizontal: spacing.xl, paddingTop: spacing.xs },
  face: { gap: spacing.md },
  fill: { flex: 1 },
  success: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg, borderRadius: radius.lg },
  options: { gap: spacing.sm, paddingRight: spacing.lg },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  dropZone: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    minHeight: 150,
    padding: spacing.xl,
    borderRadius: radius.lg,
    borderWidth: 1.5,
    borderStyle: 'dashed',
  },
  faded: { opacity: 0.55 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});

export default UploadSheet;
