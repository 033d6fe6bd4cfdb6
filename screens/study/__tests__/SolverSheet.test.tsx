// The solver sheet with the real gateway client against a scripted gateway; the phone's photo
// picker, file system and image manipulator are native modules and are stood in for here.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { launchCameraAsync, launchImageLibraryAsync, requestCameraPermissionsAsync, requestMediaLibraryPermissionsAsync } from 'expo-image-picker';
import { Alert, Linking } from 'react-native';

import { QUESTION_PHOTO_MAX_BYTES } from '../../../services/questionPhoto';
import { dark, flat, light, loadIconFont } from '../../../testing/screens';
import type { Theme } from '../../../ui/theme';
import { SolverSheet } from '../SolverSheet';
import { heldReply, installGateway, replyWith, sent, session } from './tutorGateway';

// Jest lifts this above the imports, so the helper has to be loaded inside the factory.
jest.mock('../../../services/supabase', () => jest.requireActual('./tutorGateway').signedIn);
// Access is granted unless a test says otherwise. The two launchers answer nothing by themselves;
// a test queues the photo it wants picked.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));
// Files on the phone: the photo's bytes, and the sizes of the copies the manipulator writes.
const mockFiles = new Map<string, string>();
// The factories may refer to these maps because Jest admits outside names that begin with "mock",
// and they read them when called, not when set up. Sizes are worked out from the base64 length,
// four characters for three bytes: 12 characters count as 9 bytes, with padding not deducted.
jest.mock('expo-file-system/legacy', () => ({
  readAsStringAsync: jest.fn(async (uri: string) => mockFiles.get(uri) ?? ''),
  getInfoAsync: jest.fn(async (uri: string) => (mockFiles.has(uri) ? { exists: true, size: (mockFiles.get(uri)!.length / 4) * 3 } : { exists: false })),
}));
// The manipulator writes a JPEG whose size follows the long edge asked for.
const mockShrinkSizes = new Map<number, number>();
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    // `resize` returns the same context so that calls can be chained, and `edge` carries the size
    // asked for through to the save. Without a resize it stays at 4000.
    manipulate: (uri: string) => {
      let edge = 4000;
      const context = {
        resize: ({ width, height }: { width?: number; height?: number }) => {
          // A caller may give one side only; the absent one counts as 0, so the larger value is
          // the long edge that was asked for.
          edge = Math.max(width ?? 0, height ?? 0);
          return context;
        },
        renderAsync: async () => ({
          width: edge,
          height: Math.round(edge * 0.75),
          saveAsync: async () => {
            const out = `file:///cache/shrunk-${edge}.jpg`;
            // Turns the byte size set for this edge back into a base64 length, so that
            // `getInfoAsync` reports it again: 3,000,000 bytes become 4,000,000 characters.
            // `repeat` drops a fraction, which loses less than one byte, so a size set one byte
            // over a limit still reads as over it. An edge without a set size writes an empty
            // text.
            mockFiles.set(out, 'A'.repeat(((mockShrinkSizes.get(edge) ?? 0) / 3) * 4));
            return { uri: out, width: edge, height: Math.round(edge * 0.75) };
          },
          release: () => {},
        }),
        release: () => {},
      };
      // The source photo has no influence on the copy; the edge alone decides its name and size.
      void uri;
      return context;
    },
  },
}));

const library = launchImageLibraryAsync as jest.Mock;
const camera = launchCameraAsync as jest.Mock;
const libraryAccess = requestMediaLibraryPermissionsAsync as jest.Mock;
const cameraAccess = requestCameraPermissionsAsync as jest.Mock;

const worked = {
  answer: 'Expand both brackets, then collect the x terms on one side.\n\n**Answer:** x = 14',
  steps: ['Expand: 3x - 6 = 2x + 8', 'Subtract **2x** from both sides: x - 6 = 8', 'Add 6 to both sides: x = 14'],
  finalAnswer: 'x = 14',
  check: '3(14 - 2) = 36 and 2(14 + 4) = 36',
  tips: ['Expand brackets before moving terms.', 'Check by substituting back.'],
  videoQuery: 'solving linear equations with brackets',
};

/**
 * The level defaults to an empty text, which the requests below show being sent as 'student'.
 * `rerender` switches visibility on the mounted sheet, keeping the same two callback mocks.
 */
function renderSheet(props: { level?: string; theme?: Theme } = {}) {
  const onSolved = jest.fn();
  const onClose = jest.fn();
  const el = (visible: boolean) => (
    <SolverSheet visible={visible} theme={props.theme ?? light} learningLevel={props.level ?? ''} onSolved={onSolved} onClose={onClose} />
  );
  const view = render(el(true));
  return { onSolved, onClose, rerender: (visible: boolean) => view.rerender(el(visible)) };
}

const typeQuestion = (text: string) => fireEvent.changeText(screen.getByTestId('solver-input'), text);
const main = () => screen.getByTestId('solver-main');
/**
 * Presses the button and waits for the work behind it to settle. With a held reply that means the
 * sheet is left in its waiting state.
 */
const solve = () =>
  act(async () => {
    fireEvent.press(main());
  });
/**
 * The pattern needs two letters side by side, which passes over a text such as an icon's single
 * glyph. The lookup throws when no error box is shown, so a test using it also proves that the box
 * is there.
 */
const errorText = () => within(screen.getByTestId('solver-error')).getByText(/[A-Za-z]{2}/).props.children;

/** Presses the camera button and answers the phone's choice with `choice`. */
async function addPhoto(choice: 'Take a photo' | 'Choose from photos' = 'Choose from photos') {
  await act(async () => {
    fireEvent.press(screen.getByTestId('solver-camera'));
  });
  // The native dialog is mocked, so nothing can be tapped: the buttons are taken from the third
  // argument of the latest alert and the chosen one's handler is called by hand. That handler asks
  // for access and opens the picker, hence the second act.
  const buttons = alert.mock.calls.at(-1)![2] as { text: string; onPress?: () => void }[];
  await act(async () => {
    buttons.find((b) => b.text === choice)!.onPress!();
  });
}

/**
 * Builds a picker result and also stores the photo's bytes under its uri, so that a later read
 * finds them. The reported `size` is independent of those bytes, which lets a test claim a huge
 * photo without building one. `mimeType` is left out altogether when not given, instead of being
 * set to undefined.
 */
const photo = (uri: string, name: string | null, size: number, mimeType?: string) => {
  mockFiles.set(uri, 'iVBORw0KGgo=');
  return { canceled: false, assets: [{ uri, fileName: name, fileSize: size, ...(mimeType ? { mimeType } : {}) }] };
};

/**
 * `addPhoto` above uses this variable, which works because it is called inside tests, after
 * `beforeEach` has assigned the spy.
 */
let alert: jest.SpyInstance;
beforeAll(loadIconFont);
beforeEach(() => {
  installGateway();
  // The signed-out case clears the token, so it has to be put back for the tests after it.
  session.token = 'learner-token';
  // A reset also drops answers queued with `mockResolvedValueOnce` that a test did not use up.
  // Access has to be granted again because the refusal tests change it with a lasting
  // `mockResolvedValue`.
  library.mockReset();
  camera.mockReset();
  libraryAccess.mockResolvedValue({ granted: true });
  cameraAccess.mockResolvedValue({ granted: true });
  mockFiles.clear();
  mockShrinkSizes.clear();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alert.mockRestore());

test.each([light, dark])('a typed question comes back as numbered steps, the final answer, the check and the tips (%#)', async (theme) => {
  const reply = heldReply();
  const { onSolved } = renderSheet({ theme });
  expect(main()).toBeDisabled();
  expect(flat(main().props.style).backgroundColor).toBe(theme.line);
  typeQuestion('  3(x - 2) = 2(x + 4) ');
  expect(flat(main().props.style).backgroundColor).toBe(theme.brand);
  await solve();
  expect(screen.getByText('Working through it…')).toBeTruthy();
  // Pressed again while the first reply is held; the request list must still hold one entry.
  await solve();
  expect(sent).toHaveLength(1);
  // The typed spaces around the question are gone.
  expect(sent[0]).toEqual(expect.objectContaining({ path: '/v1/solve', body: { question: '3(x - 2) = 2(x + 4)', educationLevel: 'student' } }));

  await act(() => reply.release(worked));
  expect(onSolved).toHaveBeenCalledWith('3(x - 2) = 2(x + 4)');
  const steps = screen.getAllByTestId('solver-step');
  // The pattern picks the single-digit badge out of each step, and the badges must count from 1 in
  // the order drawn.
  expect(steps.map((s) => within(s).getAllByText(/^\d$/)[0].props.children)).toEqual([1, 2, 3]);
  // The step says "**2x**"; finding exactly '2x' shows that the emphasis inside steps is rendered
  // and not printed with its asterisks.
  expect(within(steps[1]).getByText('2x')).toBeTruthy();
  expect(screen.getByTestId('solver-final-answer').props.children).toBe('x = 14');
  expect(flat(screen.getByTestId('solver-final').props.style)).toMatchObject({ backgroundColor: theme.brandSoft, borderColor: theme.brand });
  expect(within(screen.getByTestId('solver-check')).getByText('Quick check')).toBeTruthy();
  expect(within(screen.getByTestId('solver-tips')).getByText('Check by substituting back.')).toBeTruthy();
  expect(screen.getByText('Solve step by step')).toBeTruthy();
});

test('a reply without a check and with no tips shows neither; the level goes as the learner gave it', async () => {
  // An absent check and an empty tips list must remove their whole panels, headings included,
  // while the final answer stays.
  replyWith({ ...worked, check: undefined, tips: [] });
  renderSheet({ level: 'Secondary school' });
  typeQuestion('3(x - 2) = 2(x + 4)');
  await solve();
  expect(sent[0].body.educationLevel).toBe('Secondary school');
  expect(screen.queryByTestId('solver-check')).toBeNull();
  expect(screen.queryByTestId('solver-tips')).toBeNull();
  expect(screen.getByTestId('solver-final')).toBeTruthy();
});

test('typing after a solution hides it; removing the photo hides it; an error stays until the next solve', async () => {
  // Replies are used up in the order queued: the first solve fails with the 503 and the second
  // succeeds.
  replyWith({ error: 'Quillet AI is temporarily unavailable. Please try again.' }, 503);
  replyWith(worked);
  renderSheet();
  typeQuestion('3(x - 2) = 2(x + 4)');
  await solve();
  expect(errorText()).toBe('Quillet AI is temporarily unavailable. Please try again.');
  // Adding one space is enough to count as typing, yet the error stays; the next solve is what
  // clears it.
  typeQuestion('3(x - 2) = 2(x + 4) ');
  expect(screen.getByTestId('solver-error')).toBeTruthy();
  await solve();
  expect(screen.queryByTestId('solver-error')).toBeNull();
  expect(screen.getByTestId('solver-solution')).toBeTruthy();
  // The working on screen belongs to the earlier equation, so it must not stay beside a changed
  // one.
  typeQuestion('3(x - 2) = 2(x + 5)');
  expect(screen.queryByTestId('solver-solution')).toBeNull();
});

test('a photo alone can be solved: it goes as base64 with "image/jpeg" when no type was reported, and the history hears an empty text', async () => {
  // Neither a name nor a type is given, so both fall back: the card shows 'study-question.jpg' and
  // the request says 'image/jpeg'.
  library.mockResolvedValueOnce(photo('file:///photos/q1.jpg', null, 120_000));
  replyWith({ ...worked, answer: 'I read your photo as: *3(x - 2) = 2(x + 4)*\n\nExpand both brackets.' });
  const { onSolved } = renderSheet();
  await addPhoto();
  expect(library).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.8 });
  const card = screen.getByTestId('solver-image');
  expect(within(card).getByText('study-question.jpg')).toBeTruthy();
  expect(within(card).getByText('Quillet will read this image with OCR.')).toBeTruthy();
  // The text field is still blank; the photo alone is enough to enable the button.
  expect(main()).not.toBeDisabled();
  await solve();
  expect(sent[0].body).toEqual({ question: '', image: { mimeType: 'image/jpeg', data: 'iVBORw0KGgo=' }, educationLevel: 'student' });
  expect(onSolved).toHaveBeenCalledWith('');
  // The reading the gateway repaired or took from the photo is shown with the working.
  expect(screen.getByText('3(x - 2) = 2(x + 4)')).toBeTruthy();

  // A second photo replaces the first and hides the solution; its close control removes it.
  camera.mockResolvedValueOnce(photo('file:///camera/q2.jpg', 'IMG_2041.jpg', 90_000, 'image/jpeg'));
  // Going through the camera this time also covers a photo that brings its own name, which is
  // shown unchanged.
  await addPhoto('Take a photo');
  expect(within(screen.getByTestId('solver-image')).getByText('IMG_2041.jpg')).toBeTruthy();
  expect(screen.queryByTestId('solver-solution')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Remove photo' }));
  expect(screen.queryByTestId('solver-image')).toBeNull();
  // With the photo gone and no text typed, nothing is left to solve.
  expect(main()).toBeDisabled();
});

test.each<[string, 'Take a photo' | 'Choose from photos', string]>([
  ['photos', 'Choose from photos', 'Allow photo access so Quillet can read your question.'],
  ['the camera', 'Take a photo', 'Allow camera access so Quillet can photograph your question.'],
])('refused access to %s raises "Photo access needed" and changes nothing', async (_, choice, message) => {
  // Both kinds of access are refused in both rows, so the message shown depends on the button
  // chosen and not on which mock said no.
  libraryAccess.mockResolvedValue({ granted: false });
  cameraAccess.mockResolvedValue({ granted: false });
  const { onClose } = renderSheet();
  typeQuestion('Solve 2x + 3 = 11');
  await addPhoto(choice);
  expect(alert).toHaveBeenLastCalledWith('Photo access needed', message);
  expect(screen.queryByTestId('solver-image')).toBeNull();
  expect(screen.getByTestId('solver-input').props.value).toBe('Solve 2x + 3 = 11');
  expect(onClose).not.toHaveBeenCalled();
});

test('a photo over the gateway\'s body limit is sent as a smaller JPEG, or refused with a sentence when none fits', async () => {
  // The first size tried is still too large; the second fits.
  mockShrinkSizes.set(2400, QUESTION_PHOTO_MAX_BYTES + 3);
  // At 3,000,000 bytes this copy fits, so the search stops at a long edge of 1800 and 1280 is not
  // needed.
  mockShrinkSizes.set(1800, 3_000_000);
  // One byte over the limit is the smallest size that must be shrunk.
  library.mockResolvedValueOnce(photo('file:///photos/huge.png', 'Past paper Q4.png', QUESTION_PHOTO_MAX_BYTES + 1, 'image/png'));
  replyWith(worked);
  renderSheet();
  await addPhoto();
  // The extension follows the new contents: the picked PNG has become a JPEG, so '.png' turns into
  // '.jpg' while the rest of the name is kept.
  expect(within(screen.getByTestId('solver-image')).getByText('Past paper Q4.jpg')).toBeTruthy();
  await solve();
  // The bytes must come from the 1800 copy, neither from the original nor from the 2400 attempt.
  expect(sent[0].body.image).toEqual({ mimeType: 'image/jpeg', data: mockFiles.get('file:///cache/shrunk-1800.jpg') });

  // Nothing fits: the photo is refused and the one before stays.
  for (const edge of [2400, 1800, 1280]) mockShrinkSizes.set(edge, QUESTION_PHOTO_MAX_BYTES + 1);
  library.mockResolvedValueOnce(photo('file:///photos/huger.png', 'Scan.png', QUESTION_PHOTO_MAX_BYTES * 2));
  await addPhoto();
  expect(errorText()).toBe('This photo is too large to send, even made smaller. Crop it to the one question, or take a new photo, then try again.');
  // A refused photo must not cost the learner the one already attached.
  expect(within(screen.getByTestId('solver-image')).getByText('Past paper Q4.jpg')).toBeTruthy();
  expect(sent).toHaveLength(1);
});

// Signed out fails for want of a token. For the 401 and 402 the gateway's raw wording is replaced,
// so the learner does not read about tokens or billing limits; the 413 sentence is passed on
// unchanged. The last row succeeds as a request but holds neither an answer nor a step.
test.each<[string, () => void, string]>([
  ['signed out', () => (session.token = undefined), 'Sign in to Quillet before using the AI tutor.'],
  ['session expired', () => replyWith({ error: 'token expired' }, 401), 'Your Quillet session has expired. Please sign in again, then retry your question.'],
  ['billing', () => replyWith({ error: 'Billing hard limit reached' }, 402), 'Quillet AI is temporarily unavailable. Please try again later.'],
  ['a photo too large for this gateway', () => replyWith({ error: 'This request is too large for Quillet. If you attached a photo, choose a smaller one or crop it, then try again.' }, 413), 'This request is too large for Quillet. If you attached a photo, choose a smaller one or crop it, then try again.'],
  ['a reply with nothing to show', () => replyWith({ steps: [] }), 'Quillet could not solve this question.'],
])('%s: the error box says so and the question and photo stay', async (_, arrange, message) => {
  arrange();
  library.mockResolvedValueOnce(photo('file:///photos/q.jpg', 'q.jpg', 1000));
  const { onSolved, onClose } = renderSheet();
  typeQuestion('Solve 2x + 3 = 11');
  await addPhoto();
  await solve();
  expect(errorText()).toBe(message);
  expect(screen.getByTestId('solver-input').props.value).toBe('Solve 2x + 3 = 11');
  expect(screen.getByTestId('solver-image')).toBeTruthy();
  // With question and photo kept, the learner can press solve again without entering anything
  // anew.
  expect(main()).not.toBeDisabled();
  expect(onSolved).not.toHaveBeenCalled();
  expect(onClose).not.toHaveBeenCalled();
});

test('with no gateway configured the solver says so', async () => {
  process.env.EXPO_PUBLIC_AI_GATEWAY_URL = '';
  renderSheet();
  // A question has to be typed even here, since the button is disabled without one and the solve
  // would not start.
  typeQuestion('Solve 2x + 3 = 11');
  await solve();
  expect(errorText()).toBe('Quillet AI is not configured for calculations yet.');
});

test('every opening starts afresh, and a solve from an earlier opening is let go', async () => {
  const late = heldReply();
  const { rerender, onSolved } = renderSheet();
  typeQuestion('Solve 2x + 3 = 11');
  await solve();
  // Closing and reopening happens on the mounted sheet while its request is still open, so the
  // late reply does reach a sheet that is visible again.
  rerender(false);
  rerender(true);
  expect(screen.getByTestId('solver-input').props.value).toBe('');
  expect(screen.queryByText('Working through it…')).toBeNull();
  // The reply belongs to a question that is no longer in the field. Accepting it would show
  // working for a blank question and add an entry to the history through `onSolved`.
  await act(() => late.release(worked));
  expect(screen.queryByTestId('solver-solution')).toBeNull();
  expect(onSolved).not.toHaveBeenCalled();
});

test('the video link opens the search page for the solution\'s words, or for the question when it has none', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  replyWith(worked);
  // Queued for the second solve. A query of nothing but spaces counts as none, so the link falls
  // back to the question.
  replyWith({ ...worked, videoQuery: '   ' });
  renderSheet();
  typeQuestion('3(x - 2) = 2(x + 4)');
  await solve();
  await act(async () => fireEvent.press(screen.getByTestId('solver-video')));
  expect(open).toHaveBeenLastCalledWith('https://www.youtube.com/results?search_query=solving%20linear%20equations%20with%20brackets');
  // The changed text hides the first solution, so the video button pressed next belongs to the
  // second reply.
  typeQuestion('3(x - 2) = 2(x + 4) ');
  await solve();
  await act(async () => fireEvent.press(screen.getByTestId('solver-video')));
  // The question is encoded for a URL: '=' becomes %3D and '+' becomes %2B, while brackets stay as
  // they are. The space typed at the end is trimmed, leaving a single %20 before "step by step
  // tutorial".
  expect(open).toHaveBeenLastCalledWith('https://www.youtube.com/results?search_query=3(x%20-%202)%20%3D%202(x%20%2B%204)%20step%20by%20step%20tutorial');
  open.mockRestore();
});
