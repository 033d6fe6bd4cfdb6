// "Create a practice set": choose a subject, upload one study file into the library, then ask for
// 20 flashcards or a 30-question quiz built from it. An upload or a deck that is still being made
// when the sheet closes goes on: the file lands in the library, the deck in the practice history.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { PracticeCreateSheetProps } from '../../app/slots';
import { Text } from '../../content/InterfaceLanguage';
import { ai } from '../../services/ai';
import { pickStudyFile } from '../../services/intake';
import type { PickedFile } from '../../model/records';
import { BottomSheet, Icon, MessageBox, failureMessage, type IconName } from '../../ui';
import { radius, spacing, type, type Theme } from '../../ui/theme';
import { TextField } from '../../ui/TextField';
import { Label } from './parts';
import {
  checkedCards,
  FLASHCARD_COUNT,
  OTHER_SUBJECT,
  PRACTICE_MESSAGES,
  practiceSubjectOptions,
  startingPracticeSubject,
  titleOfFile,
} from './practiceRules';

/**
 * What one finished upload leaves in the form. It is set as a whole after onUploaded has returned
 * an id, so its mere presence switches the sheet from the drop zone to the flashcard and quiz
 * cards.
 */
interface Uploaded {
  file: PickedFile;
  materialId: string;
  /**
   * Copied at the press that began the upload, so a chip tapped while the file is on its way
   * cannot change the subject the deck or quiz is given.
   */
  subject: string;
}

/**
 * A wide button for one thing to make from the uploaded file. While busy, a spinner takes the
 * icon's place and the card keeps full opacity; a card that is disabled without being busy fades.
 * So while a deck is being made, both cards are disabled, but the flashcard card spins and the
 * quiz card dims. The ripple colour appends two hex digits of alpha to theme.brand, which
 * therefore has to be a six-digit hex colour.
 */
function OptionCard({
  theme,
  icon,
  title,
  line,
  disabled,
  busy = false,
  onPress,
  testID,
}: {
  theme: Theme;
  icon: IconName;
  title: string;
  line: string;
  disabled: boolean;
  busy?: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      android_ripple={{ color: `${theme.brand}18` }}
      style={({ pressed }) => [
        styles.optionCard,
        { backgroundColor: theme.surface, borderColor: theme.line },
        disabled && !busy ? styles.faded : null,
        pressed ? styles.pressed : null,
      ]}
    >
      <View style={[styles.well, { backgroundColor: theme.brandSoft }]}>
        {busy ? <ActivityIndicator color={theme.brand} testID={`${testID}-busy`} /> : <Icon name={icon} size={22} color={theme.brand} />}
      </View>
      <View style={styles.fill}>
        <Text style={[type.bodyStrong, { color: theme.text }]}>{title}</Text>
        <Text style={[type.caption, { color: theme.textMuted }]}>{line}</Text>
      </View>
      <Icon name="chevron-forward" size={18} color={theme.textSubtle} />
    </Pressable>
  );
}

export function PracticeCreateSheet({ visible, theme, subjects, onUploaded, onBuildQuiz, onFlashcards, onClose }: PracticeCreateSheetProps) {
  const [choice, setChoice] = useState(() => startingPracticeSubject(subjects));
  const [otherText, setOtherText] = useState('');
  const [uploaded, setUploaded] = useState<Uploaded | undefined>(undefined);
  const [uploading, setUploading] = useState(false);
  const [creating, setCreating] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // These two refs stand beside the uploading and creating states because a ref changes at once,
  // while a state value read in a handler is the one from its render. Two quick presses could both
  // see uploading as false, but the second finds this ref already true.
  const uploadRunning = useRef(false);
  const cardsRunning = useRef(false);
  // Bumped at every fresh start, so an upload that lands after one does not fill the new form.
  const generation = useRef(0);

  // Each opening, and each change of the subjects while open, starts the sheet afresh (the busy
  // flags of work still running are kept).
  const subjectsKey = JSON.stringify(subjects);
  // Undefined while closed, otherwise the subjects as text, so the comparison below goes by
  // content. A parent that passes a new array with the same names does not wipe the form, while
  // ['Biology'] turning into ['Biology', 'Physics'] does.
  const showing = visible ? subjectsKey : undefined;
  const [shownFor, setShownFor] = useState<string | undefined>(undefined);
  // State is set during render, so React renders again with the cleared form before the old one is
  // drawn. shownFor has to be updated on this path, or the condition would stay true and the
  // render would loop. Closing records undefined, which makes the next opening count as a change
  // even with the same subjects.
  if (showing !== shownFor) {
    setShownFor(showing);
    if (showing !== undefined) {
      setChoice(startingPracticeSubject(subjects));
      setOtherText('');
      setUploaded(undefined);
      setError(undefined);
    }
  }

  // Closing does not bump the counter. Say an upload starts at generation 1 and the sheet is
  // closed and reopened: the counter becomes 2, the upload still holds 1, and its result stays out
  // of the new form. An upload that lands while the sheet is closed passes the check, but the
  // reset at the next opening clears it.
  useEffect(() => {
    if (showing !== undefined) generation.current += 1;
  }, [showing]);

  // After an upload the stored subject wins over the chips and the text field. Before it, typed
  // text counts only while the OTHER_SUBJECT chip is chosen, and it is trimmed, so a field holding
  // just spaces gives '' and blocks the upload.
  const subject = uploaded ? uploaded.subject : choice === OTHER_SUBJECT ? otherText.trim() : choice;
  const noSubject = subject === '';

  async function chooseFile() {
    if (noSubject || uploaded || uploadRunning.current) return;
    const started = generation.current;
    const forSubject = subject;
    uploadRunning.current = true;
    setUploading(true);
    setError(undefined);
    try {
      const file = await pickStudyFile();
      if (!file) return;
      // The file is handed on whatever has happened to the form since; the generation check covers
      // only what the form shows. A pick that gave no file has returned above, and the finally
      // block still frees the flags for it.
      const materialId = await onUploaded(file, forSubject);
      if (started === generation.current) setUploaded({ file, materialId, subject: forSubject });
    } catch (failure) {
      if (started === generation.current) setError(failureMessage(failure, PRACTICE_MESSAGES.uploadFailed));
    } finally {
      // Freed without a generation check. Until this point a reopened sheet still refuses to start
      // a second upload, so this sheet runs at most one at a time.
      uploadRunning.current = false;
      setUploading(false);
    }
  }

  // Asks for the deck and passes the checked cards to onFlashcards, titled after the file. Unlike
  // chooseFile it makes no generation check, so the deck reaches the parent even if the form was
  // reset in the meantime. Checking and handing over sit inside the try as well, so an error
  // thrown there ends in the same message box as a failed request.
  async function createCards() {
    if (!uploaded || cardsRunning.current) return;
    const { materialId, file, subject: deckSubject } = uploaded;
    cardsRunning.current = true;
    setCreating(true);
    setError(undefined);
    try {
      const reply = await ai.generateFlashcards(materialId, FLASHCARD_COUNT);
      onFlashcards(checkedCards(reply, deckSubject), titleOfFile(file.name), deckSubject, FLASHCARD_COUNT);
    } catch (failure) {
      setError(failureMessage(failure, PRACTICE_MESSAGES.cardsFailed));
    } finally {
      cardsRunning.current = false;
      setCreating(false);
    }
  }

  return (
    <BottomSheet visible={visible} theme={theme} onClose={onClose}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled" testID="practice-create-sheet">
        <Text style={[type.title, styles.title, { color: theme.text }]}>Create a practice set</Text>
        <Text style={[type.body, { color: theme.textMuted }]}>
          Upload a study file and choose whether Quillet should create flashcards or a full quiz.
        </Text>
        <Label theme={theme}>Subject</Label>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.options} keyboardShouldPersistTaps="handled">
          {practiceSubjectOptions(subjects).map((option) => {
            // After an upload the highlight follows the stored subject and presses on the chips
            // are ignored. A typed subject that is not among the options lights no chip.
            const selected = uploaded ? option === uploaded.subject : option === choice;
            return (
              <Pressable
                key={option}
                accessibilityRole="button"
                accessibilityLabel={option}
                accessibilityState={{ selected }}
                onPress={() => {
                  if (!uploaded) setChoice(option);
                }}
                style={[
                  styles.option,
                  selected ? { borderColor: theme.brand, backgroundColor: theme.brandSoft } : { borderColor: theme.line, backgroundColor: theme.surfaceMuted },
                ]}
              >
                <Text style={[type.caption, { color: selected ? theme.brand : theme.textMuted }]}>{option}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
        {choice === OTHER_SUBJECT && !uploaded ? (
          <TextField
            theme={theme}
            value={otherText}
            onChangeText={setOtherText}
            placeholder="Enter another subject"
            accessibilityLabel="Other subject"
          />
        ) : null}
        {uploaded ? (
          <View style={[styles.fileCard, { backgroundColor: theme.accentSoft }]} testID="practice-file">
            <Icon name="document-text-outline" size={24} color={theme.brand} />
            <View style={styles.fill}>
              <Text numberOfLines={1} style={[type.bodyStrong, { color: theme.text }]}>
                {uploaded.file.name}
              </Text>
              <Text style={[type.caption, { color: theme.textMuted }]}>{`${uploaded.subject} · ready`}</Text>
            </View>
            <Icon name="checkmark-circle" size={22} color={theme.success} />
          </View>
        ) : (
          <Pressable
            testID="practice-upload"
            accessibilityRole="button"
            accessibilityLabel="Choose and upload a study file"
            accessibilityState={{ disabled: uploading || noSubject, busy: uploading }}
            disabled={uploading || noSubject}
            onPress={chooseFile}
            style={[styles.dropZone, { borderColor: theme.brand, backgroundColor: theme.brandSoft }, noSubject ? styles.faded : null]}
          >
            {uploading ? (
              <ActivityIndicator testID="practice-upload-busy" color={theme.brand} />
            ) : (
              <>
                <Icon name="cloud-upload-outline" size={30} color={theme.brand} />
                <Text style={[type.subtitle, { color: theme.text }]}>Choose and upload a study file</Text>
                <Text style={[type.caption, styles.center, { color: theme.textMuted }]}>Quillet will use the file to build your practice set.</Text>
              </>
            )}
          </Pressable>
        )}
        {error ? <MessageBox theme={theme} kind="error" text={error} testID="practice-error" /> : null}
        {uploaded ? (
          <View style={styles.choices}>
            <OptionCard
              theme={theme}
              testID="practice-flashcards"
              icon="albums-outline"
              title="Create 20 flashcards"
              line="Key terms, questions, and clear answers."
              disabled={creating}
              busy={creating}
              onPress={createCards}
            />
            <OptionCard
              theme={theme}
              testID="practice-quiz"
              icon="help-circle-outline"
              title="Create a 30-question quiz"
              line="Choose difficulty before Quillet generates it."
              disabled={creating}
              onPress={() => onBuildQuiz(uploaded.materialId, uploaded.subject)}
            />
          </View>
        ) : null}
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { gap: spacing.md, paddingHorizontal: spacing.xl, paddingTop: spacing.xs, paddingBottom: spacing.md },
  title: { paddingRight: 48 },
  fill: { flex: 1 },
  center: { textAlign: 'center' },
  options: { gap: spacing.sm, paddingRight: spacing.lg },
  option: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm, borderRadius: radius.pill, borderWidth: 1 },
  dropZone: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    minHeight: 140,
    padding: spacing.xl,
    borderRadius: radius.lg,
    borderWidth: 1.5,
    borderStyle: 'dashed',
  },
  faded: { opacity: 0.55 },
  pressed: { opacity: 0.85 },
  fileCard: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg, borderRadius: radius.lg },
  choices: { gap: spacing.sm },
  optionCard: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg, borderRadius: radius.lg, borderWidth: 1 },
  well: { width: 44, height: 44, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
});

export default PracticeCreateSheet;
