/*
 * Checks the rules behind the profile form and its insights as plain function calls, without
 * rendering or a backend. The form rules cover starting values, length limits and which problem is
 * reported first; the subject rules turn a list and its descriptions into new ones. The insight
 * rules take the current time as an argument, so the tests fix one moment and place practice
 * entries around it.
 */
import type { PracticeActivity } from '../../../model/records';
import {
  PROFILE_MESSAGES,
  addCustomSubject,
  detailsProblem,
  detailsProblems,
  initialDetails,
  learningInsights,
  quizScore,
  startOfWeek,
  toggleSubject,
} from '../profileRules';

// A missing value and an empty one differ for the country: missing gives "Nigeria", while a stored
// empty string is kept. The school is empty in both cases.
test.each([
  ['the account holds both', 'Amara', { school: 'Legon', country: 'Ghana' }, { name: 'Amara', school: 'Legon', country: 'Ghana' }],
  ['onboarding left no school', 'Amara', { country: 'Kenya' }, { name: 'Amara', school: '', country: 'Kenya' }],
  ['nothing stored: the defaults', '', {}, { name: 'Student', school: '', country: 'Nigeria' }],
  ['a country cleared on purpose stays cleared', 'Tunde', { school: '', country: '' }, { name: 'Tunde', school: '', country: '' }],
])('the form starts from the account: %s', (_case, userName, details, expected) => {
  expect(initialDetails(userName, details)).toEqual(expected);
});

/**
 * A valid form that the cases spread and then change, so that a reported problem comes from the
 * changed field.
 */
const ok = { name: 'Chidinma Okafor', school: 'Federal Government College, Enugu', country: 'Nigeria' };

// The result has a key only for a field with a problem, so a valid form gives an empty object. The
// limits are inclusive: 60 characters of name pass and 61 fail, counted after the outer blanks are
// removed. The emoji takes two UTF-16 units, so a plain `length` would put that name over 60.
test.each([
  ['a usual profile', ok, {}],
  ['an empty school and country are fine', { ...ok, school: '', country: ' ' }, {}],
  ['a name of blanks', { ...ok, name: '   ' }, { name: PROFILE_MESSAGES.nameMissing }],
  ['60 characters of name, blanks around it', { ...ok, name: `  ${'a'.repeat(60)}  ` }, {}],
  ['61 characters of name', { ...ok, name: 'a'.repeat(61) }, { name: PROFILE_MESSAGES.nameTooLong }],
  // Letters with marks and emoji count as one each, as the learner sees them.
  ['60 accented letters and an emoji', { ...ok, name: `${'é'.repeat(59)}🙂` }, {}],
  ['101 characters of school', { ...ok, school: 's'.repeat(101) }, { school: PROFILE_MESSAGES.schoolTooLong }],
  ['61 characters of country', { ...ok, country: 'c'.repeat(61) }, { country: PROFILE_MESSAGES.countryTooLong }],
])('details: %s', (_case, form, problems) => {
  expect(detailsProblems(form)).toEqual(problems);
});

// Several fields are wrong at once here, which is what makes the order visible; a valid form gives
// `undefined`, not an empty string.
test('the first problem is the name, then the school, then the country', () => {
  expect(detailsProblem({ name: '', school: 's'.repeat(200), country: 'c'.repeat(200) })).toBe(PROFILE_MESSAGES.nameMissing);
  expect(detailsProblem({ ...ok, school: 's'.repeat(200), country: 'c'.repeat(200) })).toBe(PROFILE_MESSAGES.schoolTooLong);
  expect(detailsProblem(ok)).toBeUndefined();
});

test('toggling removes a chosen subject in place and appends a new one', () => {
  expect(toggleSubject(['Biology', 'Chemistry', 'Physics'], 'Chemistry')).toEqual(['Biology', 'Physics']);
  expect(toggleSubject(['Biology'], 'Further mathematics')).toEqual(['Biology', 'Further mathematics']);
});

describe('a custom subject', () => {
  const descriptions = { Biology: 'WAEC practicals' };

  // There are three outcomes. A blank name is ignored without a message, even with a description;
  // a text that is too long is refused with its message; anything else is added. Adding a subject
  // already in the list does not duplicate it, and an empty description does not erase the stored
  // one.
  test.each([
    ['blanks only', '   ', 'anything', { kind: 'ignored' }],
    [
      'a new one with a description, inner blanks tidied',
      '  Fashion   design ',
      ' pattern cutting for my ND ',
      {
        kind: 'added',
        subjects: ['Biology', 'Fashion design'],
        descriptions: { Biology: 'WAEC practicals', 'Fashion design': 'pattern cutting for my ND' },
      },
    ],
    ['one already chosen takes the new description', 'Biology', 'genetics and ecology', {
      kind: 'added',
      subjects: ['Biology'],
      descriptions: { Biology: 'genetics and ecology' },
    }],
    ['one already chosen, no description: the old one stays', 'Biology', '', { kind: 'added', subjects: ['Biology'], descriptions }],
    ['a name over 40 characters', 'Introduction to computer-aided technical drawing', '', {
      kind: 'refused',
      message: PROFILE_MESSAGES.subjectTooLong,
    }],
    ['a description over 200 characters', 'Law', 'x'.repeat(201), { kind: 'refused', message: PROFILE_MESSAGES.descriptionTooLong }],
  ])('%s', (_case, subject, description, expected) => {
    expect(addCustomSubject(['Biology'], descriptions, subject, description)).toEqual(expected);
  });
});

describe('learning insights', () => {
  // Wednesday 15 July 2026, 10:00 on the phone's clock; the week began on Monday the 13th.
  const now = new Date(2026, 6, 15, 10, 0);
  // Months count from zero, so 6 is July. This is local midnight, the exact first millisecond of
  // the week.
  const monday = new Date(2026, 6, 13).getTime();
  let n = 0;
  // The time of an entry sits in its id, since `createdAt` is the same text for all of them. The
  // counter only keeps the titles distinct.
  const activity = (type: PracticeActivity['type'], at: number, detail = ''): PracticeActivity => ({
    type,
    title: `${type} ${(n += 1)}`,
    subject: 'Biology',
    detail,
    id: `practice-${at}`,
    createdAt: 'Just now',
  });

  test('the week begins at midnight on Monday, also when today is Sunday or Monday', () => {
    expect(startOfWeek(now)).toBe(monday);
    // Sunday is the last day of its week, so one minute before midnight still goes back six days
    // to the 13th.
    expect(startOfWeek(new Date(2026, 6, 19, 23, 59))).toBe(monday);
    expect(startOfWeek(new Date(2026, 6, 13, 0, 0))).toBe(monday);
  });

  test('with no history the fixed texts stand', () => {
    expect(learningInsights([], now)).toEqual({ week: { value: '0h', label: 'This week' }, achievements: '0', quizAverage: '—' });
  });

  test('this week, achievements and the quiz average come from the history', () => {
    const history = [
      activity('Quiz', now.getTime() - 60_000, '7/10 correct'),
      activity('Solver', monday, 'Solve 2x + 3 = 11'),
      activity('Flashcards', monday - 1, '20 cards generated'),
      activity('Quiz', monday - 86_400_000, '3/4 correct'),
      // Entries of another shape count as practice but give no score or time.
      { ...activity('Quiz', 0, 'ten out of ten'), id: 'imported-1' },
    ];
    // The week counts the quiz a minute ago and the solver entry exactly at Monday midnight; the
    // flashcards one millisecond earlier fall outside. Achievements leave out the solver entry, so
    // 4 of 5 remain. The average is taken over the percentages, 70 and 75, giving 72.5 and rounded
    // 73; pooling the answers as 10 of 14 would give 71.
    expect(learningInsights(history, now)).toEqual({
      week: { value: '2', label: 'Sessions this week' },
      achievements: '4',
      quizAverage: '73%',
    });
  });

  test('one session this week reads in the singular; without quizzes the average stays open', () => {
    expect(learningInsights([activity('Solver', monday + 5)], now)).toEqual({
      week: { value: '1', label: 'Session this week' },
      achievements: '0',
      quizAverage: '—',
    });
  });

  // A score of 0 is a real result and differs from `undefined`, which means there is none. A total
  // of zero, more correct answers than questions, or a text without a score all give `undefined`.
  test.each([
    ['7/10 correct', 70],
    ['0/12 correct', 0],
    ['30/30 correct', 100],
    ['0/0 correct', undefined],
    ['11/10 correct', undefined],
    ['Solved from an image', undefined],
  ])('a quiz detail of "%s" scores %s', (detail, score) => {
    expect(quizScore(activity('Quiz', 1, detail))).toBe(score);
  });
});
