// The quiz sheet: a 30-question quiz on one of the learner's subjects (or one typed in), or on an
// uploaded study file, at a chosen difficulty; then one question at a time with its four choices,
// the check, the explanation, and the score recorded in the practice history at the end.
// A quiz that arrives after the sheet was closed is kept and shown at the next opening.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { QuizSheetProps } from '../../app/slots';
import { Text } from '../../content/InterfaceLanguage';
import { ai } from '../../services/ai';
import { BottomSheet, Icon, MessageBox, Pill, type IconName } from '../../ui';
import { radius, spacing, type } from '../../ui/theme';
import { failureMessage, showAlert } from '../../ui/alert';
import { TextField } from '../../ui/TextField';
import { Label, MainButton, OptionRow } from './parts';
import { QuestionView } from './QuizQuestionView';
import {
  checkedQuiz,
  classLevelLine,
  DIFFICULTIES,
  effectiveSubject,
  keptSubjectChoice,
  OTHER_SUBJECT,
  QUIZ_MESSAGES,
  QUIZ_QUESTION_COUNT,
  quizCompleteMessage,
  quizSubjectOptions,
  recordedSubject,
  scoreAfter,
  type CheckedQuiz,
  type Difficulty,
} from './quizRules';

export const QUIZ_COMPLETE_TITLE = 'Quiz complete';

const DIFFICULTY_ICONS: Record<Difficulty, IconName> = {
  Foundation: 'leaf-outline',
  'Class level': 'school-outline',
  Challenge: 'trophy-outline',
};

/** A generated quiz with what it was asked for. */
interface HeldQuiz extends CheckedQuiz {
  subject: string;
  difficulty: Difficulty;
  materialId: string | undefined;
  /** Arrived while the sheet was closed and not shown yet. */
  unseen: boolean;
}

/**
 * The learner's place in the quiz. A question goes from nothing selected, to a selected choice
 * that may still change, to revealed. The score carries over to the next question, while selected
 * and revealed start again.
 */
interface Run {
  index: number;
  score: number;
  selected: number | undefined;
  revealed: boolean;
}

const FRESH_RUN: Run = { index: 0, score: 0, selected: undefined, revealed: false };

export function QuizSheet({ visible, theme, focusSubjects, learningLevel, materialId, materialSubject, onComplete, onClose }: QuizSheetProps) {
  const [choice, setChoice] = useState(() => keptSubjectChoice('', focusSubjects));
  const [otherText, setOtherText] = useState('');
  const [difficulty, setDifficulty] = useState<Difficulty>('Class level');
  const [quiz, setQuiz] = useState<HeldQuiz | undefined>(undefined);
  const [run, setRun] = useState<Run>(FRESH_RUN);
  const [generating, setGenerating] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // Set and read at once, unlike the generating state, so a second press before the next render
  // cannot start a second request.
  const running = useRef(false);
  // The quiz whose result has been recorded: "Finish quiz" records each quiz once.
  const recorded = useRef<HeldQuiz | undefined>(undefined);
  // What the sheet shows now, for replies that land later.
  const shown = useRef({ visible, materialId });
  // generate reads this ref after its await, because the visible and materialId in its own closure
  // are still those of the press that started it.
  useEffect(() => {
    shown.current = { visible, materialId };
  }, [visible, materialId]);

  // The subject choice stays one that is on offer.
  const kept = keptSubjectChoice(choice, focusSubjects);
  // Set during render, so the new choice is in place before anything is drawn. This settles only
  // if keptSubjectChoice gives its own result back unchanged; otherwise each render would ask for
  // another. The code below reads kept, which is already right in this pass.
  if (kept !== choice) setChoice(kept);

  // Each opening, and each change of material while open, starts from the setup view; a quiz that
  // arrived while the sheet was closed is shown instead when it fits what is opened.
  const openedFor = visible ? `open:${materialId ?? ''}` : undefined;
  // The 'open:' prefix keeps an open sheet without material apart from a closed one, which is
  // undefined. Closing is recorded too, so reopening with the same material counts as a new
  // opening.
  const [lastOpened, setLastOpened] = useState<string | undefined>(undefined);
  if (openedFor !== lastOpened) {
    setLastOpened(openedFor);
    if (openedFor !== undefined) {
      // A quiz made from material 'm1' while the sheet was closed is shown when it opens for 'm1'
      // or with no material, and dropped when it opens for 'm2'. Clearing unseen as the quiz is
      // shown means that the opening after this one starts from the setup view.
      const keep = quiz?.unseen && (materialId === undefined || materialId === quiz.materialId);
      setQuiz(keep && quiz ? { ...quiz, unseen: false } : undefined);
      setRun(FRESH_RUN);
      setOtherText('');
      setError(undefined);
    }
  }

  const subject = effectiveSubject(kept, otherText);
  const isMaterialQuiz = materialId !== undefined;
  const canGenerate = (subject !== '' || isMaterialQuiz) && !generating;
  // Undefined with no quiz, and also if the index runs past the last question; the render below
  // falls back to the setup view in both cases.
  const question = quiz?.questions[run.index];

  async function generate() {
    if ((!subject && !isMaterialQuiz) || running.current) return;
    running.current = true;
    // A material quiz is recorded under the material's own subject when the root knows it.
    const request = { subject: (materialId && materialSubject?.trim()) || subject, difficulty, materialId };
    setGenerating(true);
    setError(undefined);
    try {
      // The material id picks the route. With one, the questions are asked for by material and the
      // subject only labels the result. Without one, the subject and the learning level are sent,
      // and a blank level becomes 'student'.
      const reply = request.materialId
        ? await ai.generateQuiz(request.materialId, ['mcq'], request.difficulty, QUIZ_QUESTION_COUNT)
        : await ai.generateSubjectQuiz(request.subject, learningLevel.trim() || 'student', request.difficulty, QUIZ_QUESTION_COUNT);
      const checked = checkedQuiz(reply);
      // These two throws send a reply with no quiz, or with no questions left after checking, down
      // the same path as a failed request, into the error box.
      if (!checked) throw new Error(QUIZ_MESSAGES.emptyReply);
      if (checked.questions.length === 0) throw new Error(QUIZ_MESSAGES.noneUsable);
      const now = shown.current;
      // The learner has since opened the sheet for another material: this quiz is not wanted.
      if (now.visible && now.materialId !== request.materialId) return;
      // The subject, difficulty and material are those of the request, not what has been selected
      // since. unseen is true when the sheet is closed at this moment, which lets the next opening
      // keep the quiz.
      setQuiz({ ...checked, ...request, unseen: !now.visible });
      setRun(FRESH_RUN);
    } catch (failure) {
      setError(failureMessage(failure, QUIZ_MESSAGES.failed));
    } finally {
      running.current = false;
      setGenerating(false);
    }
  }

  // A choice may change freely until the answer is revealed. After that it is fixed, so the score
  // already counted still matches the choice on display.
  function pick(position: number) {
    setRun((r) => (r.revealed ? r : { ...r, selected: position }));
  }

  // The updater works on the latest run, not the rendered one, so of two quick presses the second
  // finds revealed true and the answer is scored once. The index test drops a press meant for a
  // question already left. With nothing selected, nothing changes.
  function check() {
    if (!question) return;
    const at = run.index;
    setRun((r) => (r.index !== at || r.revealed || r.selected === undefined ? r : { ...r, revealed: true, score: scoreAfter(r.score, question, r.selected) }));
  }

  // Moves on only from a revealed question. From index 4 with score 3 it goes to index 5 with
  // score 3 and nothing selected; a second quick press finds the new question unrevealed and stays
  // at 5.
  function next() {
    const at = run.index;
    setRun((r) => (r.index !== at || !r.revealed ? r : { ...FRESH_RUN, index: r.index + 1, score: r.score }));
  }

  // recorded is set before onComplete runs, so a repeated press returns at the top. The test is by
  // object identity, so another quiz with the same title still counts as new. The quiz stays in
  // state after onClose, and the next opening clears it because its unseen flag is false.
  function finish() {
    if (!quiz || recorded.current === quiz) return;
    recorded.current = quiz;
    const total = quiz.questions.length;
    onComplete(quiz.title, recordedSubject(quiz.subject), run.score, total);
    showAlert(QUIZ_COMPLETE_TITLE, quizCompleteMessage(run.score, total));
    onClose();
  }

  return (
    <BottomSheet visible={visible} theme={theme} onClose={onClose} tall>
      {quiz && question ? (
        <QuestionView
          theme={theme}
          quiz={quiz}
          difficulty={quiz.difficulty}
          index={run.index}
          score={run.score}
          selected={run.selected}
          revealed={run.revealed}
          onPick={pick}
          onCheck={check}
          onNext={next}
          onFinish={finish}
        />
      ) : (
        <View style={styles.fill} testID="quiz-setup">
          <ScrollView style={styles.fill} contentContainerStyle={styles.setup} keyboardShouldPersistTaps="handled">
            <Text style={[type.title, { color: theme.text }]}>Create a 30-question quiz</Text>
            <Text style={[type.body, { color: theme.textMuted }]}>
              {isMaterialQuiz
                ? 'Quillet will build this quiz from your uploaded material.'
                : 'Choose a subject and a difficulty that matches how you want to practise.'}
            </Text>
            {isMaterialQuiz ? (
              <Pill theme={theme} color={theme.brandSoft} textColor={theme.brand}>
                Uploaded material
              </Pill>
            ) : (
              <View style={styles.group}>
                <Label theme={theme}>Subject</Label>
                {quizSubjectOptions(focusSubjects).map((option) => (
                  <OptionRow key={option} theme={theme} label={option} selected={option === kept} onPress={() => setChoice(option)} />
                ))}
                {kept === OTHER_SUBJECT ? (
                  <TextField
                    theme={theme}
                    value={otherText}
                    onChangeText={setOtherText}
                    placeholder="Enter another subject"
                    accessibilityLabel="Other subject"
                  />
                ) : null}
              </View>
            )}
            <View style={styles.group}>
              <Label theme={theme}>Difficulty</Label>
              {DIFFICULTIES.map((level) => (
                <OptionRow
                  key={level}
                  theme={theme}
                  label={level}
                  icon={DIFFICULTY_ICONS[level]}
                  description={
                    level === 'Foundation'
                      ? 'Build confidence with easier questions'
                      : level === 'Class level'
                        ? classLevelLine(learningLevel)
                        : 'Stretch beyond your current class level'
                  }
                  selected={level === difficulty}
                  onPress={() => setDifficulty(level)}
                />
              ))}
            </View>
            <View style={[styles.info, { backgroundColor: theme.surfaceContainer }]}>
              <Icon name="list-outline" size={22} color={theme.brand} />
              <View style={styles.fill}>
                <Text style={[type.bodyStrong, { color: theme.text }]}>30 questions</Text>
                <Text style={[type.caption, { color: theme.textMuted }]}>A broad mix of concepts with explanations.</Text>
              </View>
            </View>
            {error ? <MessageBox theme={theme} kind="error" text={error} testID="quiz-error" /> : null}
          </ScrollView>
          <View style={styles.footer}>
            <MainButton
              theme={theme}
              testID="quiz-generate"
              label="Generate quiz"
              busyLabel="Creating 30 questions…"
              busy={generating}
              disabled={!canGenerate}
              onPress={generate}
            />
          </View>
        </View>
      )}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  setup: { gap: spacing.md, paddingHorizontal: spacing.xl, paddingTop: spacing.xs, paddingBottom: spacing.xl },
  group: { gap: spacing.sm },
  footer: { paddingHorizontal: spacing.xl, paddingTop: spacing.sm },
  info: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg, borderRadius: radius.lg },
});

export default QuizSheet;
