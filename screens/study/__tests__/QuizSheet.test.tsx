// The quiz sheet with the real gateway client against a scripted gateway.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { dark, flat, light, loadIconFont } from '../../../testing/screens';
import type { Theme } from '../../../ui/theme';
import { QuizSheet } from '../QuizSheet';
import { heldReply, installGateway, quizReply, replyWith, sent } from './scriptedGateway';

// Jest lifts this call above the imports, so the factory cannot use an imported name and loads the
// helper module itself.
jest.mock('../../../services/supabase', () => jest.requireActual('./scriptedGateway').signedIn);

let alert: jest.SpyInstance;
beforeAll(loadIconFont);
// The gateway is set up again and the alert spied on afresh for each test, so call counts start at
// zero. The empty implementation keeps the native alert from being raised; the tests read the
// spy's arguments instead.
beforeEach(() => {
  installGateway();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alert.mockRestore());

/**
 * `el` builds the same sheet with different visibility or material, and `rerender` passes it to
 * the view already mounted, so the sheet's state survives closing and reopening. The two callback
 * mocks are shared by all renders. Leaving `materialId` out of a rerender falls back to the one in
 * `props`, through the default parameter.
 */
function renderSheet(props: Partial<{ subjects: string[]; level: string; materialId: string; materialSubject: string; theme: Theme }> = {}) {
  const onComplete = jest.fn();
  const onClose = jest.fn();
  const el = (visible: boolean, materialId = props.materialId) => (
    <QuizSheet
      visible={visible}
      theme={props.theme ?? light}
      focusSubjects={props.subjects ?? ['Mathematics', 'Physics']}
      learningLevel={props.level ?? 'Secondary school'}
      materialId={materialId}
      materialSubject={props.materialSubject}
      onComplete={onComplete}
      onClose={onClose}
    />
  );
  const view = render(el(true));
  return { onComplete, onClose, rerender: (visible: boolean, materialId?: string) => view.rerender(el(visible, materialId)) };
}

/**
 * The async act waits for the request and the state changes behind it, so assertions may follow
 * directly. `main` and `choice` look their element up at each call and therefore press what is on
 * screen at that moment.
 */
const generate = () => act(async () => fireEvent.press(screen.getByTestId('quiz-generate')));
const main = () => fireEvent.press(screen.getByTestId('quiz-main'));
const choice = (i: number) => screen.getByTestId(`quiz-choice-${i}`);

test('a subject quiz is asked for at the learner level, once however often the button is pressed', async () => {
  // The reply is held back so that the waiting state can be looked at, and so that the second
  // press falls while the first request is still open.
  const reply = heldReply();
  renderSheet();
  fireEvent.press(screen.getByText('Challenge'));
  fireEvent.press(screen.getByTestId('quiz-generate'));
  fireEvent.press(screen.getByTestId('quiz-generate'));
  // An empty async act lets pending promises run without releasing the reply.
  await act(async () => {});
  expect(screen.getByText('Creating 30 questions…')).toBeTruthy();
  expect(screen.getByTestId('quiz-generate')).toBeDisabled();
  await act(() => reply.release(quizReply(30)));
  // Comparing the whole list proves two things: one request left for two presses, and its body
  // holds exactly these four fields.
  expect(sent).toEqual([
    { path: '/v1/quiz', body: { subject: 'Mathematics', educationLevel: 'Secondary school', difficulty: 'Challenge', count: 30 } },
  ]);
  expect(screen.getByText('Question 1 of 30 · Challenge · Score 0')).toBeTruthy();
  // Progress counts the question being shown: 1 of 30 is 3.3 per cent, displayed as 3%.
  expect(screen.getByText('3%')).toBeTruthy();
});

test.each([light, dark])('checking marks the wrong pick red and the right choice green, then the score counts (%#)', async (theme) => {
  replyWith(quizReply(2));
  const { onComplete, onClose } = renderSheet({ theme });
  await generate();
  // Nothing is picked yet, so there is nothing to check and the main button must stay disabled.
  expect(screen.getByTestId('quiz-main')).toBeDisabled();
  fireEvent.press(choice(0));
  expect(flat(choice(0).props.style)).toMatchObject({ borderColor: theme.brand, backgroundColor: theme.brandSoft });
  main();
  expect(flat(choice(0).props.style)).toMatchObject({ borderColor: theme.danger, backgroundColor: theme.mode === 'dark' ? '#3A2024' : '#FFE9EA' });
  expect(flat(choice(1).props.style)).toMatchObject({ borderColor: theme.success, backgroundColor: theme.accentSoft });
  // After a wrong pick both choices are coloured, but the mark for the right one must appear once,
  // not on the pick as well.
  expect(screen.getAllByTestId('quiz-right-mark')).toHaveLength(1);
  expect(screen.getByText('2 groups of 3 make 6.')).toBeTruthy();
  // Once checked, a question is locked: a later press on another choice must not select it, or the
  // learner could change a marked answer.
  fireEvent.press(choice(2));
  expect(choice(2).props.accessibilityState.selected).toBe(false);
  expect(screen.getByText('Question 1 of 2 · Class level · Score 0')).toBeTruthy();
  expect(screen.getByText('Next question')).toBeTruthy();

  main();
  fireEvent.press(choice(1));
  // Two presses on "Check answer" before the sheet redraws count the right answer once.
  const check = screen.getByTestId('quiz-main');
  // Both presses go to the element looked up beforehand, inside one act, so the second runs the
  // handler of the same render, before new state is drawn. The score must read 1 and not 2, and
  // the sheet must still be on question 2.
  act(() => {
    fireEvent.press(check);
    fireEvent.press(check);
  });
  expect(screen.getByText('Question 2 of 2 · Class level · Score 1')).toBeTruthy();
  expect(screen.getByText('Finish quiz')).toBeTruthy();
  // Looked up again because the button now finishes the quiz. The double press is repeated here
  // since a second `onComplete` would record the result twice.
  const finish = screen.getByTestId('quiz-main');
  act(() => {
    fireEvent.press(finish);
    fireEvent.press(finish);
  });
  expect(onComplete).toHaveBeenCalledTimes(1);
  // Question 1 was answered wrongly and question 2 rightly, hence a score of 1 out of a total of
  // 2.
  expect(onComplete).toHaveBeenCalledWith('Mathematics · Class level quiz', 'Mathematics', 1, 2);
  expect(alert).toHaveBeenCalledWith('Quiz complete', 'You scored 1 out of 2. Your result is saved in Practice history.');
  expect(onClose).toHaveBeenCalled();
});

test('a reply with unusable questions shows the sound ones and says the rest could not be made', async () => {
  const reply = quizReply(3);
  // The second question's answer index points past its choices and the third has blank choices, so
  // the first question alone is left. The total shrinks with them: "1 of 1".
  reply.questions[1].answer = 7;
  reply.questions[2].choices = ['', '', '9', ''];
  replyWith(reply);
  renderSheet();
  await generate();
  expect(screen.getByText('Question 1 of 1 · Class level · Score 0')).toBeTruthy();
  // The shortfall is measured against the 30 questions asked for, not the 3 that arrived: 30 - 1 =
  // 29.
  expect(screen.getByText('Quillet could make 1 of the 30 questions; the other 29 could not be made.')).toBeTruthy();
});

// The gateway's own sentence is passed on for the 422, while the raw 'jwt expired' of the 401 is
// replaced by one the learner can act on. The network row scripts no reply, and the sheet reports
// that as not being reachable.
test.each<[string, () => void, string]>([
  ['no usable question at all', () => replyWith({ title: 'Empty', questions: [{ prompt: 'Lost', choices: ['a'], answer: 3 }] }), 'Quillet could not make any usable questions this time. Please try again.'],
  ['a failure with its own sentence', () => replyWith({ error: 'You have no readable study files for Physics yet.' }, 422), 'You have no readable study files for Physics yet.'],
  ['an expired session', () => replyWith({ error: 'jwt expired' }, 401), 'Your Quillet session has expired. Please sign in again, then retry your question.'],
  ['a network failure', () => undefined, 'Quillet AI could not be reached. Check your internet connection and try again.'],
])('%s: the setup view stays usable with the sentence', async (_, arrange, message) => {
  arrange();
  renderSheet();
  // Physics is second in the list, so finding it selected after the failure shows that the
  // learner's choice was kept and not reset to the first subject.
  fireEvent.press(screen.getByText('Physics'));
  await generate();
  expect(screen.getByTestId('quiz-error')).toBeTruthy();
  expect(screen.getByText(message)).toBeTruthy();
  expect(screen.getByTestId('quiz-generate')).not.toBeDisabled();
  expect(screen.getByRole('button', { name: 'Physics' }).props.accessibilityState.selected).toBe(true);
  // The retry runs on the same sheet: the old error must go, and the request must carry Physics
  // without its being picked again.
  replyWith(quizReply(30));
  await generate();
  expect(screen.queryByTestId('quiz-error')).toBeNull();
  expect(sent.at(-1)?.body.subject).toBe('Physics');
});

test('a material quiz needs no subject; without a gateway it says the quiz could not be made', async () => {
  process.env.EXPO_PUBLIC_AI_GATEWAY_URL = '';
  // With no focus subjects a subject quiz would ask for typed text; a material id removes that
  // field and lets the quiz be requested straight away.
  renderSheet({ subjects: [], materialId: 'mat-1' });
  expect(screen.getByText('Quillet will build this quiz from your uploaded material.')).toBeTruthy();
  expect(screen.queryByPlaceholderText('Enter another subject')).toBeNull();
  await generate();
  expect(screen.getByText('Quillet could not generate this quiz.')).toBeTruthy();
});

// A material with a subject is recorded under it; without one the record falls back to the first
// focus subject, 'Mathematics' in the default list.
test.each([
  ['Geography', 'Geography'],
  [undefined, 'Mathematics'],
])('a material quiz on a file filed under %p is recorded under %p', async (materialSubject, recorded) => {
  replyWith(quizReply(1, 'Weather and climate quiz'));
  const { onComplete } = renderSheet({ materialId: 'mat-7', materialSubject });
  await generate();
  // A material quiz goes to its own path and names the material instead of a subject and level.
  expect(sent[0]).toEqual({ path: '/v1/materials/quiz', body: { materialId: 'mat-7', questionTypes: ['mcq'], difficulty: 'Class level', count: 30 } });
  fireEvent.press(choice(1));
  main();
  // With a single question the first press checks the answer and the second finishes the quiz.
  main();
  expect(onComplete).toHaveBeenCalledWith('Weather and climate quiz', recorded, 1, 1);
});

test('"Other subject" needs typed text; the typed subject is sent trimmed and recorded', async () => {
  replyWith(quizReply(1, 'Government quiz'));
  const { onComplete } = renderSheet({ subjects: [] });
  expect(screen.getByTestId('quiz-generate')).toBeDisabled();
  // Spaces alone count as no subject, so the button must not open up for them.
  fireEvent.changeText(screen.getByPlaceholderText('Enter another subject'), '   ');
  expect(screen.getByTestId('quiz-generate')).toBeDisabled();
  fireEvent.changeText(screen.getByPlaceholderText('Enter another subject'), ' Government ');
  await generate();
  fireEvent.press(choice(1));
  main();
  main();
  // The subject was typed as ' Government ' and is recorded without the outer spaces.
  expect(onComplete).toHaveBeenCalledWith('Government quiz', 'Government', 1, 1);
});

test('a quiz that lands while the sheet is closed is shown at the next opening; a seen one is not', async () => {
  const reply = heldReply();
  const { rerender } = renderSheet();
  fireEvent.press(screen.getByTestId('quiz-generate'));
  // Hiding the sheet leaves it mounted, so the open request can still deliver into its state.
  rerender(false);
  await act(() => reply.release(quizReply(30)));
  rerender(true);
  expect(screen.getByText('Question 1 of 30 · Class level · Score 0')).toBeTruthy();
  fireEvent.press(choice(1));
  main();
  // This quiz has been on screen, so closing discards it, answers included, and the next opening
  // begins at setup with the first subject selected.
  rerender(false);
  rerender(true);
  expect(screen.getByTestId('quiz-setup')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Mathematics' }).props.accessibilityState.selected).toBe(true);
});

test('a quiz still being made when the sheet is opened for a material is dropped when it lands', async () => {
  const reply = heldReply();
  const { rerender } = renderSheet();
  fireEvent.press(screen.getByTestId('quiz-generate'));
  rerender(false);
  // The request was made for a subject, but the sheet now stands for 'mat-9'. Showing the late
  // quiz would pass off Mathematics questions as coming from the material.
  rerender(true, 'mat-9');
  await act(() => reply.release(quizReply(30)));
  expect(screen.getByTestId('quiz-setup')).toBeTruthy();
  expect(screen.getByText('Uploaded material')).toBeTruthy();
});
