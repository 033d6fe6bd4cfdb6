// The chat sheet with the real gateway client against a scripted gateway, and the real intake
// checks behind a stand-in of the phone's document picker.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { getDocumentAsync } from 'expo-document-picker';
import { Linking, ScrollView } from 'react-native';

import type { PickedFile } from '../../../model/records';
import { dark, flat, light, loadIconFont } from '../../../testing/screens';
import type { Theme } from '../../../ui/theme';
import { ChatSheet } from '../ChatSheet';
import { failWith, heldReply, installGateway, replyWith, replyWithText, sent, session } from './tutorGateway';

// Jest lifts this call above the imports, so the factory may not use an imported name and fetches
// the helper with requireActual. Both ways lead to the same module instance, so the session
// changed by the tests is the one the helper itself holds.
jest.mock('../../../services/supabase', () => jest.requireActual('./tutorGateway').signedIn);
// The phone's document picker is a native module; validation of what it gives is real.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const picker = getDocumentAsync as jest.Mock;
const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
const notes = { name: 'Photosynthesis notes.pdf', uri: 'file:///cache/notes.pdf', mimeType: 'application/pdf', size: 48_000 };
const essay = { name: 'Essay draft.docx', uri: 'file:///cache/essay.docx', mimeType: DOCX, size: 12_000 };
/**
 * Queues one picker result for each file, used up in order: picks(notes, essay) serves the first
 * press with the notes and the second with the essay.
 */
const picks = (...assets: object[]) => assets.forEach((a) => picker.mockResolvedValueOnce({ canceled: false, assets: [a] }));

interface Options {
  subjects?: string[];
  descriptions?: Record<string, string>;
  language?: string;
  materialIds?: string[];
  theme?: Theme;
  onAttach?: jest.Mock;
}

/**
 * Draws the open sheet with defaults that a test overrides only where it cares. The returned
 * rerender keeps the same onAttach and onClose and changes only visible and, if given, the
 * material ids.
 */
function renderSheet(options: Options = {}) {
  let n = 0;
  // Uploads are numbered in the order they are made, mat-1, then mat-2, so a test can tell from a
  // request's ids which files it carried.
  const onAttach = options.onAttach ?? jest.fn(async (_file: PickedFile, _subject: string, _description?: string) => `mat-${++n}`);
  const onClose = jest.fn();
  const el = (visible: boolean, materialIds = options.materialIds ?? []) => (
    <ChatSheet
      visible={visible}
      theme={options.theme ?? light}
      focusSubjects={options.subjects ?? ['Biology', 'Chemistry']}
      subjectDescriptions={options.descriptions ?? { Biology: 'Plants and cells, SS2' }}
      language={options.language ?? 'English'}
      materialIds={materialIds}
      onAttach={onAttach}
      onClose={onClose}
    />
  );
  const view = render(el(true));
  // Leaving out materialIds passes undefined, which brings back the default in el: the ids the
  // test started with, not those of the last rerender.
  return { onAttach, onClose, rerender: (visible: boolean, materialIds?: string[]) => view.rerender(el(visible, materialIds)) };
}

const input = () => screen.getByTestId('chat-input');
const sendButton = () => screen.getByRole('button', { name: 'Send question' });
const type = (text: string) => fireEvent.changeText(input(), text);
// The press is not awaited: an answer may be held back while the test looks at the sheet.
const send = () =>
  act(async () => {
    fireEvent.press(sendButton());
  });
const attach = () =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Attach a study file' }));
  });
/**
 * The greeting is an assistant bubble too, so index 0 is the greeting and the first real answer is
 * at index 1.
 */
const bubbles = (role: 'user' | 'assistant') => screen.queryAllByTestId(`chat-message-${role}`);
// The box's sentence (its icon is a glyph of the icon font).
const errorText = () => within(screen.getByTestId('chat-error')).getByText(/[A-Za-z]{2}/).props.children;

beforeAll(loadIconFont);
beforeEach(() => {
  installGateway();
  // Some tests sign the learner out, so the token is put back before each one.
  session.token = 'learner-token';
  // A reset, not just a clear, since it also throws away queued results. The test with the
  // eleventh file leaves one unused, which would otherwise be served to the next test that opens
  // the picker.
  picker.mockReset();
});

test('the greeting comes first; send is active only for text that is not blank', () => {
  renderSheet();
  expect(screen.getByText('Hi! I’m Quillet. Ask about your study materials or any academic topic — I’ll explain it clearly.')).toBeTruthy();
  expect(sendButton()).toBeDisabled();
  type('   \n  ');
  expect(sendButton()).toBeDisabled();
  // The colour is checked along with the disabled state, so a button that refuses presses but
  // still looks active fails here.
  expect(flat(sendButton().props.style).backgroundColor).toBe(light.line);
  type('  What is osmosis? ');
  expect(sendButton()).not.toBeDisabled();
  expect(flat(sendButton().props.style).backgroundColor).toBe(light.brand);
});

test.each([light, dark])('a question goes out with the context and comes back drawn as markup with three sources (%#)', async (theme) => {
  // The answer is held until release is called, which gives the test time to look at the sheet
  // while it waits.
  const reply = heldReply();
  renderSheet({ theme, language: 'French', materialIds: ['mat-summary'] });
  type('  What does chlorophyll do?  ');
  await send();
  // Thinking: the question is in the list, the field is empty, a second send does nothing.
  expect(screen.getByText('What does chlorophyll do?')).toBeTruthy();
  expect(screen.getByText('Quillet is thinking…')).toBeTruthy();
  expect(input().props.value).toBe('');
  // Text is typed during the wait so that an empty field can't be what disables the button; only
  // the pending answer can.
  type('And stomata?');
  expect(sendButton()).toBeDisabled();
  await send();
  expect(sent).toHaveLength(1);
  // The spaces around the typed question are gone, and the language request is added only to what
  // is sent: the bubble checked above shows the bare question.
  expect(sent[0]).toMatchObject({
    path: '/v1/chat',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer learner-token' },
    body: {
      question: 'What does chlorophyll do?\n\nPlease answer in French.',
      materialIds: ['mat-summary'],
      studyContext: { subjects: ['Biology', 'Chemistry'], subjectDescriptions: { Biology: 'Plants and cells, SS2' }, language: 'French' },
    },
  });

  await act(() =>
    reply.release({
      answer: '### Chlorophyll\n- It **absorbs** light\n- It sits in `chloroplasts`',
      citations: ['Photosynthesis notes, p. 2', 'Photosynthesis notes, p. 3', 'Atlas, p. 9', 'Atlas, p. 10', 'Atlas, p. 11'],
    }),
  );
  expect(screen.queryByText('Quillet is thinking…')).toBeNull();
  const answer = bubbles('assistant')[1];
  expect(flat(answer.props.style)).toMatchObject({ backgroundColor: theme.surfaceMuted, borderColor: theme.line, maxWidth: '90%' });
  expect(within(answer).getByText('Chlorophyll')).toBeTruthy();
  expect(within(answer).getByText('absorbs')).toBeTruthy();
  expect(within(answer).getByText('chloroplasts')).toBeTruthy();
  // Five sources come back and the first three are drawn, in the order of the reply.
  expect(within(answer).getAllByTestId('chat-citation').map((c) => within(c).getByText(/p\./).props.children)).toEqual([
    'Photosynthesis notes, p. 2',
    'Photosynthesis notes, p. 3',
    'Atlas, p. 9',
  ]);
  const question = bubbles('user')[0];
  expect(flat(question.props.style)).toMatchObject({ backgroundColor: theme.brand, borderColor: theme.brandDark, alignSelf: 'flex-end' });
  // The question typed while waiting is still in the field, and may now go.
  expect(input().props.value).toBe('And stomata?');
  expect(sendButton()).not.toBeDisabled();
});

test('an answer without sources has no divider; an answer holding HTML, a link or markup is shown as text', async () => {
  // Watching openURL lets the test prove that a press on the answer opens nothing.
  const open = jest.spyOn(Linking, 'openURL');
  replyWith({ answer: 'No sources here.', citations: [] });
  replyWith({ answer: '<script>alert(1)</script> See [the notes](https://evil.example) <img src=x onerror=alert(2)>', citations: [] });
  renderSheet();
  type('Hello');
  await send();
  expect(within(bubbles('assistant')[1]).queryByTestId('chat-citations')).toBeNull();
  type('Show me something');
  await send();
  // Index 2, after the greeting and the first answer.
  const drawn = within(bubbles('assistant')[2]).getByText(/script/);
  expect(drawn.props.children).toContain('<script>alert(1)</script> See [the notes](https://evil.example) <img src=x onerror=alert(2)>');
  // fireEvent.press looks for a handler on the text and then on its ancestors, so a link handler
  // on an enclosing element would be found as well.
  fireEvent.press(drawn);
  expect(open).not.toHaveBeenCalled();
  open.mockRestore();
});

// Each row gives a title, a step that sets up the failure and the sentence expected in the box.
// The rows tell apart failures the client words itself from the 422, whose sentence from the
// gateway is passed on unchanged.
test.each<[string, () => void, string]>([
  ['signed out', () => (session.token = undefined), 'Sign in to Quillet before using the AI tutor.'],
  ['session expired (401)', () => replyWith({ error: 'JWT expired' }, 401), 'Your Quillet session has expired. Please sign in again, then retry your question.'],
  ['quota (429)', () => replyWith({ error: 'insufficient_quota' }, 429), 'Quillet AI is temporarily unavailable. Please try again later.'],
  ['unavailable (500, an HTML page)', () => replyWithText(500, '<html>Bad gateway</html>'), 'Quillet AI is temporarily unavailable. Please try again.'],
  ['the gateway\'s own sentence (422)', () => replyWith({ error: 'Quillet could not find that study material in your library.' }, 422), 'Quillet could not find that study material in your library.'],
  ['network down', () => failWith(new TypeError('Network request failed')), 'Quillet AI could not be reached. Check your internet connection and try again.'],
  ['a reply with no answer', () => replyWith({ citations: [] }), 'Quillet AI could not answer right now. Please try again.'],
])('%s: the error box says so, the question stays and the sheet stays open', async (_, arrange, message) => {
  // Runs before the sheet is drawn, so the failure is in place before the first question.
  arrange();
  const { onClose } = renderSheet();
  type('Why do leaves change colour?');
  await send();
  expect(errorText()).toBe(message);
  expect(bubbles('user')).toHaveLength(1);
  // One assistant bubble is the greeting alone: a failure goes into the error box and is not added
  // as an answer.
  expect(bubbles('assistant')).toHaveLength(1);
  expect(input().props.value).toBe('');
  expect(onClose).not.toHaveBeenCalled();

  // The next question clears the box.
  replyWith({ answer: 'Chlorophyll breaks down.', citations: [] });
  // Needed for the signed-out row, whose second question would fail again without a token. For the
  // other rows it changes nothing.
  session.token = 'learner-token';
  type('Why do leaves change colour?');
  await send();
  expect(screen.queryByTestId('chat-error')).toBeNull();
});

test('after 90 seconds without a reply the client gives up in its own words', async () => {
  // Fake timers let the 90 seconds pass at once. They are put back in finally, so a failed
  // expectation can't leave them on for later tests.
  jest.useFakeTimers();
  try {
    renderSheet();
    type('Explain the Krebs cycle');
    await send();
    expect(screen.getByText('Quillet is thinking…')).toBeTruthy();
    // Stops one millisecond short, 89,999 of 90,000, to show that the client does not give up
    // early; the next single millisecond brings the error.
    await act(async () => jest.advanceTimersByTime(89_999));
    expect(screen.queryByTestId('chat-error')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(errorText()).toBe('Quillet AI took too long to respond. Please try again in a moment.');
    expect(screen.queryByText('Quillet is thinking…')).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});

test('attaching files them under the first subject with its description, and every question carries them first', async () => {
  // The order matters: the PDF becomes mat-1 and the Word file mat-2.
  picks(notes, essay);
  const { onAttach } = renderSheet({ materialIds: ['mat-summary'] });
  await attach();
  await attach();
  expect(onAttach.mock.calls).toEqual([
    [expect.objectContaining({ name: notes.name }), 'Biology', 'Plants and cells, SS2'],
    [expect.objectContaining({ name: essay.name }), 'Biology', 'Plants and cells, SS2'],
  ]);
  const chips = screen.getAllByTestId('chat-attachment');
  // The two file kinds get different labels, the PDF "AI ready" and the Word file "Saved to
  // library", yet the ids of both go out with the question.
  expect(chips.map((c) => within(c).getByText(/AI ready|Saved to library/).props.children)).toEqual(['AI ready', 'Saved to library']);

  replyWith({ answer: 'One.', citations: [] });
  replyWith({ answer: 'Two.', citations: [] });
  type('First question');
  await send();
  // Attached files come first, in the order they were added, followed by the ids from the
  // materialIds prop.
  expect(sent[0].body.materialIds).toEqual(['mat-1', 'mat-2', 'mat-summary']);
  // Removing a chip drops it from the next question only.
  fireEvent.press(screen.getByRole('button', { name: 'Remove Photosynthesis notes.pdf' }));
  type('Second question');
  await send();
  // The prop's id stays, because removing a chip touches only the sheet's own attachments.
  expect(sent[1].body.materialIds).toEqual(['mat-2', 'mat-summary']);
});

test('a learner without subjects files under "General study" with no description', async () => {
  picks(notes);
  const { onAttach } = renderSheet({ subjects: [], descriptions: {} });
  await attach();
  expect(onAttach).toHaveBeenCalledWith(expect.objectContaining({ name: notes.name }), 'General study', undefined);
});

// A row without its own onAttach must be stopped before any upload, while the two rows that bring
// one fail during the upload. The size 26,214,401 is 25 × 1024 × 1024 plus one byte, the smallest
// size over the limit. A row with no message expects no error box at all.
test.each<[string, () => void, jest.Mock | undefined, string | undefined]>([
  ['a video is refused in the picker\'s words', () => picks({ name: 'lecture.mp4', uri: 'file:///cache/l.mp4', mimeType: 'video/mp4', size: 9 }), undefined, 'Videos are not supported. Choose a document, slide, spreadsheet, note, or image.'],
  ['an empty file is refused', () => picks({ ...notes, size: 0 }), undefined, 'That file is empty. Choose a different file.'],
  ['a file over 25 MB is refused', () => picks({ ...notes, size: 26_214_401 }), undefined, 'That file is larger than 25 MB. Choose a smaller file.'],
  ['a failed upload shows its sentence', () => picks(notes), jest.fn(async () => Promise.reject(new Error('Sign in to Quillet before uploading a study material.'))), 'Sign in to Quillet before uploading a study material.'],
  ['a failure without a sentence gets the sheet\'s own', () => picks(notes), jest.fn(async () => Promise.reject(new Error(''))), 'Quillet could not attach that file.'],
  ['cancelling shows nothing', () => picker.mockResolvedValueOnce({ canceled: true, assets: null }), undefined, undefined],
])('%s and adds nothing', async (_, arrange, failingAttach, message) => {
  arrange();
  const { onAttach } = renderSheet(failingAttach ? { onAttach: failingAttach } : {});
  await attach();
  expect(screen.queryAllByTestId('chat-attachment')).toHaveLength(0);
  if (message) expect(errorText()).toBe(message);
  else expect(screen.queryByTestId('chat-error')).toBeNull();
  // Checked only for refused or cancelled picks; in the failed uploads onAttach has to be called
  // for the failure to happen.
  if (!failingAttach) expect(onAttach).not.toHaveBeenCalled();
  // The button must work again after every one of these outcomes, so that the learner can try
  // another file.
  expect(screen.getByRole('button', { name: 'Attach a study file' })).not.toBeDisabled();
});

test('one attachment at a time; an eleventh file is refused before the picker opens', async () => {
  // Filled in when the sheet calls onAttach, hence the exclamation mark: TypeScript can't see that
  // this happens before finish is used.
  let finish!: (id: string) => void;
  const onAttach = jest.fn(() => new Promise<string>((resolve) => (finish = resolve)));
  picks(notes);
  renderSheet({ onAttach, materialIds: ['mat-summary'] });
  await attach();
  expect(screen.getByTestId('chat-attaching')).toBeTruthy();
  await attach();
  // The second press came while the first upload was pending and never reached the picker.
  expect(picker).toHaveBeenCalledTimes(1);
  await act(async () => finish('mat-1'));

  // Eight more make ten with the root's material.
  let n = 1;
  // From here uploads end at once. Counting starts at 1 because mat-1 is taken, so the eight new
  // files become mat-2 to mat-9.
  onAttach.mockImplementation(async () => `mat-${++n}`);
  for (let i = 0; i < 8; i += 1) {
    picks({ ...notes, name: `Notes ${i}.pdf` });
    await attach();
  }
  // Nine chips for ten files: the id from the materialIds prop counts toward the limit but has no
  // chip.
  expect(screen.getAllByTestId('chat-attachment')).toHaveLength(9);
  picks(essay);
  await attach();
  expect(errorText()).toBe('A question can carry at most 10 study files. Remove one before attaching another.');
  // One call for the first file and eight for the loop. The refused press adds none, so the queued
  // essay stays unused.
  expect(picker).toHaveBeenCalledTimes(9);
  expect(screen.getAllByTestId('chat-attachment')).toHaveLength(9);
});

test('the input stops at the gateway\'s limit and says so', () => {
  renderSheet({ language: 'French' });
  // The added sentence takes up part of the gateway's 6000 characters. In French it is 26 long,
  // counting its two line breaks, which leaves 5974 for the learner, and another language would
  // leave a different number.
  const limit = 6000 - '\n\nPlease answer in French.'.length;
  expect(input().props.maxLength).toBe(limit);
  // At 5973 characters there is no notice; it appears at exactly 5974, when the field is full and
  // not only when it is passed.
  type('x'.repeat(limit - 1));
  expect(screen.queryByTestId('chat-limit')).toBeNull();
  type('x'.repeat(limit));
  expect(screen.getByText(`A question can be at most ${limit} characters long.`)).toBeTruthy();
});

test('closing empties the attachments only; work finished while closed shows at the next opening', async () => {
  picks(notes, essay);
  const { rerender } = renderSheet({ materialIds: [] });
  await attach();
  await attach();
  replyWith({ answer: 'Photosynthesis makes glucose.', citations: [] });
  type('What does photosynthesis make?');
  await send();
  // This second answer is still pending when the sheet closes, which is the case the test is
  // after.
  const answer = heldReply();
  type('And where?');
  await send();

  rerender(false);
  await act(() => answer.release({ answer: 'In the chloroplasts.', citations: ['Photosynthesis notes, p. 2'] }));
  // The sheet opens again with a material id it did not have before, so the last request shows
  // whether the new prop is used.
  rerender(true, ['mat-summary']);
  expect(screen.getByText('What does photosynthesis make?')).toBeTruthy();
  expect(screen.getByText('In the chloroplasts.')).toBeTruthy();
  expect(screen.queryAllByTestId('chat-attachment')).toHaveLength(0);

  replyWith({ answer: 'Light.', citations: [] });
  type('What do they need?');
  await send();
  // The first two questions carried both attached files. The third carries only the new prop's id,
  // though the earlier conversation is still on screen.
  expect(sent.map((s) => s.body.materialIds)).toEqual([['mat-1', 'mat-2'], ['mat-1', 'mat-2'], ['mat-summary']]);
});

test('an upload that ends after closing appears at the next opening', async () => {
  let finish!: (id: string) => void;
  picks(essay);
  const { rerender } = renderSheet({ onAttach: jest.fn(() => new Promise<string>((resolve) => (finish = resolve))) });
  await attach();
  rerender(false);
  // The upload ends while the sheet is hidden. Closing empties the attachments held at that
  // moment, but a file that arrives afterwards is kept.
  await act(async () => finish('mat-late'));
  rerender(true);
  expect(within(screen.getByTestId('chat-attachment')).getByText('Saved to library')).toBeTruthy();
});

test('the input grows to 88 points, then scrolls; focus scrolls the list to its end after 180 ms', () => {
  jest.useFakeTimers();
  try {
    renderSheet();
    // The test setup has a mock in place of this method, which the cast makes usable as one. It
    // sits on the prototype and so records the calls of every ScrollView.
    const scrollToEnd = ScrollView.prototype.scrollToEnd as unknown as jest.Mock;
    fireEvent(input(), 'contentSizeChange', { nativeEvent: { contentSize: { width: 200, height: 66 } } });
    expect(flat(input().props.style).height).toBe(66);
    expect(input().props.scrollEnabled).toBe(false);
    // Content of 240 points is cut to a height of 88, and scrolling is switched on so that the
    // hidden lines can be reached.
    fireEvent(input(), 'contentSizeChange', { nativeEvent: { contentSize: { width: 200, height: 240 } } });
    expect(flat(input().props.style).height).toBe(88);
    expect(input().props.scrollEnabled).toBe(true);

    // Forgets scrolls made while the sheet was being drawn, so that only the one caused by focus
    // is counted.
    scrollToEnd.mockClear();
    fireEvent(input(), 'focus');
    // Nothing may happen at 179 ms; the one millisecond added next completes the 180.
    act(() => jest.advanceTimersByTime(179));
    expect(scrollToEnd).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(scrollToEnd).toHaveBeenCalledWith({ animated: true });
  } finally {
    jest.useRealTimers();
  }
});

test('with no gateway configured the chat answers with the demo texts, signed in or not', async () => {
  process.env.EXPO_PUBLIC_AI_GATEWAY_URL = '';
  // In the table of failures a missing token gave the sign-in error. Here the same session must
  // still get an answer.
  session.token = undefined;
  picks(notes);
  renderSheet();
  type('So what is mathematics?');
  await send();
  expect(screen.getByText(/^Mathematics is the study of numbers/)).toBeTruthy();
  await attach();
  type('Summarise my notes');
  await send();
  expect(screen.getByText(/^Your PDF is available in demo mode/)).toBeTruthy();
  // Neither question reached the gateway, so both texts were produced on the client.
  expect(sent).toHaveLength(0);
});
