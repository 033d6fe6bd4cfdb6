// The review schedule against a fixed clock (local times, as the phone counts its days).
import {
  dueCount,
  dueLine,
  dueToday,
  endOfDay,
  newDeck,
  nextSchedule,
  REVIEW_DECK_LIMIT,
  storedDecks,
  withDeck,
  withRating,
  type ReviewDeck,
  type ReviewGrade,
} from '../reviewSchedule';

/**
 * Date counts months from zero, so 2 is March, and 2 March 2026 is a Monday. Local time matters
 * because the day boundaries are local too.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 2, day, hour, minute).getTime();
const MONDAY_9 = at(2, 9);
const DAY = 86_400_000;

const cards = (n: number, subject = 'Biology') =>
  Array.from({ length: n }, (_, i) => ({ front: `What is term ${i + 1}?`, back: `Meaning ${i + 1}.`, subject }));

test.each<[ReviewGrade, number]>([
  ['Again', 1],
  ['Hard', 2],
  ['Good', 3],
  ['Easy', 8],
])('a new card marked %s is due again %i days later', (grade, days) => {
  const deck = newDeck('practice-1', 'Cells', 'Biology', cards(1), MONDAY_9);
  const next = nextSchedule(deck.cards[0].schedule, grade, MONDAY_9);
  // The interval is an exact multiple of 24 hours from the moment of the rating, not a jump to a
  // calendar midnight.
  expect(next.due - MONDAY_9).toBe(days * DAY);
  expect([next.reps, next.lastReview]).toEqual([1, MONDAY_9]);
});

test('remembering a card again stretches its interval; forgetting it brings it back sooner', () => {
  const first = nextSchedule(newDeck('d', 't', 's', cards(1), MONDAY_9).cards[0].schedule, 'Good', MONDAY_9);
  // Both second ratings start from the same schedule at exactly its due time, so only the grade
  // can explain the difference.
  const good = nextSchedule(first, 'Good', first.due);
  const again = nextSchedule(first, 'Again', first.due);
  expect((good.due - first.due) / DAY).toBeGreaterThan(3);
  expect((again.due - first.due) / DAY).toBeLessThan((good.due - first.due) / DAY);
  expect(again.lapses).toBe(1);
});

test('cards count as due until the day they fall due ends, the longest overdue first', () => {
  let decks: ReviewDeck[] = withDeck([], newDeck('practice-1', 'Cells', 'Biology', cards(3), MONDAY_9));
  expect(dueCount(decks, MONDAY_9)).toBe(3);
  // Card 0 is now due on Tuesday at 9 and card 1 on Thursday at 9, while the unrated card 2 stays
  // due since Monday. That gives 1 late on Monday, 2 just after midnight, and 3 on Thursday at 8,
  // an hour before card 1's time.
  decks = withRating(decks, { deckId: 'practice-1', index: 0 }, 'Again', MONDAY_9);
  decks = withRating(decks, { deckId: 'practice-1', index: 1 }, 'Good', MONDAY_9);
  expect(dueCount(decks, at(2, 23, 59))).toBe(1);
  // Tuesday, early: the card marked "Again" on Monday at 9 is due today.
  expect(dueCount(decks, at(3, 0, 1))).toBe(2);
  expect(dueCount(decks, at(5, 8))).toBe(3);
  decks = withDeck(decks, newDeck('practice-2', 'Forces', 'Physics', cards(1, 'Physics'), at(3, 10)));
  const due = dueToday(decks, at(3, 12));
  // The Physics deck was added last and so stands first among the decks, yet its card comes last:
  // it fell due at 10, after Biology's on Monday at 9 and Tuesday at 9.
  expect(due.cards.map((c) => [c.subject, c.front])).toEqual([
    ['Biology', 'What is term 3?'],
    ['Biology', 'What is term 1?'],
    ['Physics', 'What is term 1?'],
  ]);
  // The refs run parallel to the cards, so position i in one names the deck and index to rate for
  // position i in the other.
  expect(due.refs).toEqual([
    { deckId: 'practice-1', index: 2 },
    { deckId: 'practice-1', index: 0 },
    { deckId: 'practice-2', index: 0 },
  ]);
  // The end of a day is the midnight that starts the next one, not the last millisecond before it.
  expect(endOfDay(MONDAY_9)).toBe(at(3, 0));
});

test('decks: newest first, at most the limit, none empty; a rating of a card that is gone changes nothing', () => {
  let decks: ReviewDeck[] = [];
  // One deck more than the limit, so the oldest, practice-1, drops out.
  for (let i = 1; i <= REVIEW_DECK_LIMIT + 1; i += 1) decks = withDeck(decks, newDeck(`practice-${i}`, `t${i}`, 's', cards(1), MONDAY_9 + i));
  expect(decks).toHaveLength(REVIEW_DECK_LIMIT);
  expect([decks[0].id, decks.at(-1)?.id]).toEqual([`practice-${REVIEW_DECK_LIMIT + 1}`, 'practice-2']);
  // toBe checks identity: when nothing changes the same array comes back, not an equal copy.
  expect(withDeck(decks, newDeck('empty', 't', 's', [], MONDAY_9))).toBe(decks);
  expect(withRating(decks, { deckId: 'practice-1', index: 0 }, 'Good', MONDAY_9)).toBe(decks);
  expect(withRating(decks, { deckId: 'practice-2', index: 5 }, 'Good', MONDAY_9)).toBe(decks);
});

test('a stored value keeps what can still be scheduled and survives a round trip through JSON', () => {
  const kept = withRating([newDeck('practice-1', 'Cells', 'Biology', cards(2), MONDAY_9)], { deckId: 'practice-1', index: 0 }, 'Hard', MONDAY_9);
  // The added entries have a due date that is text, a null and a bare string; each is dropped
  // without harming the sound deck.
  const stored = JSON.parse(JSON.stringify([...kept, { id: 'x', cards: [{ front: 'a', back: 'b', subject: 's', schedule: { due: 'soon' } }] }, null, 'deck']));
  const back = storedDecks(stored);
  expect(back).toEqual(kept);
  // 'Hard' on Monday puts card 0 on Wednesday, so Tuesday counts only the unrated card and
  // Wednesday counts both.
  expect(dueCount(back, at(3, 9))).toBe(1);
  expect(dueCount(back, at(4, 9))).toBe(2);
});

test.each([
  [0, 'No cards due today'],
  [1, '1 card due today'],
  [20, '20 cards due today'],
])('%i due reads %p', (n, line) => expect(dueLine(n)).toBe(line));
