// How a material's kind looks: its colours and glyph.
import type { Theme } from '../../ui/theme';
import type { IconName } from '../../ui/Icon';

export interface KindLook {
  foreground: string;
  background: string;
  glyph: IconName;
}

/** Foreground, background and glyph of a kind; anything unknown looks like a note. */
export function kindPalette(kind: string, theme: Theme): KindLook {
  switch (kind) {
    case 'PDF':
      return { foreground: theme.danger, background: theme.dangerContainer, glyph: 'document-text' };
    case 'DOCX':
      return { foreground: theme.brand, background: theme.brandContainer, glyph: 'document' };
    case 'PPTX':
      return { foreground: theme.amber, background: theme.amberContainer, glyph: 'easel' };
    case 'Image':
      return { foreground: theme.teal, background: theme.tealContainer, glyph: 'image' };
    default:
      return { foreground: theme.violet, background: theme.violetContainer, glyph: 'reader' };
  }
}
