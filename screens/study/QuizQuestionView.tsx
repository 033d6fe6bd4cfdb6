// One question of a running quiz: the header with the score and progress, the prompt, the
// lettered choices in their marked colours, the explanation once checked, and the main button.
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '../../content/InterfaceLanguage';
import { Icon, MessageBox, Pill, ProgressBar } from '../../ui';
import { radius, spacing, type, type Theme } from '../../ui/theme';
import { MainButton } from './parts';
import { choiceLetter, explanationOf, missingQuestionsLine, progressPercent, type CheckedQuiz } from './quizRules';

/**
 * Before the check a choice is 'idle' or 'selected'; after it, 'right', 'wrong' or 'other'. The
 * two groups do not mix within one question, because the revealed flag applies to all its choices
 * at once.
 */
export type ChoiceState = 'idle' | 'selected' | 'right' | 'wrong' | 'other';

/**
 * Positions are zero-based and compared with both the learner's pick and the answer. With answer 2
 * and pick 1, the unrevealed states for positions 0 to 3 are idle, selected, idle, idle; once
 * revealed they become other, wrong, right, other.
 */
export function choiceState(position: number, selected: number | undefined, answer: number, revealed: boolean): ChoiceState {
  // The answer is not consulted until the reveal, so nothing in the colours can give it away
  // early.
  if (!revealed) return position === selected ? 'selected' : 'idle';
  // The answer is tested before the pick, so a correct pick comes out as 'right', and the right
  // choice is marked even when the learner picked another one.
  if (position === answer) return 'right';
  return position === selected ? 'wrong' : 'other';
}

/** Border, fill, badge and letter colours of a choice in each state. */
export function choiceLook(state: ChoiceState, theme: Theme) {
  // The letter colour belongs with the badge colour: white on the filled badges, muted text on the
  // neutral one. Change them as a pair to keep the letter readable.
  switch (state) {
    case 'selected':
      return { border: theme.brand, fill: theme.brandSoft, badge: theme.brand, letter: '#FFFFFF' };
    case 'right':
      return { border: theme.success, fill: theme.accentSoft, badge: theme.success, letter: '#FFFFFF' };
    // The fill is chosen by theme mode from two fixed reds, unlike the other states, which take
    // their fill from the theme.
    case 'wrong':
      return { border: theme.danger, fill: theme.mode === 'dark' ? '#3A2024' : '#FFE9EA', badge: theme.danger, letter: '#FFFFFF' };
    // Covers both 'idle' and 'other', so choices that were neither picked nor right keep their
    // neutral look after the reveal.
    default:
      return { border: theme.line, fill: theme.surface, badge: theme.surfaceMuted, letter: theme.textMuted };
  }
}

/**
 * A controlled view: the quiz position, score and pick live in the parent and come back as props
 * after each callback. The index must point at an existing question, since the prompt is read
 * without a check; QuizSheet ensures this by rendering the view only when it has found the
 * question.
 */
export function QuestionView({
  theme,
  quiz,
  difficulty,
  index,
  score,
  selected,
  revealed,
  onPick,
  onCheck,
  onNext,
  onFinish,
}: {
  theme: Theme;
  quiz: CheckedQuiz;
  difficulty: string;
  index: number;
  score: number;
  /**
   * Undefined until the learner picks something, which keeps the main button disabled. Position 0
   * is a valid pick, so test against undefined and not for truthiness.
   */
  selected: number | undefined;
  /**
   * Switches the whole view from answering to feedback: choices lock, colours show the result, the
   * explanation appears and the main button changes its job.
   */
  revealed: boolean;
  onPick: (position: number) => void;
  onCheck: () => void;
  onNext: () => void;
  onFinish: () => void;
}) {
  const total = quiz.questions.length;
  const question = quiz.questions[index];
  const percent = progressPercent(index, total);
  // The index is zero-based, so in a quiz of 30 the last question has index 29 and is shown as
  // "Question 30 of 30".
  const last = index === total - 1;
  // The notice about missing questions is worked out for the first question alone, so it does not
  // repeat throughout the quiz.
  const missing = index === 0 ? missingQuestionsLine(total, quiz.missing) : undefined;

  // The main button's label and handler are picked by the same conditions in the same order, so
  // they must be changed together. Before the reveal it checks; afterwards it finishes on the last
  // question and moves on otherwise. The explanation and choices sit inside the scroll area, with
  // the button outside it, so long questions do not push the button off screen.
  return (
    <View style={styles.fill} testID="quiz-question">
      <View style={styles.header}>
        <View style={styles.fill}>
          <Text numberOfLines={1} style={[type.subtitle, { color: theme.text }]}>
            {quiz.title}
          </Text>
          <Text style={[type.caption, { color: theme.textMuted }]}>
            {`Question ${index + 1} of ${total} · ${difficulty} · Score ${score}`}
          </Text>
        </View>
        <Pill theme={theme}>{`${percent}%`}</Pill>
      </View>
      <View style={styles.progress}>
        <ProgressBar theme={theme} value={percent} />
      </View>
      <ScrollView style={styles.fill} contentContainerStyle={styles.body}>
        {missing ? <MessageBox theme={theme} kind="warning" text={missing} testID="quiz-missing" /> : null}
        <Text style={[type.headline, { color: theme.text }]} testID="quiz-prompt">
          {question.prompt}
        </Text>
        {question.choices.map((text, position) => {
          // State is recomputed per choice on each render instead of being stored, so colours
          // cannot drift from the run. The result also decides whether the check mark is drawn.
          const state = choiceState(position, selected, question.answer, revealed);
          const look = choiceLook(state, theme);
          return (
            <Pressable
              key={`${position}-${text}`}
              testID={`quiz-choice-${position}`}
              accessibilityRole="button"
              accessibilityLabel={`${choiceLetter(position)}. ${text}`}
              accessibilityState={{ selected: position === selected, disabled: revealed }}
              disabled={revealed}
              onPress={() => onPick(position)}
              style={[styles.choice, { borderColor: look.border, backgroundColor: look.fill }]}
            >
              <View style={[styles.badge, { backgroundColor: look.badge }]}>
                <Text style={[type.bodyStrong, { color: look.letter }]}>{choiceLetter(position)}</Text>
              </View>
              <Text style={[type.body, styles.fill, { color: theme.text }]}>{text}</Text>
              {state === 'right' ? <Icon name="checkmark-circle" size={22} color={theme.success} testID="quiz-right-mark" /> : null}
            </Pressable>
          );
        })}
        {revealed ? (
          <View style={[styles.explanation, { backgroundColor: theme.surfaceContainer }]} testID="quiz-explanation">
            <Text style={[type.bodyStrong, { color: theme.success }]}>Explanation</Text>
            <Text style={[type.body, { color: theme.text }]}>{explanationOf(question)}</Text>
          </View>
        ) : null}
      </ScrollView>
      <View style={styles.footer}>
        <MainButton
          theme={theme}
          testID="quiz-main"
          label={!revealed ? 'Check answer' : last ? 'Finish quiz' : 'Next question'}
          disabled={!revealed && selected === undefined}
          onPress={!revealed ? onCheck : last ? onFinish : onNext}
        />
      </View>
    </View>
  );
}

/**
 * The header's right padding of 64 overrides the right half of its horizontal padding, which
 * leaves room at the top right corner. The badge is a circle because its radius of 16 is half of
 * its 32 width.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.xl, paddingRight: 64 },
  progress: { paddingHorizontal: spacing.xl, paddingTop: spacing.md },
  body: { gap: spacing.md, padding: spacing.xl },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: 1.5,
    borderRadius: radius.md,
    padding: spacing.md,
  },
  badge: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  explanation: { gap: spacing.xs, padding: spacing.lg, borderRadius: radius.lg },
  footer: { paddingHorizontal: spacing.xl, paddingTop: spacing.sm },
});
