// What a printed page carries besides its text: the running header and
// footer a word processor repeats on every page (the school's name, the
// teacher's name, the paper's title) and the page number ("3", "- 3 -",
// "Page 3 of 7"). They are taken off the top and bottom lines of each page so
// they never reach an answer, a card or a quiz.

/** The lines at each end of a page that can be furniture. */
const EDGE = 2;

/** "3", "- 3 -", "Page 3", "Page 3 of 7", "3/7" (a lone number of four digits is more likely a year). */
const PAGE_NUMBER = /^[-–—\s]*(?:(?:page|pg\.?|p\.)\s*\d{1,4}|\d{1,3})(?:\s*(?:of|\/)\s*\d{1,4})?[-–—\s]*$/i;
/** "Prepared by Mr K. Mensah   Page 3 of 7": a page number at the end (or start) of a footer line. */
const NUMBER_AT_END = /\s+(?:page|pg\.?)\s*\d{1,4}(?:\s*(?:of|\/)\s*\d{1,4})?\s*$/i;
const NUMBER_AT_START = /^(?:page|pg\.?)\s*\d{1,4}(?:\s*(?:of|\/)\s*\d{1,4})?\s+/i;

const key = (line: string) => line.replace(NUMBER_AT_END, '').replace(NUMBER_AT_START, '').replace(/\s+/g, ' ').trim().toLowerCase();

/** Indexes of a page's first and last few non-empty lines. */
function edges(lines: string[]): number[] {
  const filled = lines.map((l, i) => (l.trim() ? i : -1)).filter((i) => i >= 0);
  return [...new Set([...filled.slice(0, EDGE), ...filled.slice(-EDGE)])];
}

/**
 * The pages' texts with their running headers and footers and page numbers
 * taken off: a line at the top or bottom of a page that stands, word for
 * word (page number aside), at the top or bottom of most pages, and a line
 * that is only a page number.
 */
export function dropRunningLines(pages: string[]): string[] {
  const split = pages.map((p) => p.split('\n'));
  const seen = new Map<string, number>();
  for (const lines of split) {
    for (const k of new Set(edges(lines).map((i) => key(lines[i])))) if (k) seen.set(k, (seen.get(k) ?? 0) + 1);
  }
  const needed = Math.max(2, Math.ceil(pages.length * 0.6));
  const running = (line: string) => PAGE_NUMBER.test(line.trim()) || (pages.length >= 2 && (seen.get(key(line)) ?? 0) >= needed && key(line).length >= 3);
  return split.map((lines) => {
    const drop = new Set(edges(lines).filter((i) => running(lines[i])));
    return drop.size ? lines.filter((_, i) => !drop.has(i)).join('\n') : lines.join('\n');
  });
}
