/*
 * Renders the reader sheet for one material at a time and plays the part of the PDF view and the
 * image by calling the handlers they were given. Each test opens the sheet, lets its pending work
 * settle, fires those handlers, and then checks both the printed progress line and the calls to
 * onProgress. The set of present files is shared by the whole suite, so it is refilled before each
 * test and must be changed before the sheet is opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getInfoAsync } from 'expo-file-system/legacy';

import type { StudyMaterial } from '../../../model/records';
import { themes } from '../../../ui/theme';
import { ReaderSheet } from '../ReaderSheet';

// The phone's file system is a native module: this stand-in knows which local files exist. The
// PDF renderer's stand-in comes from jest.setup.js. No backend is configured here, so a file
// that is gone cannot be fetched again.
const mockPresent = new Set<string>();
// Jest lifts this call above the imports and lets the factory refer to outside variables only when
// their names begin with "mock". The set is read when getInfoAsync runs, not when the factory
// does, so it is filled by then.
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///cache/',
  getInfoAsync: jest.fn(async (uri: string) =>
    mockPresent.has(uri) ? { exists: true, uri, size: 1024, isDirectory: false, modificationTime: 0 } : { exists: false, uri, isDirectory: false },
  ),
}));

const light = themes.light;
const cells: StudyMaterial = {
  id: 'm-cells',
  title: 'Cell structure',
  subject: 'Biology',
  kind: 'PDF',
  size: '300 KB',
  color: '#6F62E7',
  createdAt: 'Just now',
  status: 'Ready',
  uri: 'file:///cache/cells.pdf',
  mimeType: 'application/pdf',
};
const photo: StudyMaterial = { ...cells, id: 'm-photo', title: 'Leaf photo', kind: 'Image', uri: 'file:///cache/leaf.jpg', mimeType: 'image/jpeg' };

// The sheet's content is loaded on first use; load it once before the tests.
beforeAll(() => import('../reader/ReaderBody'), 30_000);

// Both sample files exist by default. mockClear forgets the recorded calls but keeps the
// implementation, which the following tests still need.
beforeEach(() => {
  mockPresent.clear();
  mockPresent.add(cells.uri!);
  mockPresent.add(photo.uri!);
  (getInfoAsync as jest.Mock).mockClear();
});

async function open(material: StudyMaterial) {
  const onProgress = jest.fn();
  const onOpenStudyTools = jest.fn();
  const onClose = jest.fn();
  const props = { theme: light, onClose, onOpenStudyTools, onProgress };
  const view = render(<ReaderSheet visible material={material} {...props} />);
  // The empty async act lets promises started by the first render settle, such as the check for
  // the local file. Without it the queries would see the sheet before its view is chosen.
  await act(async () => {});
  // The same callbacks are passed again, so a later render differs only in material and
  // visibility, and onProgress collects calls over the whole test.
  const rerender = async (next: StudyMaterial, visible = true) => {
    view.rerender(<ReaderSheet visible={visible} material={next} {...props} />);
    await act(async () => {});
  };
  return { onProgress, onOpenStudyTools, rerender };
}

/**
 * Looks the view up anew on each call, because a render replaces its props and handlers; a saved
 * copy could be stale. It throws when no PDF view is on screen.
 */
const pdf = () => screen.getByTestId('native-pdf').props.pdfProps;

test('a never-read 12-page PDF records page 1 of 12 at once, then every page turned to', async () => {
  const { onProgress } = await open(cells);
  expect(pdf()).toMatchObject({ source: { uri: cells.uri }, page: 1, spacing: 8, enablePaging: true });
  // With neither a stored count nor a reported one there is no total, so the progress line is left
  // out.
  expect(screen.queryByTestId('reader-progress')).toBeNull();
  expect(screen.getByText('Biology · PDF · 300 KB')).toBeTruthy();

  // The view reports its page count here. Page 1 of 12 is 8.33%, printed as 8%, and the header
  // swaps the kind for the count.
  act(() => pdf().onLoadComplete(12));
  expect(onProgress).toHaveBeenLastCalledWith('m-cells', 1, 12);
  expect(screen.getByText('1 of 12 · 8%')).toBeTruthy();
  expect(screen.getByText('Biology · 12 pages · 300 KB')).toBeTruthy();

  // Going back from page 9 to page 4 is recorded too: the stored place is the last page shown, not
  // the furthest one reached. 4 of 12 is 33.3%, printed as 33%.
  act(() => pdf().onPageChanged(9, 12));
  act(() => pdf().onPageChanged(4, 12));
  expect(onProgress.mock.calls).toEqual([
    ['m-cells', 1, 12],
    ['m-cells', 9, 12],
    ['m-cells', 4, 12],
  ]);
  expect(screen.getByText('4 of 12 · 33%')).toBeTruthy();
  expect(screen.getByRole('progressbar').props.accessibilityValue).toMatchObject({ now: 33 });
});

test('a material read to page 9 starts there, and its stored count shows before the view reports', async () => {
  const { onProgress } = await open({ ...cells, readPage: 9, readPages: 12 });
  expect(pdf().page).toBe(9);
  // The total comes from readPages on the material, since onLoadComplete has not fired yet; 9 of
  // 12 is 75%.
  expect(screen.getByText('9 of 12 · 75%')).toBeTruthy();
  act(() => pdf().onLoadComplete(12));
  // Loading must report the resumed page. Reporting page 1 here would overwrite the learner's
  // place.
  expect(onProgress).toHaveBeenLastCalledWith('m-cells', 9, 12);
});

test('a file the view cannot read shows the error over the frame, records nothing, and the sheet stays usable', async () => {
  const { onProgress, onOpenStudyTools } = await open(cells);
  act(() => pdf().onError(new Error('bad xref')));
  expect(screen.getByTestId('reader-error')).toBeTruthy();
  expect(screen.getByText('Quillet could not load this PDF. Please upload the file again.')).toBeTruthy();
  // A failed load must not count as reading, so nothing is recorded for the material.
  expect(onProgress).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('Study with Quillet AI'));
  expect(onOpenStudyTools).toHaveBeenCalledTimes(1);
});

test('another material while shown starts the reader over for it', async () => {
  const { rerender } = await open(cells);
  act(() => pdf().onLoadComplete(12));
  act(() => pdf().onError(new Error('bad')));
  // The new id arrives without closing the sheet. Both the error and the reported count of 12
  // belong to the old material and have to go, which gives 2 of 5 and not 2 of 12.
  await rerender({ ...cells, id: 'm-genetics', title: 'Genetics', readPage: 2, readPages: 5 });
  expect(screen.queryByTestId('reader-error')).toBeNull();
  expect(screen.getByText('2 of 5 · 40%')).toBeTruthy();
  // The header still names the kind although readPages is 5: it waits for a count from the view,
  // while the progress line accepts the stored one.
  expect(screen.getByText('Biology · PDF · 300 KB')).toBeTruthy();
  expect(pdf().page).toBe(2);
});

test('reopening starts at the material as the root hands it over', async () => {
  const { rerender } = await open(cells);
  act(() => pdf().onLoadComplete(12));
  act(() => pdf().onPageChanged(7, 12));
  // Hiding and showing the sheet with the same id must take the page from the material passed in.
  // 7 of 12 is 58.3%, printed as 58%.
  await rerender(cells, false);
  await rerender({ ...cells, readPage: 7, readPages: 12 });
  expect(pdf().page).toBe(7);
  expect(screen.getByText('7 of 12 · 58%')).toBeTruthy();
});

test('a local file that is gone and cannot be fetched again shows the load error', async () => {
  // Emptied before opening, because the file is looked for as the sheet opens.
  mockPresent.clear();
  const { onProgress } = await open(cells);
  expect(screen.queryByTestId('native-pdf')).toBeNull();
  expect(screen.getByText('Quillet could not load this PDF. Please upload the file again.')).toBeTruthy();
  expect(onProgress).not.toHaveBeenCalled();
});

test('a material without a file shows the older-item panel and no progress line unless it has a stored count', async () => {
  const { rerender } = await open({ ...cells, uri: undefined });
  expect(screen.getByText('This older library item has no file attached on this device. Upload it again to read it in Quillet.')).toBeTruthy();
  expect(screen.queryByTestId('reader-progress')).toBeNull();
  // A stored place is enough for the progress line even with no file to show: 3 of 12 is 25%.
  await rerender({ ...cells, id: 'm-old', uri: undefined, readPage: 3, readPages: 12 });
  expect(screen.getByText('3 of 12 · 25%')).toBeTruthy();
});

test('an image shows as the image and counts as read once shown', async () => {
  const { onProgress } = await open(photo);
  const image = screen.getByLabelText('Study image');
  expect(image.props.source).toEqual({ uri: photo.uri });
  // An image has no pages, so its load event is recorded as page 1 of 1. The header keeps the word
  // "Image" and does not switch to a page count.
  act(() => image.props.onLoad());
  expect(onProgress).toHaveBeenCalledWith('m-photo', 1, 1);
  expect(screen.getByText('1 of 1 · 100%')).toBeTruthy();
  expect(screen.getByText('Biology · Image · 300 KB')).toBeTruthy();
  // An error that comes after a successful load still brings up the message, here with the wording
  // for images.
  act(() => image.props.onError());
  expect(screen.getByText('Quillet could not load this image. Please upload the file again.')).toBeTruthy();
});
