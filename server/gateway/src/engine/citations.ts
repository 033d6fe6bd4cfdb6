import type { LoadedMaterial } from '../types.ts';

/** "Cell biology, p. 3" */
export function cite(title: string, location: string): string {
  const name = title.trim() || 'Your file';
  return location === 'photo' ? `${name} (photo)` : `${name}, ${location}`;
}

/** The span of a whole material: "Cell biology, pp. 1–12", "Tides, slides 1–8". */
export function citeWhole(material: LoadedMaterial): string {
  const locations = material.text.passages.map((p) => p.location);
  if (locations.length === 1) return cite(material.title, locations[0]);
  const numbered = (prefix: string, plural: string) => {
    const nums = locations.map((l) => (l.startsWith(prefix) ? Number(l.slice(prefix.length)) : NaN));
    if (nums.some((n) => !Number.isFinite(n))) return undefined;
    return `${plural} ${Math.min(...nums)}–${Math.max(...nums)}`;
  };
  const span =
    numbered('p. ', 'pp.') ??
    numbered('slide ', 'slides') ??
    (locations.every((l) => l.startsWith('sheet ')) ? `sheets ${locations.map((l) => l.slice(6)).slice(0, 4).join(', ')}` : undefined) ??
    `${locations[0]} to ${locations[locations.length - 1]}`;
  return `${material.title.trim() || 'Your file'}, ${span}`;
}
