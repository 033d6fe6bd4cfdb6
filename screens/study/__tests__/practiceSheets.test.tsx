// The practice creation and flashcard sheets: the real intake rules and gateway client, with the
// phone's document picker and the gateway scripted.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getDocumentAsync } from 'expo-document-picker';

import type { Flashcard } from '../../../services/ai';
import { light, loadIconFont } from '../../../testing/screens';
import { FlashcardSheet } from '../FlashcardSheet';
import { PracticeCreateSheet } from '../PracticeCreateSheet';
import { heldReply, installGateway, replyWith, sent } from './scriptedGateway';

// Jest's Babel plugin hoists these mocks above the imports, so the sheets already load the
// scripted picker.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// The factory fetches signedIn through requireActual because a hoisted factory cannot rely on this
// file's own imports having run.
jest.mock('../../../services/supabase', () => jest.requireActual('./scriptedGateway').signedIn);

const picker = getDocumentAsync as jest.Mock;
/**
 * The two dots in the name are deliberate: the deck title must lose only the last extension and
 * come out as 'Week 3.notes'.
 */
const notes = { name: 'Week 3.notes.docx', uri: 'file:///cache/week3.docx', mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', size: 4096 };
/**
 * Equal arguments build equal cards, so a test can send deck(14) as a reply and compare what is
 * handed over with a fresh deck(14).
 */
const deck = (n: number, subject = 'Biology'): Flashcard[] =>
  Array.from({ length: n }, (_, i) => ({ front: `What is term ${i + 1}?`, back: `Term ${i + 1} means this.`, subject }));

beforeAll(loadIconFont);
beforeEach(() => {
  // The request log and the reply queue are module-level arrays shared by the tests, so they are
  // emptied here or one test's leftovers would answer the next.
  installGateway();
  // mockReset also drops the resolved value set by an earlier test, which mockClear would keep.
  picker.mockReset();
});

/**
 * Renders the sheet with recording callbacks and returns them. The default onUploaded resolves to
 * 'mat-42', the material id that later steps must pass on. The returned rerender changes the props
 * of the same mounted sheet, so closing and reopening are tested through `visible` and not through
 * a new mount.
 */
function renderCreate(subjects: string[], onUploaded = jest.fn(async () => 'mat-42')) {
  const calls = { onUploaded, onBuildQuiz: jest.fn(), onFlashcards: jest.fn(), onClose: jest.fn() };
  const el = (visible: boolean, list = subjects) => <PracticeCreateSheet visible={visible} theme={light} subjects={list} {...calls} />;
  const view = render(el(true));
  return { ...calls, rerender: (visible: boolean, list?: string[]) => view.rerender(el(visible, list)) };
}

const uploadNotes = async () => {
  picker.mockResolvedValue({ canceled: false, assets: [notes] });
  // The awaited async act lets the picker and upload promises settle, so the caller sees the sheet
  // after the upload and not midway.
  await act(async () => fireEvent.press(screen.getByTestId('practice-upload')));
};

describe('PracticeCreateSheet', () => {
  test('without subjects it offers "General study" and "Other subject"; an empty other subject keeps the upload shut', () => {
    renderCreate([]);
    expect(screen.getByRole('button', { name: 'General study' }).props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByText('Other subject'));
    // Two blanks instead of an empty string, so a check on length alone would wrongly open the
    // upload.
    fireEvent.changeText(screen.getByPlaceholderText('Enter another subject'), '  ');
    expect(screen.getByTestId('practice-upload')).toBeDisabled();
  });

  test('an upload fixes the subject; 20 cards are asked for once and handed over with the title and subject', async () => {
    const { onUploaded, onFlashcards } = renderCreate(['Biology', 'Chemistry']);
    fireEvent.press(screen.getByText('Chemistry'));
    await uploadNotes();
    expect(onUploaded).toHaveBeenCalledWith(notes, 'Chemistry');
    expect(screen.getByText('Week 3.notes.docx')).toBeTruthy();
    expect(screen.getByText('Chemistry · ready')).toBeTruthy();
    // The material is already recorded under Chemistry, so this press must change nothing;
    // otherwise the cards would be made for one subject and labelled with another.
    fireEvent.press(screen.getByText('Biology'));
    expect(screen.getByRole('button', { name: 'Chemistry' }).props.accessibilityState.selected).toBe(true);

    // Queued before the press, because fetch takes its reply from the queue when the request is
    // sent and fails if the queue is empty.
    const reply = heldReply();
    fireEvent.press(screen.getByTestId('practice-flashcards'));
    // The second press comes while the first reply is still held; the single entry in `sent` below
    // shows that it started no second request.
    fireEvent.press(screen.getByTestId('practice-flashcards'));
    // An empty act lets the pending promise steps run up to the held reply, so the busy state can
    // be seen before the release.
    await act(async () => {});
    expect(screen.getByTestId('practice-flashcards-busy')).toBeTruthy();
    expect(screen.getByTestId('practice-quiz')).toBeDisabled();
    // Fifteen cards arrive and the one without a front is dropped, leaving the 14 expected below.
    await act(() => reply.release({ cards: [...deck(14, 'Chemistry'), { front: '', back: 'lost', subject: 'Chemistry' }] }));
    expect(sent).toEqual([{ path: '/v1/materials/flashcards', body: { materialId: 'mat-42', count: 20 } }]);
    expect(onFlashcards).toHaveBeenCalledTimes(1);
    // The last argument is the 20 cards asked for, not the 14 received, so the receiver can work
    // out that 6 are missing.
    expect(onFlashcards).toHaveBeenCalledWith(deck(14, 'Chemistry'), 'Week 3.notes', 'Chemistry', 20);
  });

  test('the quiz option hands the new material to the quiz sheet', async () => {
    const { onBuildQuiz } = renderCreate(['Biology']);
    await uploadNotes();
    fireEvent.press(screen.getByTestId('practice-quiz'));
    // The id comes from what onUploaded resolved to, so this follows it from the upload to the
    // quiz callback.
    expect(onBuildQuiz).toHaveBeenCalledWith('mat-42', 'Biology');
  });

  // Each row gives a name, the picker's setup, an onUploaded of its own and the sentence to show.
  // An undefined onUploaded falls back to renderCreate's default. The last row rejects with an
  // empty message, which must lead to the general sentence and not to a blank line.
  test.each<[string, () => void, jest.Mock | undefined, string]>([
    ['a refused file', () => picker.mockResolvedValue({ canceled: false, assets: [{ name: 'talk.mp4', uri: 'file:///t', size: 5 }] }), undefined, 'Videos are not supported. Choose a document, slide, spreadsheet, note, or image.'],
    ['a failed upload', () => picker.mockResolvedValue({ canceled: false, assets: [notes] }), jest.fn(async () => Promise.reject(new Error('Sign in to Quillet before uploading a study material.'))), 'Sign in to Quillet before uploading a study material.'],
    ['an upload failure without a message', () => picker.mockResolvedValue({ canceled: false, assets: [notes] }), jest.fn(async () => Promise.reject(new Error(''))), 'Quillet could not upload that file.'],
  ])('%s shows its sentence and keeps the form', async (_, arrange, onUploaded, message) => {
    // The setup is a function run inside the test because the table is built before any test
    // starts; a value set there would be wiped by the mockReset in beforeEach.
    arrange();
    renderCreate(['Biology'], onUploaded);
    await act(async () => fireEvent.press(screen.getByTestId('practice-upload')));
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByTestId('practice-upload')).not.toBeDisabled();
  });

  test('a flashcard failure shows the gateway sentence and both options stay open', async () => {
    const { onFlashcards } = renderCreate(['Biology']);
    await uploadNotes();
    // With a status outside 200 to 299 replyWith sends the body as given, without the `data`
    // wrapper, so the client finds `error` at the top level.
    replyWith({ error: 'This file has too little running text to make flashcards from. Upload notes or a chapter with full sentences.' }, 422);
    await act(async () => fireEvent.press(screen.getByTestId('practice-flashcards')));
    expect(screen.getByText('This file has too little running text to make flashcards from. Upload notes or a chapter with full sentences.')).toBeTruthy();
    expect(onFlashcards).not.toHaveBeenCalled();
    expect(screen.getByTestId('practice-flashcards')).not.toBeDisabled();
    // The uploaded material survives the failure, so the learner can try again without uploading
    // the file a second time.
    expect(screen.getByText('Biology · ready')).toBeTruthy();
  });

  test('a deck still being made when the sheet closes is handed over all the same; reopening starts afresh', async () => {
    const { onFlashcards, rerender } = renderCreate(['Biology']);
    await uploadNotes();
    const reply = heldReply();
    fireEvent.press(screen.getByTestId('practice-flashcards'));
    // Closing only sets `visible` to false; the sheet stays mounted and the request stays open
    // until the release below.
    rerender(false);
    await act(() => reply.release({ cards: deck(20) }));
    expect(onFlashcards).toHaveBeenCalledWith(deck(20), 'Week 3.notes', 'Biology', 20);
    rerender(true);
    // The form resets even though the same instance is shown again, so its state cannot simply be
    // carried over from the last opening.
    expect(screen.queryByText('Week 3.notes.docx')).toBeNull();
    expect(screen.getByText('Choose and upload a study file')).toBeTruthy();
  });
});

describe('FlashcardSheet', () => {
  function renderCards(cards: Flashcard[], extra: { requested?: number; onRate?: jest.Mock } = {}) {
    const el = (visible: boolean) => <FlashcardSheet visible={visible} theme={light} cards={cards} onClose={() => {}} {...extra} />;
    const view = render(el(true));
    // Rerenders the same instance, which lets a test close and reopen the sheet without unmounting
    // it.
    return (visible: boolean) => view.rerender(el(visible));
  }
  // A function, so that each use queries the tree as it is after the latest press.
  const text = () => screen.getByTestId('flashcard-text');

  test('a deck opens at card 1, question side up; a tap turns it; the last card leads back to the first', () => {
    const reopen = renderCards(deck(20));
    expect(screen.getByText('1 of 20 · Biology')).toBeTruthy();
    expect(screen.getByText('5%')).toBeTruthy();
    expect(text()).toHaveTextContent('What is term 1?');
    expect(screen.getByText('Tap the card to reveal the answer')).toBeTruthy();
    fireEvent.press(screen.getByTestId('flashcard'));
    expect(text()).toHaveTextContent('Term 1 means this.');
    expect(screen.getByText('Tap the card to see the question')).toBeTruthy();
    // Nineteen presses lead from card 1 to card 20. The button is looked up anew each time, and on
    // the last card it reads 'Review again' instead.
    for (let i = 0; i < 19; i += 1) fireEvent.press(screen.getByText('Next card'));
    expect(screen.getByText('20 of 20 · Biology')).toBeTruthy();
    expect(screen.getByText('100%')).toBeTruthy();
    fireEvent.press(screen.getByText('Review again'));
    expect(screen.getByText('1 of 20 · Biology')).toBeTruthy();
    expect(text()).toHaveTextContent('What is term 1?');
    // Moves to card 2 before closing; without this step, reopening at card 1 would prove nothing.
    fireEvent.press(screen.getByText('Next card'));
    reopen(false);
    reopen(true);
    expect(screen.getByText('1 of 20 · Biology')).toBeTruthy();
  });

  test('a turned card can be marked once; marking moves on, and the last card stays with its mark', () => {
    const onRate = jest.fn();
    renderCards(deck(2), { onRate });
    expect(screen.queryByRole('button', { name: 'Good' })).toBeNull();
    fireEvent.press(screen.getByTestId('flashcard'));
    fireEvent.press(screen.getByRole('button', { name: 'Good' }));
    // onRate receives an index counted from zero, so the card shown as '1 of 2' is reported as 0.
    expect(onRate).toHaveBeenLastCalledWith(0, 'Good');
    expect(screen.getByText('2 of 2 · Biology')).toBeTruthy();
    fireEvent.press(screen.getByTestId('flashcard'));
    fireEvent.press(screen.getByRole('button', { name: 'Again' }));
    // After card 2 of 2 there is nowhere to move on to, so the card stays and shows its mark in
    // place of the grade buttons.
    expect(screen.getByText('Marked Again · the next review is scheduled')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Easy' })).toBeNull();
    fireEvent.press(screen.getByText('Review again'));
    fireEvent.press(screen.getByTestId('flashcard'));
    // Marks are kept per card: back on card 1 its own 'Good' is shown, not the 'Again' just given
    // to card 2.
    expect(screen.getByText('Marked Good · the next review is scheduled')).toBeTruthy();
    expect(onRate).toHaveBeenCalledTimes(2);
  });

  test.each<[number, string | undefined]>([
    [14, 'Quillet could make 14 of the 20 cards; the other 6 could not be made.'],
    [20, undefined],
  ])('a deck of %i asked as 20 says what could not be made', (n, line) => {
    renderCards(deck(n), { requested: 20 });
    // A full deck must not render the line at all, so that case looks for the test id and not for
    // a sentence.
    if (line) expect(screen.getByText(line)).toBeTruthy();
    else expect(screen.queryByTestId('flashcards-missing')).toBeNull();
  });

  test('an empty deck shows the empty state, and says why when cards were asked for', () => {
    // With no cards the line has its own wording instead of '0 of the 20', and it stands beside
    // the general empty state.
    renderCards([], { requested: 20 });
    expect(screen.getByText('No flashcards yet')).toBeTruthy();
    expect(screen.getByText('Create a flashcard set from a study file first.')).toBeTruthy();
    expect(screen.getByText('Quillet could not make any of the 20 cards from this file.')).toBeTruthy();
  });
});
