// The practice history entries, the flashcard decks kept for review and the sheet that waits
// for work landing later — against a fixed clock.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { flashcardActivity, quizActivity, withPracticeActivity } from '../../rootLogic';
import { STORE_KEYS, STUDY_KEYS } from '../../studyStore';
import type { Flashcard } from '../../types';
import type { NewPracticeActivity, PracticeActivity } from '../../../model/records';
import { useStudyData } from '../studyData';
import { useStudySpaceState } from '../studySpace';

/**
 * Months count from zero, so 2 is March. Both times are nine in the morning in the local time
 * zone, one calendar day apart.
 */
const MONDAY_9 = new Date(2026, 2, 2, 9).getTime();
const TUESDAY_9 = new Date(2026, 2, 3, 9).getTime();
/**
 * Fronts count from 1 and indexes from 0, so the card at index 2 is Q3.
 */
const deck = (n: number): Flashcard[] => Array.from({ length: n }, (_, i) => ({ front: `Q${i + 1}`, back: `A${i + 1}`, subject: 'Biology' }));

beforeEach(async () => {
  await AsyncStorage.clear();
});

// The first column only names the case; the expected part lists just the fields that matter for
// it.
test.each<[string, NewPracticeActivity, Partial<PracticeActivity>]>([
  ['a quiz of 30', quizActivity('Mathematics · Class level quiz', 'Mathematics', 15, 30), { type: 'Quiz', detail: '15/30 correct' }],
  ['a perfect quiz', quizActivity('Cells quiz', 'Biology', 30, 30), { type: 'Quiz', detail: '30/30 correct' }],
  ['a short quiz', quizActivity('Cells quiz', 'Biology', 7, 10), { type: 'Quiz', detail: '7/10 correct' }],
  ['a deck of 20', flashcardActivity('Week 3.notes', 'Biology', 20), { type: 'Flashcards', title: 'Week 3.notes', detail: '20 cards generated' }],
  ['an empty deck', flashcardActivity('Blank', 'Biology', 0), { type: 'Flashcards', detail: '0 cards generated' }],
])('%s goes first in the history', (_, activity, expected) => {
  // The older entry is made one millisecond earlier, because an entry's id is built from its time
  // and the two must differ.
  const earlier = withPracticeActivity([], flashcardActivity('Older', 'Physics', 20), MONDAY_9);
  const history = withPracticeActivity(earlier, activity, MONDAY_9 + 1);
  expect(history[0]).toMatchObject({ ...expected, id: `practice-${MONDAY_9 + 1}`, createdAt: 'Just now' });
  expect(history[1].title).toBe('Older');
});

test('the decks key is a study key; a first start writes none', async () => {
  expect(STUDY_KEYS).toContain(STORE_KEYS.flashcardReviews);
  // The literal key is pinned because decks already stored on a phone could not be found under
  // another name.
  expect(STORE_KEYS.flashcardReviews).toBe('quillet_flashcard_reviews');
  const { result } = renderHook(() => useStudyData());
  await waitFor(() => expect(result.current.reviews.restored).toBe(true));
  // With no decks the count is undefined and not zero. Nothing is stored either, unlike the lists
  // under the shared write-back rule, which write an empty array as soon as their restore is over.
  expect(result.current.reviews.dueCards).toBeUndefined();
  expect(await AsyncStorage.getItem(STORE_KEYS.flashcardReviews)).toBeNull();
});

test('a kept deck is due, is written back, loses a card per mark, and goes with a clear', async () => {
  const { result } = renderHook(() => useStudyData());
  await waitFor(() => expect(result.current.reviews.restored).toBe(true));
  // The time is passed in, so what counts as due does not depend on the real clock. A new deck is
  // due at once, all 20 cards of it.
  act(() => result.current.reviews.keepDeck(`practice-${MONDAY_9}`, 'Cells', 'Biology', deck(20), MONDAY_9));
  expect(result.current.reviews.dueCards).toBe(20);
  // The sheet shows the new deck: its card 3 is the deck's card 3.
  act(() => result.current.reviews.rate(2, 'Good', MONDAY_9 + 60_000));
  // One of the 20 cards was marked Good and is no longer due a minute later.
  expect(result.current.reviews.dueCards).toBe(19);
  // Until the write lands the fallback is an empty array, so reading its first deck throws and
  // waitFor tries again.
  await waitFor(async () => {
    const stored = JSON.parse((await AsyncStorage.getItem(STORE_KEYS.flashcardReviews)) ?? '[]');
    expect(stored[0].cards[2].schedule.reps).toBe(1);
  });

  // The next day's review takes what is due, and marks land on the right cards.
  let due: Flashcard[] = [];
  // The call runs inside act because it does more than return cards: the marks that follow are
  // counted against the list it took.
  act(() => {
    due = result.current.reviews.takeDue(TUESDAY_9);
  });
  expect(due).toHaveLength(19);
  // Q3 was marked the day before and is left out, so the list runs Q1, Q2, Q4 and index 2 is Q4.
  expect(due[2].front).toBe('Q4');
  act(() => result.current.reviews.rate(2, 'Easy', TUESDAY_9));
  // Position 2 in the review has to lead back to index 3 in the deck. Using the position directly
  // would mark Q3 a second time and leave Q4 without a mark.
  expect(result.current.reviews.decks[0].cards[3].schedule.reps).toBe(1);

  await act(() => result.current.clearLocalStudyData([]));
  expect(result.current.reviews.dueCards).toBeUndefined();
  // A clear removes the key itself; it does not leave an empty array behind.
  expect(await AsyncStorage.getItem(STORE_KEYS.flashcardReviews)).toBeNull();
});

test('stored decks come back at the next start, damaged cards left out', async () => {
  const { result, unmount } = renderHook(() => useStudyData());
  await waitFor(() => expect(result.current.reviews.restored).toBe(true));
  act(() => result.current.reviews.keepDeck('practice-1', 'Cells', 'Biology', deck(3), MONDAY_9));
  // The deck must be in the store before the unmount, or there would be nothing to damage and
  // reload.
  await waitFor(async () => expect(await AsyncStorage.getItem(STORE_KEYS.flashcardReviews)).not.toBeNull());
  unmount();
  const stored = JSON.parse((await AsyncStorage.getItem(STORE_KEYS.flashcardReviews))!);
  // Index 1 is Q2. Its schedule becomes a string, while the card's text and the other two cards
  // stay intact.
  stored[0].cards[1].schedule = 'broken';
  await AsyncStorage.setItem(STORE_KEYS.flashcardReviews, JSON.stringify(stored));

  // A second mount stands for the next start: it has no state from the first and can only get the
  // deck from the store.
  const next = renderHook(() => useStudyData());
  await waitFor(() => expect(next.result.current.reviews.decks).toHaveLength(1));
  // Only the damaged card is dropped; the deck itself and the order of the others survive.
  expect(next.result.current.reviews.decks[0].cards.map((c) => c.front)).toEqual(['Q1', 'Q3']);
});

test('work landing later opens its sheet only while the learner is still where it started', () => {
  const { result } = renderHook(() => useStudySpaceState());
  act(() => result.current.open('practiceCreate'));
  // The first argument is the sheet where the work began and the second the one to open. The move
  // happens because practiceCreate is still open.
  act(() => result.current.openFrom('practiceCreate', 'flashcards'));
  expect(result.current.openSheet).toBe('flashcards');
  act(() => result.current.open('chat'));
  // The learner has moved on to the chat, so the late result must not replace it.
  act(() => result.current.openFrom('practiceCreate', 'flashcards'));
  expect(result.current.openSheet).toBe('chat');
  act(() => result.current.close());
  // A closed sheet also counts as having left: the open sheet is none, not practiceCreate, so
  // nothing pops up.
  act(() => result.current.openFrom('practiceCreate', 'flashcards'));
  expect(result.current.openSheet).toBe('none');
});
