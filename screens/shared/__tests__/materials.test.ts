/*
 * Compares kindPalette's whole result with the light theme's tokens, not with literal colours, so
 * a theme may change its shades without breaking the test.
 */
import { themes } from '../../../ui/theme';
import { kindPalette } from '../materials';

test('kindPalette draws each kind in its tokens and anything else as a note', () => {
  const t = themes.light;
  expect(kindPalette('PDF', t)).toEqual({ foreground: t.danger, background: t.dangerContainer, glyph: 'document-text' });
  expect(kindPalette('DOCX', t)).toEqual({ foreground: t.brand, background: t.brandContainer, glyph: 'document' });
  expect(kindPalette('PPTX', t)).toEqual({ foreground: t.amber, background: t.amberContainer, glyph: 'easel' });
  expect(kindPalette('Image', t)).toEqual({ foreground: t.teal, background: t.tealContainer, glyph: 'image' });
  // 'Spreadsheet' has no case of its own and takes the default branch.
  expect(kindPalette('Spreadsheet', t)).toEqual({ foreground: t.violet, background: t.violetContainer, glyph: 'reader' });
});
