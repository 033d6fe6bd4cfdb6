// Spaced repetition for flashcard decks, scheduled by FSRS (ts-fsrs). Every generated deck is kept
// on the phone with a schedule per card; turning a card and marking it "Again", "Hard", "Good" or
// "Easy" sets its next review. Intervals are whole days (no same-day learning steps) and without
// random fuzz, so a learner who reviews once a day sees each card on the day it falls due.
// Every function takes the present time, so the schedule can be checked against a fixed clock.
import { createEmptyCard, fsrs, generatorParameters, Rating, State, type Card, type Grade } from 'ts-fsrs';

import type { Flashcard } from '../../services/ai';

export const REVIEW_GRADES = ['Again', 'Hard', 'Good', 'Easy'] as const;
export type ReviewGrade = (typeof REVIEW_GRADES)[number];

/** The decks kept at most; the oldest fall away, as in the practice history. */
export const REVIEW_DECK_LIMIT = 50;

/** A card's FSRS state as stored: times in milliseconds since the Unix epoch. */
export interface CardSchedule {
  due: number;
  stability: number;
  difficulty: number;
  scheduledDays: number;
  learningSteps: number;
  reps: number;
  lapses: number;
  state: number;
  lastReview?: number;
}

export interface ReviewCard extends Flashcard {
  schedule: CardSchedule;
}

export interface ReviewDeck {
  /** The id of the deck's practice-history entry ("practice-{T}"). */
  id: string;
  title: string;
  subject: string;
  createdAt: number;
  cards: ReviewCard[];
}

/** Where a card on show lives: its deck and its position there. */
export interface CardRef {
  deckId: string;
  index: number;
}

const scheduler = fsrs(generatorParameters({ enable_fuzz: false, enable_short_term: false }));

const GRADE_RATING: Record<ReviewGrade, Grade> = {
  Again: Rating.Again,
  Hard: Rating.Hard,
  Good: Rating.Good,
  Easy: Rating.Easy,
};

function stored(card: Card): CardSchedule {
  const schedule: CardSchedule = {
    due: card.due.getTime(),
    stability: card.stability,
    difficulty: card.difficulty,
    scheduledDays: card.scheduled_days,
    learningSteps: card.learning_steps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
  };
  if (card.last_review) schedule.lastReview = card.last_review.getTime();
  return schedule;
}

function live(s: CardSchedule): Card {
  const card: Card = {
    due: new Date(s.due),
    stability: s.stability,
    difficulty: s.difficulty,
    elapsed_days: 0,
    scheduled_days: s.scheduledDays,
    learning_steps: s.learningSteps,
    reps: s.reps,
    lapses: s.lapses,
    state: s.state as State,
  };
  if (s.lastReview !== undefined) card.last_review = new Date(s.lastReview);
  return card;
}

/** A new card, due at once. */
export function newSchedule(now: number): CardSchedule {
  return stored(createEmptyCard(new Date(now)));
}

/** The schedule after the learner marks a card with `grade` at `now`. */
export function nextSchedule(schedule: CardSchedule, grade: ReviewGrade, now: number): CardSchedule {
  return stored(scheduler.next(live(schedule), new Date(now), GRADE_RATING[grade]).card);
}

export function newDeck(id: string, title: string, subject: string, cards: Flashcard[], now: number): ReviewDeck {
  return {
    id,
    title,
    subject,
    createdAt: now,
    cards: cards.map((c) => ({ front: c.front, back: c.back, subject: c.subject, schedule: newSchedule(now) })),
  };
}

/** The decks with `deck` first (an empty deck is not kept), at most `REVIEW_DECK_LIMIT`. */
export function withDeck(decks: ReviewDeck[], deck: ReviewDeck): ReviewDeck[] {
  if (deck.cards.length === 0) return decks;
  return [deck, ...decks.filter((d) => d.id !== deck.id)].slice(0, REVIEW_DECK_LIMIT);
}

/** The decks with the card at `ref` marked `grade` at `now`; a card that is gone changes nothing. */
export function withRating(decks: ReviewDeck[], ref: CardRef, grade: ReviewGrade, now: number): ReviewDeck[] {
  let changed = false;
  const next = decks.map((deck) => {
    if (deck.id !== ref.deckId || !deck.cards[ref.index]) return deck;
    changed = true;
    const cards = deck.cards.map((card, i) => (i === ref.index ? { ...card, schedule: nextSchedule(card.schedule, grade, now) } : card));
    return { ...deck, cards };
  });
  return changed ? next : decks;
}

/** The first moment of the next day on the phone's clock. */
export function endOfDay(now: number): number {
  const d = new Date(now);
  d.setHours(24, 0, 0, 0);
  return d.getTime();
}

/** The cards due before today ends, the longest overdue first, with where each lives. */
export function dueToday(decks: ReviewDeck[], now: number): { cards: Flashcard[]; refs: CardRef[] } {
  const limit = endOfDay(now);
  const due: { card: ReviewCard; ref: CardRef }[] = [];
  for (const deck of decks) {
    deck.cards.forEach((card, index) => {
      if (card.schedule.due < limit) due.push({ card, ref: { deckId: deck.id, index } });
    });
  }
  // Stable: cards due at the same time keep their deck's order.
  due.sort((a, b) => a.card.schedule.due - b.card.schedule.due);
  return {
    cards: due.map(({ card }) => ({ front: card.front, back: card.back, subject: card.subject })),
    refs: due.map(({ ref }) => ref),
  };
}

export function dueCount(decks: ReviewDeck[], now: number): number {
  const limit = endOfDay(now);
  let n = 0;
  for (const deck of decks) for (const card of deck.cards) if (card.schedule.due < limit) n += 1;
  return n;
}

/** The Practice tab's line for `n` cards due. */
export function dueLine(n: number): string {
  if (n === 0) return 'No cards due today';
  return n === 1 ? '1 card due today' : `${n} cards due today`;
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function isSchedule(v: unknown): v is CardSchedule {
  if (typeof v !== 'object' || v === null) return false;
  const s = v as Record<string, unknown>;
  return ['due', 'stability', 'difficulty', 'scheduledDays', 'learningSteps', 'reps', 'lapses', 'state'].every((k) => isNumber(s[k]));
}

function isCard(v: unknown): v is ReviewCard {
  if (typeof v !== 'object' || v === null) return false;
  const c = v as Record<string, unknown>;
  return typeof c.front === 'string' && typeof c.back === 'string' && typeof c.subject === 'string' && isSchedule(c.schedule);
}

/** The decks of a stored value that can still be scheduled; a card that is damaged is left out. */
export function storedDecks(list: unknown[]): ReviewDeck[] {
  const decks: ReviewDeck[] = [];
  for (const v of list) {
    if (typeof v !== 'object' || v === null) continue;
    const d = v as Record<string, unknown>;
    if (typeof d.id !== 'string' || !Array.isArray(d.cards)) continue;
    const cards = d.cards.filter(isCard);
    if (cards.length === 0) continue;
    decks.push({
      id: d.id,
      title: typeof d.title === 'string' ? d.title : '',
      subject: typeof d.subject === 'string' ? d.subject : '',
      createdAt: isNumber(d.createdAt) ? d.createdAt : 0,
      cards,
    });
  }
  return decks.slice(0, REVIEW_DECK_LIMIT);
}
