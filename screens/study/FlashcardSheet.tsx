// The flashcard sheet: one card at a time, turned between question and answer by a tap, a button
// that moves on and wraps from the last card to the first, and, once a card is turned, the four
// marks of spaced repetition ("Again", "Hard", "Good", "Easy") that set its next review.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { FlashcardSheetProps } from '../../app/slots';
import { Text } from '../../content/InterfaceLanguage';
import type { Flashcard } from '../../services/ai';
import { BottomSheet, EmptyState, Icon, MessageBox, Pill, ProgressBar } from '../../ui';
import { radius, spacing, type, type Theme } from '../../ui/theme';
import { MainButton } from './parts';
import { missingCardsLine, nextCardIndex } from './practiceRules';
import { progressPercent } from './quizRules';
import { REVIEW_GRADES, type ReviewGrade } from './reviewSchedule';

/**
 * Typed as a full Record, so a grade added to ReviewGrade will not compile until it has a line
 * here.
 */
const GRADE_LINES: Record<ReviewGrade, string> = {
  Again: 'Forgot it',
  Hard: 'Took effort',
  Good: 'Knew it',
  Easy: 'Too easy',
};

/**
 * Colours the grade's button border, its label and the line shown after marking, so the three
 * match.
 */
function gradeColour(grade: ReviewGrade, theme: Theme): string {
  switch (grade) {
    case 'Again':
      return theme.danger;
    case 'Hard':
      return theme.warning;
    case 'Good':
      return theme.success;
    // "Easy" lands here. So would a grade added later, without a compile error, unlike in the
    // table above.
    default:
      return theme.brand;
  }
}

/**
 * `onRate` is optional. Without it the deck can still be turned and stepped through, but neither
 * the grade buttons nor the mark line appears.
 */
export function FlashcardSheet({ visible, theme, cards, requested, onRate, onClose }: FlashcardSheetProps) {
  // Counts from zero, and is the number handed to `onRate`; the header adds one for display.
  const [index, setIndex] = useState(0);
  const [answerShown, setAnswerShown] = useState(false);
  // Keyed by position in the deck, not by card, so the marks mean nothing for another deck and
  // must be reset together with the index.
  const [marks, setMarks] = useState<Record<number, ReviewGrade>>({});

  // Each opening, and each new deck while open, starts at the first card, question side up.
  const [shownDeck, setShownDeck] = useState<Flashcard[] | undefined>(undefined);
  // Undefined while closed, so reopening the same deck counts as a change. Decks are compared by
  // reference: a new array holding the same cards also restarts at the first card and drops the
  // marks, so the caller should keep the array stable while the sheet is open.
  const deck = visible ? cards : undefined;
  // Resets during rendering, so the new deck is not painted at the old position. Closing only
  // records the undefined deck; the reset itself happens on the next opening.
  if (deck !== shownDeck) {
    setShownDeck(deck);
    if (deck !== undefined) {
      setIndex(0);
      setAnswerShown(false);
      setMarks({});
    }
  }

  // Worked out before the empty check because both branches use it: above the empty state, and
  // otherwise on the first card only.
  const missing = missingCardsLine(cards.length, requested);
  // Undefined for an empty deck. It can also be undefined in the pass that notices a shorter deck,
  // since that pass runs on with the old index; React discards its result and renders again from
  // zero.
  const card = cards[index];

  if (!card) {
    return (
      <BottomSheet visible={visible} theme={theme} onClose={onClose}>
        <View style={styles.emptyBody} testID="flashcards-empty">
          {missing ? <MessageBox theme={theme} kind="warning" text={missing} testID="flashcards-missing" /> : null}
          <EmptyState theme={theme} icon="albums-outline" title="No flashcards yet" description="Create a flashcard set from a study file first." />
        </View>
      </BottomSheet>
    );
  }

  const total = cards.length;
  const percent = progressPercent(index, total);
  const last = index === total - 1;
  // Undefined until the card is marked. A mark takes precedence over the grade buttons in the
  // layout below, so a marked card shows its mark line even with the question side up.
  const mark = marks[index];

  // Turns the next card question side up as well, or its answer would be given away. Marks are
  // kept when the deck wraps, so on a second round the cards already marked show their mark and
  // offer no buttons.
  function moveOn() {
    setIndex((i) => nextCardIndex(i, total));
    setAnswerShown(false);
  }

  // Does nothing without `onRate` or when the card already has a mark. In a deck of three, marking
  // index 0 records it, reports it and moves to index 1; marking index 2 records and reports it
  // but stays there.
  function rate(grade: ReviewGrade) {
    if (!onRate || marks[index] !== undefined) return;
    const at = index;
    setMarks((m) => ({ ...m, [at]: grade }));
    onRate(at, grade);
    // The last card stays in view with its mark: that is the end of the deck.
    if (!last) moveOn();
  }

  return (
    <BottomSheet visible={visible} theme={theme} onClose={onClose} tall>
      <View style={styles.fill} testID="flashcards">
        <View style={styles.header}>
          <View style={styles.fill}>
            <Text style={[type.title, { color: theme.text }]}>Flashcards</Text>
            <Text style={[type.caption, { color: theme.textMuted }]} testID="flashcards-position">
              {`${index + 1} of ${total} · ${card.subject}`}
            </Text>
          </View>
          <Pill theme={theme}>{`${percent}%`}</Pill>
        </View>
        <View style={styles.progress}>
          <ProgressBar theme={theme} value={percent} />
        </View>
        <ScrollView style={styles.fill} contentContainerStyle={styles.body}>
          {missing && index === 0 ? <MessageBox theme={theme} kind="warning" text={missing} testID="flashcards-missing" /> : null}
          <Pressable
            testID="flashcard"
            accessibilityRole="button"
            accessibilityHint={answerShown ? 'Shows the question' : 'Shows the answer'}
            onPress={() => setAnswerShown((shown) => !shown)}
            style={[styles.card, { backgroundColor: answerShown ? theme.brandSoft : theme.surface, borderColor: answerShown ? theme.brand : theme.line }]}
          >
            <Icon name={answerShown ? 'bulb-outline' : 'help-circle-outline'} size={28} color={theme.brand} />
            <Text style={[type.label, { color: theme.brand }]}>{answerShown ? 'ANSWER' : 'QUESTION'}</Text>
            <Text style={[type.title, styles.center, { color: theme.text }]} testID="flashcard-text">
              {answerShown ? card.back : card.front}
            </Text>
            <Text style={[type.caption, { color: theme.textMuted }]}>
              {answerShown ? 'Tap the card to see the question' : 'Tap the card to reveal the answer'}
            </Text>
          </Pressable>
          {onRate && mark ? (
            <Text style={[type.caption, styles.center, { color: gradeColour(mark, theme) }]} testID="flashcard-mark">
              {`Marked ${mark} · the next review is scheduled`}
            </Text>
          ) : onRate && answerShown ? (
            <View style={styles.marks}>
              <Text style={[type.caption, styles.center, { color: theme.textMuted }]}>How well did you know it?</Text>
              <View style={styles.markRow}>
                {REVIEW_GRADES.map((grade) => (
                  <Pressable
                    key={grade}
                    accessibilityRole="button"
                    accessibilityLabel={grade}
                    onPress={() => rate(grade)}
                    style={({ pressed }) => [styles.markButton, { borderColor: gradeColour(grade, theme), backgroundColor: theme.surface }, pressed ? styles.pressed : null]}
                  >
                    <Text style={[type.bodyStrong, { color: gradeColour(grade, theme) }]}>{grade}</Text>
                    <Text style={[type.caption, { color: theme.textMuted }]}>{GRADE_LINES[grade]}</Text>
                  </Pressable>
                ))}
              </View>
            </View>
          ) : null}
        </ScrollView>
        <View style={styles.footer}>
          <MainButton theme={theme} testID="flashcards-next" label={last ? 'Review again' : 'Next card'} onPress={moveOn} />
        </View>
      </View>
    </BottomSheet>
  );
}

/**
 * In the header the right padding of 64 overrides the horizontal one on that side, as the more
 * specific style wins in React Native. The grade buttons share the row equally through `flex: 1`,
 * and the card's minimum height keeps short texts from shrinking it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.xl, paddingRight: 64 },
  progress: { paddingHorizontal: spacing.xl, paddingTop: spacing.md },
  body: { gap: spacing.lg, padding: spacing.xl },
  card: {
    minHeight: 260,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.xl,
    borderRadius: radius.xl,
    borderWidth: 1.5,
  },
  center: { textAlign: 'center' },
  marks: { gap: spacing.sm },
  markRow: { flexDirection: 'row', gap: spacing.sm },
  markButton: { flex: 1, alignItems: 'center', gap: 2, paddingVertical: spacing.sm, borderRadius: radius.md, borderWidth: 1.5 },
  pressed: { opacity: 0.8 },
  footer: { paddingHorizontal: spacing.xl, paddingTop: spacing.sm },
  emptyBody: { gap: spacing.md, paddingHorizontal: spacing.xl, paddingTop: spacing.xl, paddingBottom: spacing.md },
});

export default FlashcardSheet;
