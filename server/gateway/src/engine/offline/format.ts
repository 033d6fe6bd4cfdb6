// Small text helpers the offline engine's operations share.
export function bold(s: string): string {
  return `**${s.replace(/\*/g, '')}**`;
}

export function withPeriod(s: string): string {
  return /[.!?:]["'”’)]?$/.test(s) ? s : `${s}.`;
}

export function joinNatural(items: string[]): string {
  if (items.length <= 1) return items.join('');
  return `${items.slice(0, -1).join(', ')} and ${items[items.length - 1]}`;
}

export function capitalise(s: string): string {
  return s ? s[0].toUpperCase() + s.slice(1) : s;
}

export function lowerFirst(s: string): string {
  return /^[A-Z][a-z]/.test(s) ? s[0].toLowerCase() + s.slice(1) : s;
}

export function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Items without repeats (compared trimmed and in any letter case), trimmed. */
export function uniqueCaseless(items: string[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const item of items) {
    const key = item.trim().toLowerCase();
    if (!key || seen.has(key)) continue;
    seen.add(key);
    out.push(item.trim());
  }
  return out;
}

export function interleave<T>(...lists: T[][]): T[] {
  const out: T[] = [];
  for (let i = 0; i < Math.max(0, ...lists.map((l) => l.length)); i++) for (const l of lists) if (i < l.length) out.push(l[i]);
  return out;
}

/** A sentence as a learner reads it: bullets, list numbers ("1.", "(b)") and "Notes:" labels taken off. */
export function plainSentence(s: string): string {
  return s.replace(/^(?:[-•*▪◦‣–]\s+|\d{1,2}[.)]\s+(?=\p{L})|\(?[a-h]\)\s+(?=\p{L}))/u, '').replace(/^Notes:\s*/, '').trim();
}
