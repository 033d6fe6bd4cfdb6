// The quiz and flashcard rules: what a reply must hold before a learner sees it, the score, the
// progress figures and the subject options.
import {
  checkedQuestion,
  checkedQuiz,
  keptSubjectChoice,
  missingQuestionsLine,
  progressPercent,
  quizSubjectOptions,
  recordedSubject,
  scoreAfter,
} from '../quizRules';
import { checkedCards, missingCardsLine, nextCardIndex, practiceSubjectOptions, titleOfFile } from '../practiceRules';

/**
 * The parameters are unknown so that rows can pass the malformed values a model's reply may hold.
 */
const q = (choices: unknown, answer: unknown, prompt: unknown = 'What is 7 × 8?') => ({ prompt, choices, answer, explanation: '7 × 8 = 56.' });

// An expected undefined means the whole question is refused. Dropping a choice moves the answer
// with it: in ['', '54', '56', '48'] with answer 2, the empty first entry goes and '56' is marked
// at 1. If the marked choice repeats an earlier one, the mark moves to the first copy, so answer 2
// in ['56', '54', '56', '48'] becomes 0.
test.each<[string, unknown, { choices: string[]; answer: number } | undefined]>([
  ['a sound question', q(['54', '56', '48', '64'], 1), { choices: ['54', '56', '48', '64'], answer: 1 }],
  ['an answer past the last choice', q(['54', '56', '48', '64'], 4), undefined],
  ['a negative answer', q(['54', '56', '48', '64'], -1), undefined],
  ['an answer that is not a whole number', q(['54', '56', '48', '64'], 1.5), undefined],
  ['an answer given as text', q(['54', '56', '48', '64'], '1'), undefined],
  ['no choices at all', q(undefined, 0), undefined],
  ['an empty prompt', q(['54', '56', '48', '64'], 1, '   '), undefined],
  ['the marked answer is an empty choice', q(['54', ' ', '48', '64'], 1), undefined],
  ['an empty wrong choice is left out and the answer follows', q(['', '54', '56', '48'], 2), { choices: ['54', '56', '48'], answer: 1 }],
  ['a repeated wrong choice is left out', q(['56', '54', '54 ', '48'], 0), { choices: ['56', '54', '48'], answer: 0 }],
  ['the marked answer repeats an earlier choice: the first copy is marked', q(['56', '54', '56', '48'], 2), { choices: ['56', '54', '48'], answer: 0 }],
  ['only one distinct choice left', q(['56', '56', '', '56'], 0), undefined],
  ['not an object', 'What is 7 × 8?', undefined],
])('%s', (_, raw, expected) => {
  const checked = checkedQuestion(raw);
  // undefined is tested separately because toMatchObject needs an object; it compares only the
  // choices and the answer, so the other fields may differ.
  if (expected === undefined) expect(checked).toBeUndefined();
  else expect(checked).toMatchObject(expected);
  // Whatever is kept has a marked answer among its choices.
  if (checked) expect(checked.choices[checked.answer]).toBeDefined();
});

test('a short reply keeps what is sound and counts the rest as missing; a long one is cut at 30', () => {
  // i % 4 keeps the answer within the four choices while varying its place.
  const good = (i: number) => q([`${i}`, `${i + 1}`, `${i + 2}`, `${i + 3}`], i % 4, `Question ${i}`);
  // Two of the four questions are sound, and missing is counted against the 30 wanted, not the 4
  // received: 30 - 2 = 28. The cast lets malformed questions past the type check.
  const short = checkedQuiz({ title: ' Algebra ', questions: [good(1), q(['a', 'b'], 7), good(2), q([], 0)] as never });
  expect(short).toMatchObject({ title: 'Algebra', missing: 28 });
  expect(short?.questions.map((x) => x.prompt)).toEqual(['Question 1', 'Question 2']);
  expect(missingQuestionsLine(2, 28)).toBe('Quillet could make 2 of the 30 questions; the other 28 could not be made.');

  // The 4 questions beyond 30 are cut and do not count as missing, and an empty title becomes
  // 'Quiz'.
  const long = checkedQuiz({ title: '', questions: Array.from({ length: 34 }, (_, i) => good(i)) as never });
  expect([long?.title, long?.questions.length, long?.missing]).toEqual(['Quiz', 30, 0]);
  expect(missingQuestionsLine(30, 0)).toBeUndefined();

  // No reply at all gives undefined, while a reply without a question list gives an empty quiz
  // with all 30 missing, so a caller can tell the two apart.
  expect(checkedQuiz(undefined)).toBeUndefined();
  expect(checkedQuiz({ title: 'No list' } as never)).toMatchObject({ questions: [], missing: 30 });
});

test.each([
  // selected, answer, score before, score after
  [1, 1, 0, 1],
  [0, 1, 4, 4],
  [3, 3, 29, 30],
])('choosing %i where %i is right takes the score from %i to %i', (selected, answer, before, after) => {
  expect(scoreAfter(before, { prompt: 'p', choices: ['a', 'b', 'c', 'd'], answer, explanation: '' }, selected)).toBe(after);
});

// The percentage counts the question on screen as reached: index 1 of 30 is 2 / 30, or 6.67, shown
// as 7. A total of 0 gives 0 instead of a division by zero.
test.each([
  [0, 30, 3],
  [1, 30, 7],
  [29, 30, 100],
  [0, 1, 100],
  [0, 0, 0],
])('question %i of %i shows %i%%', (index, total, percent) => expect(progressPercent(index, total)).toBe(percent));

test('subject options and the choice that stays valid', () => {
  // 'Other subject' is always offered, but once only, even when the learner's own list already
  // holds it.
  expect(quizSubjectOptions(['Physics', 'Other subject', 'Physics'])).toEqual(['Physics', 'Other subject']);
  expect(quizSubjectOptions([])).toEqual(['Other subject']);
  // A choice no longer in the list falls back to the first subject, and with no subjects at all to
  // 'Other subject'.
  expect(keptSubjectChoice('Chemistry', ['Physics', 'Biology'])).toBe('Physics');
  expect(keptSubjectChoice('Biology', ['Physics', 'Biology'])).toBe('Biology');
  expect(keptSubjectChoice('Chemistry', [])).toBe('Other subject');
  expect([recordedSubject(''), recordedSubject('Physics')]).toEqual(['Uploaded material', 'Physics']);
  expect(practiceSubjectOptions([])).toEqual(['General study', 'Other subject']);
});

// Only the last dot and what follows it are cut, so 'Week 3.notes.pdf' keeps its inner dot,
// 'trailing.' loses just the dot, and a name without one is unchanged.
test.each([
  ['Week 3.notes.pdf', 'Week 3.notes'],
  ['Cells.PDF', 'Cells'],
  ['README', 'README'],
  ['trailing.', 'trailing'],
])('the deck from %p is titled %p', (name, title) => expect(titleOfFile(name)).toBe(title));

test('cards need both sides, each question once, and take the deck subject when they have none', () => {
  // The second card repeats the first despite its capitals and trailing blank, so the first copy
  // wins. The third has a blank back, the fourth no front, and the last is not an object. Only the
  // osmosis and cell cards remain.
  const reply = [
    { front: 'What is osmosis?', back: 'Water moving across a membrane.', subject: 'Biology' },
    { front: 'what is OSMOSIS? ', back: 'A repeat.', subject: 'Biology' },
    { front: 'What is diffusion?', back: '   ', subject: 'Biology' },
    { front: '', back: 'No question', subject: 'Biology' },
    { front: 'What is a cell?', back: 'The basic unit of life.' },
    'not a card',
  ];
  expect(checkedCards(reply, 'Science')).toEqual([
    { front: 'What is osmosis?', back: 'Water moving across a membrane.', subject: 'Biology' },
    { front: 'What is a cell?', back: 'The basic unit of life.', subject: 'Science' },
  ]);
  expect(checkedCards(undefined, 'Science')).toEqual([]);
  const many = Array.from({ length: 25 }, (_, i) => ({ front: `Q${i}`, back: `A${i}`, subject: 'S' }));
  // 25 distinct cards are cut to 20, the most a deck takes.
  expect(checkedCards(many, 'S')).toHaveLength(20);
  expect(missingCardsLine(14, 20)).toBe('Quillet could make 14 of the 20 cards; the other 6 could not be made.');
  expect(missingCardsLine(0, 20)).toBe('Quillet could not make any of the 20 cards from this file.');
  // Nothing is said when the deck is full, nor when the number asked for is unknown.
  expect([missingCardsLine(20, 20), missingCardsLine(5, undefined)]).toEqual([undefined, undefined]);
  // The last card, index 19 of 20, wraps to 0. An empty deck also gives 0, where a bare remainder
  // by zero would give NaN.
  expect([nextCardIndex(0, 20), nextCardIndex(19, 20), nextCardIndex(0, 0)]).toEqual([1, 0, 0]);
});
