/*
 * Renders the library screen and its rows with small made-up materials and checks them through
 * visible text, roles, labels and test ids. Callbacks are Jest mocks, so a test presses something
 * and then looks at both the screen and what was handed to the parent. Screen tests cover
 * filtering, deletion with its confirmation, language and theme colours; the last group renders a
 * row by itself. Each test renders its own tree and creates its own mocks, so only the constant
 * fixtures are shared.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import type { StudyMaterial } from '../../../model/records';
import { InterfaceLanguageProvider } from '../../../content/InterfaceLanguage';
import { themes } from '../../../ui/theme';
import { LibraryScreen, libraryFilters } from '../LibraryScreen';
import { MaterialRow } from '../MaterialRow';
import { contrastRatio } from '../../../testing/contrast';
import { flat, loadIconFont } from '../../../testing/screens';

const light = themes.light;

beforeAll(loadIconFont);

/**
 * `extra` is spread last, so it can override any default as well as add optional fields such as
 * the read pages.
 */
const material = (id: string, title: string, subject: string, extra: Partial<StudyMaterial> = {}): StudyMaterial => ({
  id,
  title,
  subject,
  kind: 'PDF',
  size: '12 KB',
  color: '#6F62E7',
  createdAt: 'Just now',
  status: 'Ready',
  ...extra,
});

/**
 * Three materials with three different subjects, so choosing one subject leaves at most one row.
 */
const cells = material('m1', 'Cells', 'Biology');
const essay = material('m2', 'Essay plan', 'Literature', { kind: 'DOCX' });
const acids = material('m3', 'Acids', 'Chemistry');

/**
 * The default subjects include Mathematics, which none of the shared materials has; the
 * empty-state check depends on that. The mocks are returned so a test can inspect the calls.
 */
function renderLibrary(materials: StudyMaterial[], focusSubjects = ['Biology', 'Mathematics']) {
  const props = { onUpload: jest.fn(), onOpenSummary: jest.fn(), onDelete: jest.fn() };
  const view = render(<LibraryScreen theme={light} materials={materials} focusSubjects={focusSubjects} {...props} />);
  return { ...props, view };
}

// Biology comes from both sources and Literature from two materials, yet each appears once.
// Literature precedes Chemistry because `essay` comes before `acids` in the list: order of first
// appearance, not alphabetical.
test('filters: All, the learner subjects, then the subjects of the materials, each once', () => {
  expect(libraryFilters(['Biology', 'Mathematics'], [essay, cells, acids, material('m4', 'More', 'Literature')])).toEqual([
    'All',
    'Biology',
    'Mathematics',
    'Literature',
    'Chemistry',
  ]);
});

test('a subject filter narrows the list and the count; an empty subject shows the empty state', () => {
  const { onOpenSummary } = renderLibrary([essay, cells, acids]);
  expect(screen.getByTestId('library-count')).toHaveTextContent('3 materials');

  fireEvent.press(screen.getByText('Biology'));
  // The anchored pattern checks the singular form: "1 materials" or "11 material" would not match.
  expect(screen.getByTestId('library-count')).toHaveTextContent(/^1 material$/);
  // `queryBy` returns null for a missing element, where `getBy` would throw before the assertion.
  expect(screen.queryByText('Essay plan')).toBeNull();
  expect(flat(screen.getByRole('button', { name: 'Biology' }).props.style)).toMatchObject({ backgroundColor: light.brand });
  // The press is fired on the title text and travels up to the nearest ancestor with a press
  // handler, so this covers the whole row being pressable.
  fireEvent.press(screen.getByText('Cells'));
  expect(onOpenSummary).toHaveBeenCalledWith(cells);

  // A learner subject keeps its filter even with no materials, which is how a filter can lead to
  // an empty list.
  fireEvent.press(screen.getByText('Mathematics'));
  expect(screen.getByTestId('library-count')).toHaveTextContent('0 materials');
  expect(screen.getByText('Nothing here yet')).toBeTruthy();
  expect(screen.getByText('Upload a material or choose another subject.')).toBeTruthy();
});

test('both upload controls open the upload sheet', () => {
  const { onUpload } = renderLibrary([]);
  fireEvent.press(screen.getByLabelText('Upload material'));
  fireEvent.press(screen.getByText('Add study material'));
  expect(onUpload).toHaveBeenCalledTimes(2);
});

// Cancel is tried first because the mock gathers calls over the whole test: "not called" could no
// longer be checked after the Delete half.
test('deleting asks first; Cancel keeps the material, Delete hands it to the root', () => {
  const { onDelete } = renderLibrary([essay, cells]);
  fireEvent.press(screen.getByLabelText('Delete Cells'));
  // Later lookups are scoped to this card, so they cannot match a text or button elsewhere on the
  // screen.
  const card = screen.getByTestId('library-delete-confirmation');
  expect(within(card).getByText('Delete Cells?')).toBeTruthy();
  expect(within(card).getByText('This will remove it from your library.')).toBeTruthy();
  expect(flat(card.props.style)).toMatchObject({ backgroundColor: '#FFF2F3', borderColor: '#FFD9DE' });

  fireEvent.press(within(card).getByText('Cancel'));
  expect(screen.queryByTestId('library-delete-confirmation')).toBeNull();
  expect(onDelete).not.toHaveBeenCalled();

  fireEvent.press(screen.getByLabelText('Delete Essay plan'));
  fireEvent.press(within(screen.getByTestId('library-delete-confirmation')).getByText('Delete'));
  // The whole material is handed over, not just its id, and the card closes without waiting for
  // the list to change; `materials` stays the same here.
  expect(onDelete).toHaveBeenCalledWith(essay);
  expect(screen.queryByTestId('library-delete-confirmation')).toBeNull();
});

// Chemistry is not a learner subject, so its filter exists only because of `acids`. `rerender`
// keeps the screen's state, so the selection still points to Chemistry after that filter has gone.
test('when the selected subject loses its last material, no filter is selected and the empty state shows', () => {
  const props = { onUpload: jest.fn(), onOpenSummary: jest.fn(), onDelete: jest.fn() };
  const { rerender } = render(<LibraryScreen theme={light} materials={[cells, acids]} focusSubjects={['Biology']} {...props} />);
  fireEvent.press(screen.getByText('Chemistry'));
  rerender(<LibraryScreen theme={light} materials={[cells]} focusSubjects={['Biology']} {...props} />);
  expect(screen.queryByText('Chemistry')).toBeNull();
  // The selection does not fall back to "All": both remaining filters report unselected, and the
  // list is empty although `cells` is still in the library.
  for (const name of ['All', 'Biology']) expect(screen.getByRole('button', { name }).props.accessibilityState).toEqual({ selected: false });
  expect(screen.getByText('Nothing here yet')).toBeTruthy();
});

test('the screen texts follow the interface language; the rows do not', () => {
  render(
    <InterfaceLanguageProvider language="French">
      <LibraryScreen theme={themes.dark} materials={[cells]} focusSubjects={[]} onUpload={jest.fn()} onOpenSummary={jest.fn()} onDelete={jest.fn()} />
    </InterfaceLanguageProvider>,
  );
  // Only the absence of the English heading is checked, so the test does not depend on the wording
  // of the translation.
  expect(screen.queryByText('Your library')).toBeNull();
  expect(screen.getByText('Cells')).toBeTruthy();
  // The row's delete label is still found in English under the French provider, since
  // `MaterialRow` builds it without a lookup.
  fireEvent.press(screen.getByLabelText('Delete Cells'));
  expect(flat(screen.getByTestId('library-delete-confirmation').props.style)).toMatchObject({ backgroundColor: '#31242C', borderColor: '#5A3A46' });
});

// Runs once per theme; the first entry of each pair only fills the `%s` in the test name.
test.each([
  ['light', themes.light],
  ['dark', themes.dark],
])('%s theme: the selected filter and "Delete" keep their fills and reach 4.5:1', (_mode, theme) => {
  render(<LibraryScreen theme={theme} materials={[cells]} focusSubjects={[]} onUpload={jest.fn()} onOpenSummary={jest.fn()} onDelete={jest.fn()} />);
  const chip = screen.getByRole('button', { name: 'All' });
  const chipFill = flat(chip.props.style).backgroundColor as string;
  expect(chipFill).toBe(theme.brand);
  // 4.5:1 is the WCAG AA minimum for normal-size text. Both colours are read from the rendered
  // styles, so a change to either the label or the fill is caught.
  expect(contrastRatio(flat(within(chip).getByText('All').props.style).color as string, chipFill)).toBeGreaterThanOrEqual(4.5);

  fireEvent.press(screen.getByLabelText('Delete Cells'));
  const del = within(screen.getByTestId('library-delete-confirmation')).getByRole('button', { name: 'Delete' });
  const delFill = flat(del.props.style).backgroundColor as string;
  expect(delFill).toBe(theme.danger);
  expect(contrastRatio(flat(within(del).getByText('Delete').props.style).color as string, delFill)).toBeGreaterThanOrEqual(4.5);
});

test('the order line is a plain label, not a control', () => {
  renderLibrary([cells]);
  const order = screen.getByTestId('library-order');
  expect(within(order).getByText('Recently added')).toBeTruthy();
  expect(order.props.accessibilityRole).toBeUndefined();
  // Looks for a handler under either prop name, so the label fails the test if it becomes
  // pressable in either way.
  expect(order.props.onClick ?? order.props.onPress).toBeUndefined();
});

describe('MaterialRow', () => {
  // The rows cover the three states of a material: no pages recorded, partly read (3 of 12 is 25%)
  // and finished (12 of 12 shows "Read" instead of "100%"). The creation time appears in the first
  // one only.
  test.each<[Partial<StudyMaterial>, string, string | undefined]>([
    [{}, 'Biology · 12 KB · Just now', undefined],
    [{ readPage: 3, readPages: 12 }, 'Biology · 12 KB', '25%'],
    [{ readPage: 12, readPages: 12 }, 'Biology · 12 KB', 'Read'],
  ])('progress %j: meta %j, label %j', (pages, meta, label) => {
    render(<MaterialRow material={{ ...cells, ...pages }} theme={light} onPress={jest.fn()} />);
    expect(screen.getByText(meta)).toBeTruthy();
    // Without progress there is no bar to measure, so the test ends after checking that the fill
    // is absent.
    if (label === undefined) {
      expect(screen.queryByTestId('reading-progress-fill')).toBeNull();
      return;
    }
    const fill = flat(screen.getByTestId('reading-progress-fill').props.style);
    expect(fill.width).toBe(label === 'Read' ? '100%' : '25%');
    // An unfinished bar takes the colour of the material's kind; for a PDF in the light theme that
    // is expected to equal `danger`, so the value does not signal an error.
    expect(fill.backgroundColor).toBe(label === 'Read' ? light.success : light.danger);
    expect(flat(screen.getByText(label).props.style).color).toBe(label === 'Read' ? light.success : light.textMuted);
  });

  // Leaving out `onDelete` selects the chevron branch, so no element may carry the delete label.
  test('without onDelete the row ends in a chevron and has no trash button', () => {
    render(<MaterialRow material={cells} theme={light} onPress={jest.fn()} />);
    expect(screen.queryByLabelText('Delete Cells')).toBeNull();
  });
});
