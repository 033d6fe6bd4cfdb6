/*
 * Renders answers through the real markup parser and checks the flattened styles of the text
 * found, so parser and renderer are tested together. The cases cover emphasis in one line, the
 * block kinds with their theme colours, and markup that has to remain plain text.
 */
import { render, screen } from '@testing-library/react-native';

import { InterfaceLanguageProvider } from '../../../content/InterfaceLanguage';
import { dark, flat as flatStyle, light } from '../../../testing/screens';
import { InlineMessageText, RichMessageText } from '../RichMessageText';

/**
 * Shadows the imported helper's name so that the tests can pass a node instead of its style.
 */
const flat = (node: { props: { style?: unknown } }) => flatStyle(node.props.style);

test('emphasis: bold, italic and code runs inside one line of text', () => {
  render(<InlineMessageText value="Use **osmosis**, *not* `x*y` here" color="#123456" />);
  const line = screen.getByText(/Use/);
  expect(flat(line)).toMatchObject({ fontSize: 14, lineHeight: 20, fontWeight: '500', color: '#123456' });
  expect(flat(screen.getByText('osmosis')).fontWeight).toBe('700');
  expect(flat(screen.getByText('not')).fontStyle).toBe('italic');
  // The star inside the backticks must not start italics. The expected font is the default branch
  // of the renderer's platform choice, so this holds when the tests run as a platform other than
  // iOS.
  expect(flat(screen.getByText('x*y')).fontFamily).toBe('monospace');
});

test('an answer with every block kind is drawn from the theme', () => {
  const answer = [
    '## Photosynthesis',
    'Plants make **glucose**.',
    '',
    '- light energy',
    '  - chlorophyll',
    '2) Water splits',
    '---',
    '| Input | Output |',
    '|---|---|',
    '| CO2 | O2 |',
  ].join('\n');
  render(<RichMessageText value={answer} theme={dark} />);
  // "##" is level 2, hence the top margin of 2 and not 6.
  expect(flat(screen.getByText('Photosynthesis'))).toMatchObject({ fontSize: 15, lineHeight: 22, fontWeight: '700', color: dark.text, marginTop: 2 });
  expect(screen.getByText('2.')).toBeTruthy();
  expect(flat(screen.getByText('2.')).color).toBe(dark.brand);
  expect(flat(screen.getByText('Input'))).toMatchObject({ color: dark.text, fontWeight: '700', fontSize: 13 });
  // "O2" sits below the header row, so it takes the muted colour, unlike "Input" above.
  expect(flat(screen.getByText('O2')).color).toBe(dark.textMuted);
  expect(screen.getByText('light energy')).toBeTruthy();
  expect(screen.getByText('chlorophyll')).toBeTruthy();
});

test('links, images and HTML in an answer stay text; French leaves the answer untranslated', () => {
  const answer = 'See [notes](https://example.com) ![x](https://example.com/a.png) <b>Cancel</b>\nCancel';
  render(
    <InterfaceLanguageProvider language="French">
      <RichMessageText value={answer} theme={light} />
    </InterfaceLanguageProvider>,
  );
  // A string query matches the full text of an element, so this line must survive intact. For the
  // same reason the later search for "Cancel" finds the second line and not the tagged word here.
  expect(screen.getByText('See [notes](https://example.com) ![x](https://example.com/a.png) <b>Cancel</b>')).toBeTruthy();
  // "Cancel" has a French entry in the phrase table; markup answers are never looked up.
  expect(screen.getByText('Cancel')).toBeTruthy();
  expect(screen.queryByRole('link')).toBeNull();
});
