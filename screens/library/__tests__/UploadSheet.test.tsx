/*
 * Takes the upload sheet through picking a file, checking it, handing it to onUploaded with a
 * subject, and showing success or an alert. The picker is replaced by a mock whose results each
 * test sets, while the sheet's own checks on the picked file are real. Subject choice, the typed
 * subject and the running upload are followed through closing, reopening and a change of subjects.
 * The picker must be given its result before the drop zone is pressed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getDocumentAsync } from 'expo-document-picker';
import { Alert } from 'react-native';

import type { PickedFile } from '../../../model/records';
import { themes } from '../../../ui/theme';
import { UploadSheet, subjectOptions } from '../UploadSheet';
import { flat } from '../../../testing/screens';

// The phone's document picker is a native module: this stands in for it; validation is real.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const light = themes.light;
const picker = getDocumentAsync as jest.Mock;
const cells = { name: 'Cells.pdf', uri: 'file:///cache/Cells.pdf', mimeType: 'application/pdf', size: 300 };

/**
 * Lets a test decide when an upload ends. Both functions are assigned before the return, because a
 * promise runs its executor at once.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The default onUploaded succeeds at once; tests pass their own to fail or to stay pending. Later
 * renders reuse the same callbacks, so the sheet stays mounted and only visibility or subjects
 * change.
 */
function renderSheet(subjects: string[], onUploaded: jest.Mock = jest.fn(async (_file: PickedFile, _subject: string) => {})) {
  const onClose = jest.fn();
  const view = render(<UploadSheet visible theme={light} subjects={subjects} onClose={onClose} onUploaded={onUploaded} />);
  const rerender = (visible: boolean, nextSubjects = subjects) =>
    view.rerender(<UploadSheet visible={visible} theme={light} subjects={nextSubjects} onClose={onClose} onUploaded={onUploaded} />);
  return { onUploaded, onClose, rerender };
}

let alert: jest.SpyInstance;
beforeEach(() => {
  // mockReset also drops results set by an earlier test, including queued ones; mockClear would
  // leave them in place for the next test.
  picker.mockReset();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alert.mockRestore());

// Repeats are removed and the given order is kept. "Other subject" closes the list exactly once,
// even if the learner's subjects already contain it, and an empty list gets "General study" so
// that there is something to choose.
test.each([
  [[], ['General study', 'Other subject']],
  [['Biology', 'Other subject', 'Biology'], ['Biology', 'Other subject']],
  [['Physics', 'Chemistry'], ['Physics', 'Chemistry', 'Other subject']],
])('subject options for %j', (subjects, options) => expect(subjectOptions(subjects)).toEqual(options));

test('a learner without subjects has "General study" chosen', () => {
  renderSheet([]);
  expect(screen.getByRole('button', { name: 'General study' }).props.accessibilityState).toEqual({ selected: true });
});

test('uploading shows the success face; "Add another material" returns to the form with the subject kept', async () => {
  picker.mockResolvedValue({ canceled: false, assets: [cells] });
  const { onUploaded } = renderSheet(['Biology', 'Chemistry']);
  fireEvent.press(screen.getByText('Chemistry'));
  await act(async () => fireEvent.press(screen.getByTestId('upload-drop-zone')));
  // The subject goes along as a second argument, and it is the one picked last, not the first of
  // the list.
  expect(onUploaded).toHaveBeenCalledWith(cells, 'Chemistry');
  expect(screen.getByText('Cells.pdf')).toBeTruthy();
  expect(screen.getByText('Chemistry · ready for Quillet study tools')).toBeTruthy();

  // Returning to the form keeps Chemistry, so several files for one subject can be added in a row.
  // Closing the sheet does reset the choice.
  fireEvent.press(screen.getByText('Add another material'));
  expect(screen.getByTestId('upload-drop-zone')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Chemistry' }).props.accessibilityState).toEqual({ selected: true });
});

test('"Other subject" needs a typed subject and records it trimmed', async () => {
  picker.mockResolvedValue({ canceled: false, assets: [cells] });
  const { onUploaded } = renderSheet(['Biology']);
  fireEvent.press(screen.getByText('Other subject'));
  // Looked up anew each time, since typing renders the zone again with other props.
  const zone = () => screen.getByTestId('upload-drop-zone');
  expect(zone()).toBeDisabled();
  expect(flat(zone().props.style).opacity).toBe(0.55);
  // Spaces alone do not count as a subject, so the zone stays disabled.
  fireEvent.changeText(screen.getByPlaceholderText('e.g. Government'), '   ');
  expect(zone()).toBeDisabled();
  // The outer spaces do not block the upload, and they are cut before the subject is handed on: "
  // Government " becomes "Government".
  fireEvent.changeText(screen.getByPlaceholderText('e.g. Government'), '  Government ');
  expect(zone()).not.toBeDisabled();
  await act(async () => fireEvent.press(zone()));
  expect(onUploaded).toHaveBeenCalledWith(cells, 'Government');
});

// The two rows fail at different steps. The video is turned down by the file check, so its message
// differs from the one onUploaded rejects with; the PDF passes the check and shows the rejection's
// own message.
test.each<[string, () => void, string]>([
  ['a refused pick', () => picker.mockResolvedValue({ canceled: false, assets: [{ name: 'talk.mp4', uri: 'file:///t', size: 5 }] }), 'Videos are not supported. Choose a document, slide, spreadsheet, note, or image.'],
  ['a failed upload', () => picker.mockResolvedValue({ canceled: false, assets: [cells] }), 'That file is already in your library.'],
])('%s raises "Could not upload file" and keeps the form', async (_, arrange, message) => {
  // The picker result is set inside the test body because the reset before each test would wipe
  // anything set earlier.
  arrange();
  renderSheet(['Biology'], jest.fn(async () => Promise.reject(new Error('That file is already in your library.'))));
  await act(async () => fireEvent.press(screen.getByTestId('upload-drop-zone')));
  expect(alert).toHaveBeenCalledWith('Could not upload file', message);
  // The zone must be usable again after a failure, or the learner could not try another file.
  expect(screen.getByTestId('upload-drop-zone')).not.toBeDisabled();
});

test('a failure without a message reads "Please try again."; cancelling shows nothing', async () => {
  // The first press gets a file and fails with an empty message, which is replaced by the general
  // sentence. The second press is cancelled, so both counts below stay at 1.
  picker.mockResolvedValueOnce({ canceled: false, assets: [cells] }).mockResolvedValueOnce({ canceled: true, assets: null });
  const { onUploaded } = renderSheet(['Biology'], jest.fn(async () => Promise.reject(new Error(''))));
  await act(async () => fireEvent.press(screen.getByTestId('upload-drop-zone')));
  expect(alert).toHaveBeenCalledWith('Could not upload file', 'Please try again.');
  await act(async () => fireEvent.press(screen.getByTestId('upload-drop-zone')));
  expect(alert).toHaveBeenCalledTimes(1);
  expect(onUploaded).toHaveBeenCalledTimes(1);
});

test('an upload goes on after the sheet closes; reopening shows the spinner until it ends, then the form starts over', async () => {
  const upload = deferred<void>();
  picker.mockResolvedValue({ canceled: false, assets: [cells] });
  const { onUploaded, rerender } = renderSheet(['Biology', 'Chemistry'], jest.fn(() => upload.promise));
  fireEvent.press(screen.getByText('Chemistry'));
  await act(async () => {
    // Not awaiting the press: the upload is still running.
    fireEvent.press(screen.getByTestId('upload-drop-zone'));
  });
  expect(screen.getByTestId('upload-busy')).toBeTruthy();
  // A second press during the upload must not open the picker again, or two uploads could run at
  // once.
  fireEvent.press(screen.getByTestId('upload-drop-zone'));
  expect(picker).toHaveBeenCalledTimes(1);

  rerender(false);
  rerender(true);
  expect(screen.getByTestId('upload-busy')).toBeTruthy();
  // Reopening resets the visible choice to the first subject, while the running upload keeps the
  // Chemistry it was started with.
  expect(screen.getByRole('button', { name: 'Biology' }).props.accessibilityState).toEqual({ selected: true });

  // Ending the upload clears the spinner in the reopened sheet.
  await act(async () => upload.resolve());
  expect(onUploaded).toHaveBeenCalledWith(cells, 'Chemistry');
  expect(screen.queryByTestId('upload-busy')).toBeNull();

  // One more close and reopen brings a fresh form, with no trace of the finished file.
  rerender(false);
  rerender(true);
  expect(screen.queryByText('Cells.pdf')).toBeNull();
  expect(screen.getByText('Choose a study file')).toBeTruthy();
});

test('a change of subjects while shown starts the choice over', () => {
  const { rerender } = renderSheet(['Biology', 'Chemistry']);
  fireEvent.press(screen.getByText('Chemistry'));
  // The chosen Chemistry is no longer offered, so the choice falls to the first subject of the new
  // list.
  rerender(true, ['Physics']);
  expect(screen.getByRole('button', { name: 'Physics' }).props.accessibilityState).toEqual({ selected: true });
});
