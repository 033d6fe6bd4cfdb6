// The Practice tab and the action sheet: what they show from their inputs and which callback
// each control calls.
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import type { PracticeActivity } from '../../../model/records';
import { dark, flat, light, loadIconFont } from '../../../testing/screens';
import { ActionSheet } from '../ActionSheet';
import { PracticeScreen } from '../PracticeScreen';

// The function is handed to Jest itself rather than called here, so Jest waits for any promise it
// returns before the first test renders an icon.
beforeAll(loadIconFont);

/**
 * The subject follows from the type alone, not from the title: a 'Quiz' entry titled "Mathematics
 * · …" still gets 'Biology', which is why the history test looks for 'Biology · 15/30 correct'.
 * `n` only feeds the id (3 gives 'practice-3'), so give each entry in a list its own number.
 */
const entry = (type: PracticeActivity['type'], title: string, detail: string, n: number): PracticeActivity => ({
  type, title, subject: type === 'Solver' ? 'Maths & science' : 'Biology', detail, id: `practice-${n}`, createdAt: 'Just now',
});

/**
 * Each call makes fresh mocks, so counts never carry over between renders. `props` is spread last
 * and wins over the defaults; a callback passed there would replace the mock, and the returned
 * `calls` would not record it.
 */
function renderPractice(props: Partial<Parameters<typeof PracticeScreen>[0]> = {}) {
  const calls = { onAdd: jest.fn(), onOpenQuiz: jest.fn(), onOpenSolver: jest.fn(), onReviewDue: jest.fn() };
  render(<PracticeScreen theme={light} focusSubjects={['Biology', 'Physics']} history={[]} {...calls} {...props} />);
  return calls;
}

test('the tiles and the add button call their callbacks', () => {
  const calls = renderPractice();
  fireEvent.press(screen.getByLabelText('Add practice material'));
  fireEvent.press(screen.getByText('Create from a study file'));
  fireEvent.press(screen.getByText('AI quiz'));
  fireEvent.press(screen.getByText('Solve a question'));
  // `onAdd` is expected twice because both the add button and the "Create from a study file" tile
  // lead to it. Comparing the three counts together also catches a press that reached the wrong
  // callback, such as [1, 2, 1].
  expect([calls.onAdd.mock.calls.length, calls.onOpenQuiz.mock.calls.length, calls.onOpenSolver.mock.calls.length]).toEqual([2, 1, 1]);
  expect(flat(screen.getByRole('button', { name: 'AI quiz' }).props.style).backgroundColor).toBe('#6056D9');
});

test('the history in the order the root keeps it, its title cut to one line; an empty one shows the empty state', () => {
  // The ids run 3, 2, 1, so a screen that sorted by ascending id would break the order checked
  // below.
  const history = [
    entry('Quiz', 'Mathematics · Class level quiz', '15/30 correct', 3),
    entry('Flashcards', 'A very long title of a deck made from the notes of week three', '20 cards generated', 2),
    entry('Solver', 'Solved question', 'Solve 2x + 3 = 11', 1),
  ];
  renderPractice({ history });
  const cards = screen.getAllByTestId('practice-entry');
  expect(cards).toHaveLength(3);
  expect(screen.getByText('Biology · 15/30 correct')).toBeTruthy();
  expect(screen.getByText('Maths & science · Solve 2x + 3 = 11')).toBeTruthy();
  const titles = ['Mathematics · Class level quiz', 'A very long title of a deck made from the notes of week three', 'Solved question'];
  // Each card, in screen order, is turned into the title found inside it. A card holding none of
  // them gives undefined, so the comparison fails on a wrong title as well as on a wrong order.
  const shown = cards.map((card) => titles.find((t) => within(card).queryByText(t)));
  expect(shown).toEqual(titles);
  expect(screen.getByText(titles[1]).props.numberOfLines).toBe(1);
  expect(screen.queryByText('No practice history yet')).toBeNull();

  // The first tree has to go before the second render, so that the queries below see only the
  // empty screen.
  screen.unmount();
  renderPractice({ history: [], focusSubjects: [] });
  expect(screen.getByText('No practice history yet')).toBeTruthy();
  expect(screen.queryByTestId('practice-subjects')).toBeNull();
});

// Undefined and 0 are different cases: with no count the due line is absent altogether, while 0
// shows a line but offers no review. The 1 and 20 rows cover singular and plural.
test.each<[number | undefined, string | undefined, boolean]>([
  [undefined, undefined, false],
  [0, 'No cards due today', false],
  [1, '1 card due today', true],
  [20, '20 cards due today', true],
])('with %p cards due the tab reads %p', (due, line, canReview) => {
  const calls = renderPractice({ dueCards: due });
  if (line) expect(screen.getByText(line)).toBeTruthy();
  else expect(screen.queryByTestId('practice-due')).toBeNull();
  // The button's presence is compared with the flag in both directions, so it must be missing for
  // undefined and 0 as well as present for 1 and 20.
  expect(screen.queryByLabelText('Review now') !== null).toBe(canReview);
  if (canReview) {
    fireEvent.press(screen.getByLabelText('Review now'));
    expect(calls.onReviewDue).toHaveBeenCalled();
  }
});

// The themes are objects, so the title uses `%#`, the case's index, to tell the two runs apart.
test.each([light, dark])('the action sheet: four rows in order, each calling its action (%#)', (theme) => {
  const calls = { onClose: jest.fn(), onUpload: jest.fn(), onChat: jest.fn(), onSolver: jest.fn(), onQuiz: jest.fn() };
  render(<ActionSheet visible theme={theme} {...calls} />);
  expect(screen.getByText('What would you like to do?')).toBeTruthy();
  const rows: [string, string, jest.Mock][] = [
    ['Upload a file', 'Summaries and document-aware answers', calls.onUpload],
    ['Ask Quillet', 'Get a simple explanation', calls.onChat],
    ['Solve a question', 'Scan a maths or science problem', calls.onSolver],
    ['Generate a quiz', 'Test what you have learned', calls.onQuiz],
  ];
  // Each mock must have exactly one call straight after its own row is pressed, so a row wired to
  // another row's action fails here.
  for (const [title, description, action] of rows) {
    expect(screen.getByText(description)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(action).toHaveBeenCalledTimes(1);
  }
  // By now all four rows have been pressed, so this shows that choosing a row does not itself
  // report a close.
  expect(calls.onClose).not.toHaveBeenCalled();
});
