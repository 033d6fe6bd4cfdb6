/*
 * Turns a material's title and passage locations into the source wording shown with an answer. A
 * single location is named as it stands; several go through one shared step that tries line runs
 * first, then pages, slides and sheets, and falls back to first and last. Citing chosen locations
 * hands over to the whole-file form when they match no passage or every passage.
 */
import { lineRange } from './reading.ts';
import type { LoadedMaterial } from '../types.ts';

/** "Cell biology, p. 3" */
export function cite(title: string, location: string): string {
  const name = title.trim() || 'Your file';
  return location === 'photo' ? `${name} (photo)` : `${name}, ${location}`;
}

/** Numbers as ranges: [1, 2, 3, 5, 7, 8] → "1–3, 5, 7–8". */
function ranges(nums: number[]): string {
  const sorted = [...new Set(nums)].sort((a, b) => a - b);
  const out: string[] = [];
  for (let i = 0; i < sorted.length; i++) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    out.push(j > i ? `${sorted[i]}–${sorted[j]}` : `${sorted[i]}`);
    // Jumps to the end of the run, so the loop's own step lands on the next unused number: for 1,
    // 2, 3, 5 it goes from index 0 to 2, then on to 5.
    i = j;
  }
  return out.join(', ');
}

/** Runs of lines named together, neighbours (or runs a blank line apart) merged: "lines 1–31", "lines 4–6, 12". */
export function lineSpan(locations: string[]): string | undefined {
  const ranges = locations.map(lineRange);
  if (ranges.some((r) => !r)) return undefined;
  const sorted = (ranges as Array<[number, number]>).sort((a, b) => a[0] - b[0]);
  const merged: Array<[number, number]> = [];
  for (const [from, to] of sorted) {
    const last = merged[merged.length - 1];
    if (last && from <= last[1] + 2) last[1] = Math.max(last[1], to);
    else merged.push([from, to]);
  }
  const one = merged.length === 1 && merged[0][0] === merged[0][1];
  return `${one ? 'line' : 'lines'} ${merged.map(([a, b]) => (a === b ? `${a}` : `${a}–${b}`)).join(', ')}`;
}

/** Locations named together: "pp. 1–3, 5", "slides 2–5", "sheets Glossary, Data", "lines 1–31". */
function span(locations: string[]): string {
  if (locations.length === 1) return locations[0];
  const lines = lineSpan(locations);
  if (lines) return lines;
  const numbered = (prefix: string, plural: string) => {
    // One location without the prefix becomes NaN and rules out this form for the whole list.
    const nums = locations.map((l) => (l.startsWith(prefix) ? Number(l.slice(prefix.length)) : NaN));
    if (nums.some((n) => !Number.isFinite(n))) return undefined;
    return `${plural} ${ranges(nums)}`;
  };
  return (
    numbered('p. ', 'pp.') ??
    numbered('slide ', 'slides') ??
    (locations.every((l) => l.startsWith('sheet ')) ? `sheets ${locations.map((l) => l.slice(6)).slice(0, 4).join(', ')}${locations.length > 4 ? ', …' : ''}` : undefined) ??
    `${locations[0]} to ${locations[locations.length - 1]}`
  );
}

/** The span of a whole material: "Cell biology, pp. 1–12", "Tides, slides 1–8". */
export function citeWhole(material: LoadedMaterial): string {
  const locations = material.text.passages.map((p) => p.location);
  if (locations.length === 1) return cite(material.title, locations[0]);
  return `${material.title.trim() || 'Your file'}, ${span(locations)}`;
}

/** Some locations of a material in the file's order: "Cell biology, pp. 1–3, 7". */
export function citeSpan(material: LoadedMaterial, locations: string[]): string {
  const order = material.text.passages.map((p) => p.location);
  // Filtering the file's own list restores its order and drops locations that are not exactly a
  // passage's.
  const kept = order.filter((l) => locations.includes(l));
  if (!kept.length) return citeWhole(material);
  if (kept.length === order.length) return citeWhole(material);
  return kept.length === 1 ? cite(material.title, kept[0]) : `${material.title.trim() || 'Your file'}, ${span(kept)}`;
}
