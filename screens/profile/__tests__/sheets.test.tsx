/*
 * Renders the language sheet and the privacy sheet and reads the result back from the rendered
 * tree. The language sheet is driven through its props with mocked callbacks, so these tests
 * settle who acts after a press: the sheet reports, and its owner decides whether it closes.
 * Names, section texts and most colours are taken from the modules the app itself uses, while
 * counts, order and a few literal values are pinned here and must change together with the
 * content.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { supportedLanguages } from '../../../content/catalogs';
import { InterfaceLanguageProvider } from '../../../content/InterfaceLanguage';
import { privacyReviewNote, privacySections } from '../../../content/privacy';
import { themes, type Theme } from '../../../ui/theme';
import { LanguageSheet } from '../LanguageSheet';
import { PrivacySheet } from '../PrivacySheet';
import { flat, loadIconFont } from '../../../testing/screens';

const light = themes.light;

beforeAll(loadIconFont);

/**
 * Makes new mocks on each call, so call counts begin at zero for the test that uses them. Neither
 * mock changes a prop: after a press the sheet stays as rendered, and whatever differs comes from
 * the sheet itself.
 */
function renderLanguageSheet(language: string, visible = true) {
  const onClose = jest.fn();
  const onSelect = jest.fn();
  render(<LanguageSheet visible={visible} theme={light} language={language} onClose={onClose} onSelect={onSelect} />);
  return { onClose, onSelect };
}

describe('language sheet', () => {
  test('lists the nine languages in order, only the current one highlighted and checked', () => {
    renderLanguageSheet('Yoruba');
    expect(screen.getByText('Study language')).toBeTruthy();
    const options = screen.getAllByTestId(/^language-option-/);
    // The query returns matches in tree order, so this one comparison covers a missing language,
    // an extra one and a wrong order.
    expect(options.map((o) => o.props.testID.replace('language-option-', ''))).toEqual([...supportedLanguages]);
    for (const option of options) {
      const name = option.props.testID.replace('language-option-', '');
      const current = name === 'Yoruba';
      expect(option.props.accessibilityState).toMatchObject({ selected: current });
      expect(flat(option.props.style)).toMatchObject(
        current
          ? { backgroundColor: light.brandSoft, borderColor: light.brand }
          : { backgroundColor: light.surfaceMuted, borderColor: light.line },
      );
      expect(flat(within(option).getByText(name).props.style).color).toBe(current ? light.brand : light.text);
      // One icon can match several times, because both a component and the elements it renders may
      // carry the same name prop. The check therefore asks for more than zero matches on the
      // current language and for none on the others.
      expect(option.findAllByProps({ name: 'checkmark-circle' }).length > 0).toBe(current);
    }
  });

  // The second row presses the language already in use: French on French must still reach onSelect
  // once, so the sheet may not swallow it as no change.
  test.each([
    ['another language', 'English', 'Amharic'],
    ['the current language', 'French', 'French'],
  ])('choosing %s hands it to onSelect; the sheet does not close itself', (_case, current, chosen) => {
    const { onSelect, onClose } = renderLanguageSheet(current);
    fireEvent.press(screen.getByText(chosen));
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith(chosen);
    expect(onClose).not.toHaveBeenCalled();
  });

  test('a choice that could not be stored keeps the sheet open with the sentence, until it is shown again', async () => {
    const onClose = jest.fn();
    // An async function that throws gives a rejected promise, not an exception inside the press,
    // so the sheet has to handle the failure after the press has returned.
    const onSelect = jest.fn(async () => {
      throw new Error('Quillet is using this language now, but could not save it on this phone. Please try again.');
    });
    const view = render(<LanguageSheet visible theme={light} language="English" onClose={onClose} onSelect={onSelect} />);
    fireEvent.press(screen.getByText('Hausa'));
    // The rejection settles after the press, so the sentence is awaited with findByText; a
    // getByText here would look too early.
    expect(await screen.findByText('Quillet is using this language now, but could not save it on this phone. Please try again.')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    // Hiding and showing through rerender keeps the same mounted instance and its state. The error
    // must therefore be cleared by the sheet, not by a remount. The language is now Hausa, since
    // the choice took effect although storing it failed.
    view.rerender(<LanguageSheet visible={false} theme={light} language="Hausa" onClose={onClose} onSelect={onSelect} />);
    view.rerender(<LanguageSheet visible theme={light} language="Hausa" onClose={onClose} onSelect={onSelect} />);
    expect(screen.queryByTestId('language-error')).toBeNull();
  });

  test('close button and backdrop call onClose; a hidden sheet shows nothing', () => {
    const { onClose, onSelect } = renderLanguageSheet('English');
    // Both ways out carry the label "Close". The mock leaves the sheet visible after the first
    // press, so the second can still be pressed and the count must reach two.
    for (const close of screen.getAllByLabelText('Close')) fireEvent.press(close);
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onSelect).not.toHaveBeenCalled();
    screen.unmount();
    renderLanguageSheet('English', false);
    expect(screen.queryByText('Study language')).toBeNull();
  });
});

describe('privacy notice', () => {
  test('seven sections with unique few-word titles and one paragraph each; a review note for professionals', () => {
    expect(privacySections).toHaveLength(7);
    // A set drops duplicates, so a repeated title would bring the size below seven.
    expect(new Set(privacySections.map((s) => s.title)).size).toBe(7);
    for (const { title, body } of privacySections) {
      // Words are counted by splitting at single spaces, so a lone "&" counts too: "Privacy &
      // data" would be three.
      expect(title.split(' ').length).toBeLessThanOrEqual(5);
      expect(body.length).toBeGreaterThan(80);
      expect(body).not.toMatch(/\n/);
    }
    expect(privacyReviewNote).toMatch(/legal and privacy professionals/);
    // Tied to the third section by index, so reordering the sections breaks this line even when
    // the texts are unchanged.
    expect(privacySections[2].body).toMatch(/not professional/);
  });

  // The note's fill is written out for each theme instead of being read from it, so a changed
  // palette colour fails here.
  test.each<[string, Theme, string]>([
    ['light', themes.light, '#FFF4DE'],
    ['dark', themes.dark, '#3A3020'],
  ])('%s theme: a tall sheet with the title, the seven sections in order, then the review note', (_mode, theme, fill) => {
    render(<PrivacySheet visible theme={theme} onClose={jest.fn()} />);
    expect(screen.getByText('Privacy & data')).toBeTruthy();
    expect(screen.getByText('Effective for the Quillet test app \u00b7 Last reviewed 21 July 2026')).toBeTruthy();
    expect(flat(screen.getByTestId('sheet-body').props.style)).toMatchObject({ height: '88%' });

    // Tree order again: ids 0 to 6 for the sections, then the note, which is why the note is found
    // at index 7 below. The pattern accepts a single digit, enough for ten sections.
    const cards = screen.getAllByTestId(/^privacy-(section-\d|review-note)$/);
    expect(cards.map((c) => c.props.testID)).toEqual([...privacySections.map((_s, i) => `privacy-section-${i}`), 'privacy-review-note']);
    // Searching inside card i ties a title and its body to the same card; a search of the whole
    // screen would also pass with the bodies swapped.
    privacySections.forEach((section, i) => {
      expect(within(cards[i]).getByText(section.title)).toBeTruthy();
      expect(within(cards[i]).getByText(section.body)).toBeTruthy();
    });
    const note = cards[7];
    expect(within(note).getByText(privacyReviewNote)).toBeTruthy();
    expect(flat(note.props.style).backgroundColor).toBe(fill);
    // findByProps throws unless there is exactly one outermost match, so this also proves that the
    // icon is there.
    expect(note.findByProps({ name: 'information-circle' }).props.color).toBe(theme.warning);
  });

  // The sheets above are rendered without a provider and show English titles. Here the provider
  // changes the title, while the body is compared with the untranslated source text.
  test('French: the sheet title is translated, the notice stays in English', () => {
    render(
      <InterfaceLanguageProvider language="French">
        <PrivacySheet visible theme={light} onClose={jest.fn()} />
      </InterfaceLanguageProvider>,
    );
    expect(screen.getByText('Confidentialité et données')).toBeTruthy();
    expect(screen.getByText(privacySections[0].body)).toBeTruthy();
  });
});
