// The solver: a maths or science question typed or photographed goes to the AI gateway and comes
// back as a complete worked solution. Every opening starts afresh; work still under way from an
// earlier opening is let go when it ends.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Alert, Image, Platform, Pressable, ScrollView, StyleSheet, Text as PlainText, TextInput, View } from 'react-native';

import type { SolverSheetProps } from '../../app/slots';
import { Text } from '../../content/InterfaceLanguage';
import { ai, type SolveResult } from '../../services/ai';
import { pickQuestionImage, type PhotoSource, type PickedFile } from '../../services/intake';
import { PHOTO_MESSAGES, fitQuestionPhoto } from '../../services/questionPhoto';
import { openVideoSearch } from '../../services/videoLessons';
import { BottomSheet } from '../../ui/BottomSheet';
import { Icon } from '../../ui/Icon';
import { MessageBox } from '../../ui/MessageBox';
import { radius, spacing, type } from '../../ui/theme';
import { failureMessage, showAlert } from '../../ui/alert';
import { MainButton } from './sheetParts';
import { SolutionCard } from './SolutionCard';
import {
  SOLVER_MESSAGES,
  SOLVER_QUESTION_LIMIT,
  educationLevelFor,
  hasSomethingToShow,
  solutionView,
  videoSearchWords,
} from './solverRules';

/**
 * Two asynchronous paths write to this state: solve, and addPhotoFrom for the picture. Both note
 * the generation number before their first await and compare it again afterwards, before they
 * touch state. Any new asynchronous step added here needs the same comparison, or a late result
 * from an earlier opening would land in the present one.
 */
export function SolverSheet({ visible, theme, learningLevel, onSolved, onClose }: SolverSheetProps) {
  const [question, setQuestion] = useState('');
  const [image, setImage] = useState<PickedFile | undefined>(undefined);
  // The reply is kept as it came, and the card's view is worked out from it at each render.
  // Editing the text, adding a photo or removing it sets this back to undefined, which takes the
  // card away.
  const [solution, setSolution] = useState<SolveResult | undefined>(undefined);
  const [working, setWorking] = useState(false);
  // True only while a chosen photo is being fitted, not while the picker is open. It disables the
  // camera button and holds back solving.
  const [preparing, setPreparing] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // A ref, because it changes at once. Two quick presses can run in the same render, where both
  // would still read working as false; the second one finds this already true and stops.
  const solving = useRef(false);
  // Each opening is a generation of its own: what an earlier one started changes nothing here.
  const generation = useRef(0);

  // Remembers the visible value of the last render, so that a change can be noticed during
  // rendering itself.
  const [shown, setShown] = useState(visible);
  // Setting state while rendering makes React render again before it shows anything, so a reopened
  // sheet doesn't flash the old question first, as it could if an effect did the clearing.
  // setShown makes the two values equal, which ends the repetition.
  if (shown !== visible) {
    setShown(visible);
    // Only opening clears the fields. Closing leaves them as they are until the next opening.
    if (visible) {
      setQuestion('');
      setImage(undefined);
      setSolution(undefined);
      setWorking(false);
      setPreparing(false);
      setError(undefined);
    }
  }

  // Refs are changed after the render, in an effect, and only on opening. A solve begun in
  // generation 1 still matches if it ends while the sheet is closed, and then reports through
  // onSolved as usual. Once the sheet is reopened the number is 2, and that reply is dropped.
  // Releasing solving here lets the new opening ask at once, even with the old request still
  // running.
  useEffect(() => {
    if (!visible) return;
    generation.current += 1;
    solving.current = false;
  }, [visible]);

  // Either part is enough: a photo with an empty field counts, while a field of spaces without a
  // photo does not.
  const hasQuestion = question.trim() !== '' || image !== undefined;
  const view = solution ? solutionView(solution) : undefined;

  async function solve() {
    const typed = question.trim();
    // Waiting for preparing matters because a photo still being fitted is not yet in image; the
    // question would go out without it, or with the photo it is about to replace.
    if ((!typed && !image) || solving.current || preparing) return;
    // Must be read before the await, since afterwards the ref may already hold a newer opening's
    // number.
    const mine = generation.current;
    solving.current = true;
    setWorking(true);
    setError(undefined);
    setSolution(undefined);
    try {
      const reply = await ai.solve(typed, image, educationLevelFor(learningLevel));
      // Returning here still runs the finally block, which makes its own comparison and so leaves
      // the newer opening's flags alone.
      if (mine !== generation.current) return;
      // A reply with nothing to draw is turned into a failure, so it reaches the error box by the
      // same catch as a failed request.
      if (!reply || !hasSomethingToShow(solutionView(reply))) throw new Error(SOLVER_MESSAGES.solveFailed);
      setSolution(reply);
      // Called only after a reply worth showing, with the trimmed text. For a question asked by
      // photo alone that text is empty.
      onSolved(typed);
    } catch (failure) {
      if (mine === generation.current) setError(failureMessage(failure, SOLVER_MESSAGES.solveFailed));
    } finally {
      // Without this comparison an old request that ends late would unlock solving and hide the
      // busy state while a newer question is still being worked on.
      if (mine === generation.current) {
        solving.current = false;
        setWorking(false);
      }
    }
  }

  // Runs in two stages, picking and then fitting, and a failure is shown differently in each: an
  // alert for picking, the sheet's error box for fitting. A failure in either stage leaves an
  // earlier photo and its solution in place.
  async function addPhotoFrom(source: PhotoSource) {
    const mine = generation.current;
    let picked: PickedFile | undefined;
    try {
      picked = await pickQuestionImage(source);
    } catch (failure) {
      showAlert(SOLVER_MESSAGES.photoTitle, failureMessage(failure, SOLVER_MESSAGES.photoFallback));
      return;
    }
    // Nothing picked means nothing changes. The generation is compared here too, because the sheet
    // may have been closed and reopened while the picker was up.
    if (!picked || mine !== generation.current) return;
    setPreparing(true);
    try {
      // A photo too large for the gateway is made smaller here, or refused in its own words.
      const fitted = await fitQuestionPhoto(picked);
      if (mine !== generation.current) return;
      // One photo at a time: the new one replaces the old, and the solution and error that
      // belonged to the earlier question go with it.
      setImage(fitted);
      setSolution(undefined);
      setError(undefined);
    } catch (failure) {
      if (mine === generation.current) setError(failureMessage(failure, PHOTO_MESSAGES.unreadable));
    } finally {
      if (mine === generation.current) setPreparing(false);
    }
  }

  function addPhoto() {
    // A phone offers its camera beside its photos; the web build picks a file.
    if (Platform.OS === 'web') {
      void addPhotoFrom('library');
      return;
    }
    // The handlers can drop the promise with void because addPhotoFrom catches the failures of
    // both its stages itself.
    Alert.alert('Add a photo of the question', undefined, [
      { text: 'Take a photo', onPress: () => void addPhotoFrom('camera') },
      { text: 'Choose from photos', onPress: () => void addPhotoFrom('library') },
      { text: 'Cancel', style: 'cancel' },
    ]);
  }

  function watch() {
    // The search words come from the reply and the question as they stand in this render. The
    // promise is not awaited, so its failure is caught here and shown as an alert.
    openVideoSearch(videoSearchWords(solution, question)).catch((failure: unknown) =>
      showAlert('Could not open the lessons', failureMessage(failure, SOLVER_MESSAGES.photoFallback)),
    );
  }

  return (
    <BottomSheet visible={visible} theme={theme} onClose={onClose} tall>
      <ScrollView testID="solver-sheet" contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.heading}>
          <Text style={[type.title, { color: theme.text }]}>Solve a question</Text>
          <Text style={[type.body, { color: theme.textMuted }]}>
            Type a maths or science problem, or photograph it. Quillet will read it and show the complete working.
          </Text>
        </View>

        <View style={[styles.questionBox, { backgroundColor: theme.surface, borderColor: theme.line }]}>
          <TextInput
            testID="solver-input"
            value={question}
            onChangeText={(text) => {
              // Any edit removes the card, even one that only adds a space, so a finished solution
              // isn't left under a question that has since been changed.
              setQuestion(text);
              setSolution(undefined);
            }}
            multiline
            maxLength={SOLVER_QUESTION_LIMIT}
            placeholder="Type the full question here…"
            placeholderTextColor={theme.textSubtle}
            accessibilityLabel="Your question"
            style={[styles.input, type.body, { color: theme.text }]}
          />
          <Pressable
            testID="solver-camera"
            accessibilityRole="button"
            accessibilityLabel="Add a photo of the question"
            accessibilityState={{ disabled: preparing, busy: preparing }}
            disabled={preparing}
            onPress={addPhoto}
            android_ripple={{ color: `${theme.brand}22`, borderless: true }}
            style={[styles.camera, { backgroundColor: theme.brandSoft }]}
          >
            {preparing ? <ActivityIndicator size="small" color={theme.brand} /> : <Icon name="camera-outline" size={22} color={theme.brand} />}
          </Pressable>
        </View>
        {question.length >= SOLVER_QUESTION_LIMIT ? (
          <Text testID="solver-limit" style={[type.caption, { color: theme.warning }]}>
            {SOLVER_MESSAGES.questionTooLong}
          </Text>
        ) : null}

        {image ? (
          <View testID="solver-image" style={[styles.imageCard, { backgroundColor: theme.surfaceContainer, borderColor: theme.line }]}>
            <Image source={{ uri: image.uri }} style={[styles.thumbnail, { backgroundColor: theme.surfaceHigh }]} accessibilityIgnoresInvertColors />
            <View style={styles.fill}>
              <PlainText numberOfLines={1} style={[type.bodyStrong, { color: theme.text }]}>
                {image.name}
              </PlainText>
              <Text style={[type.caption, { color: theme.textMuted }]}>Quillet will read this image with OCR.</Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Remove photo"
              hitSlop={8}
              onPress={() => {
                setImage(undefined);
                setSolution(undefined);
              }}
            >
              <Icon name="close-circle" size={22} color={theme.textSubtle} />
            </Pressable>
          </View>
        ) : null}

        {error !== undefined ? <MessageBox theme={theme} kind="error" text={error} testID="solver-error" /> : null}

        <MainButton
          testID="solver-main"
          theme={theme}
          label="Solve step by step"
          busyLabel="Working through it…"
          ready={hasQuestion && !preparing}
          busy={working}
          onPress={solve}
        />

        {view ? <SolutionCard view={view} theme={theme} onWatch={watch} /> : null}
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * The input grows with its text from 96 to 200 points and then scrolls inside itself.
 * textAlignVertical keeps the first line at the top on Android, where a tall field would otherwise
 * centre it. The camera button's radius of 22 is half its 44 points, which makes it a circle.
 */
const styles = StyleSheet.create({
  body: { gap: spacing.lg, paddingHorizontal: spacing.xl, paddingTop: spacing.xs, paddingBottom: spacing.xl },
  heading: { gap: spacing.xs, paddingRight: 48 },
  questionBox: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm, borderWidth: 1, borderRadius: radius.lg, padding: spacing.md },
  input: { flex: 1, minHeight: 96, maxHeight: 200, paddingTop: 4, textAlignVertical: 'top' },
  camera: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  imageCard: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, borderWidth: 1, borderRadius: radius.md, padding: spacing.md },
  thumbnail: { width: 48, height: 48, borderRadius: radius.xs },
  fill: { flex: 1 },
});

/**
 * The component is exported by name and as the default, so both forms of import reach the same
 * function.
 */
export default SolverSheet;
