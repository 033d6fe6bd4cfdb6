// What every document view of the reader takes: the file, the page to start on and the three
// events (loading complete with the page count, page changed, error).
import type { Theme } from '../../../ui/theme';

export interface DocumentViewProps {
  uri: string;
  startPage: number;
  theme: Theme;
  onLoadComplete: (pages: number) => void;
  onPageChanged: (page: number, pages: number) => void;
  onError: () => void;
}

/** Space between two pages, in points. */
export const PAGE_SPACING = 8;
