// Repairs of what OCR (or a hurried learner) gets wrong, each tried only when the question as
// read does not parse or fails its check: dashes for minus or equals, a power whose superscript
// was lost, letters read inside numbers, stray line breaks. The repaired reading is shown to the
// learner, so a wrong guess is visible.

import { hasPairedBars } from './normalise.ts';

export interface Candidate {
  text: string;
  /** What was changed, in words for the learner; empty for the text as read. */
  repairs: string[];
}

const QUESTION_WORDS = /\b(?:solve|find|simplify|expand|factori[sz]e|differentiate|integrate|evaluate|calculate|work out|what|is|the|of|and|for|if|when|to|in|d\/d[a-z])\b/gi;

/** "x2 - 5x + 6" → "x^2 - 5x + 6": a single letter followed by a digit, where the text reads as a polynomial. */
function lostExponent(s: string): string {
  // "x- —6x": the "²" read as a dash, before the minus sign that follows it.
  s = s.replace(/(?<![A-Za-z])([a-z])\s?-\s*[—―-](?=\s*\d)/g, '$1^2 -');
  // "x?" is a "²" OCR could not read: a question mark has no place inside an expression.
  s = s.replace(/(?<![A-Za-z])([a-z])\?(?=\s*[-+=)*/]|\s+[-+=]|\s*$)(?!\s*$)/g, '$1^2');
  return s.replace(/\)([2-9])(?![\d.(a-z])/g, ')^$1').replace(/(^|[^a-zA-Z_^\d.])(\d*)([a-z])([2-9])(?![\d.])/g, (m, pre: string, c: string, v: string, d: string, offset: number, whole: string) => {
    // Units such as cm2, m3 keep their digit for the unit reader.
    const next = whole.slice(offset + m.length).trimStart();
    if (/^(?:cm|mm|km|m)$/i.test(`${c ? '' : ''}${v}`) && /^(?:[a-z]|$)/i.test(next) && !/[=+\-]/.test(whole)) return m;
    return `${pre}${c}${v}^${d}`;
  });
}

/** An em dash or a run of dashes: the minus sign, or (once, with no "=") the equals sign. */
function dashesAsMinus(s: string): string {
  return s.replace(/\s*(?:[—―]+-?|-?[—―]+|-{2,})\s*/g, ' - ').replace(/ {2,}/g, ' ');
}
function dashAsEquals(s: string): string | null {
  if (s.includes('=')) return null;
  let changed = false;
  const out = s.split('\n').map((l) => {
    const dashes = l.match(/[—―]+-?|-?[—―]+|-{2,}/g) ?? [];
    if (dashes.length !== 1) return l;
    const m = l.match(/^(.*?\S)\s*(?:[—―]+|-{2,})(-?)\s*(\S.*)$/);
    if (!m || !/[a-z0-9)]/i.test(m[1].replace(QUESTION_WORDS, ''))) return l;
    changed = true;
    return `${m[1]} = ${m[2]}${m[3]}`;
  });
  return changed ? out.join('\n') : null;
}

/** O, o for 0 and l, I, | for 1 where they sit inside or beside digits. */
function lettersInNumbers(s: string): string {
  // Bars in pairs on a line are an absolute value, never ones.
  if (s.split('\n').some(hasPairedBars)) s = s.split('\n').map((l) => (hasPairedBars(l) ? l.replace(/\|/g, '\u0000') : l)).join('\n');
  return s
    .replace(/(?<=\d)[Oo](?=[\d\s,.)=+\-*/]|$)|(?<=[\s(=+\-*/]|^)[Oo](?=\d)/g, '0')
    .replace(/(?<=\d)[lI|](?=[\d\s,.)=+\-*/]|$)|(?<=[\s(=+\-*/]|^)[lI|](?=\d)/g, '1')
    .replace(/(?<=\d)[Ss](?=\d)/g, '5')
    .replace(/\u0000/g, '|');
}

/**
 * Digits OCR reads as letters in front of an unknown: "Ix" for 7x (nobody prints 1x), "Sx" for
 * 5x, "Zx" for 2x; and a low dash between terms for a minus sign ("2a _ 5").
 */
function lettersBeforeUnknowns(s: string): string {
  const term = String.raw`(?<![A-Za-z0-9])`;
  const unknown = String.raw`(?=[a-z]\s*(?:[-+=*/^)²³_]|\d|$))`;
  // A capital X beside small x's is the same unknown ("4X + 9 = x + 24").
  if (/(?<![A-Za-z])x(?![A-Za-z])/.test(s)) s = s.replace(/(?<=\d|\b[I|lSZ]|[\s(+\-=])X(?![A-Za-z])/g, 'x');
  s = s.replace(/(?<![A-Za-z0-9])([I|lSZ])X(?![A-Za-z])/g, '$1x');
  return s
    .replace(new RegExp(`${term}${/\|[^|\n]+\|/.test(s) ? '[Il]' : '[I|l]'}${unknown}`, 'g'), '7')
    .replace(new RegExp(`${term}S${unknown}`, 'g'), '5')
    .replace(new RegExp(`${term}Z${unknown}`, 'g'), '2')
    .replace(/(?<=\s)_+(?=\s)/g, '-');
}

/** Two "=" in one equation: OCR reads a minus as "=" ("x² = 7x + 10 = 0"); the first becomes the minus. */
function equalsAsMinus(s: string): string | null {
  let changed = false;
  const out = s.split('\n').map((l) => {
    const m = l.match(/^([^=,;]*[\w)²³?])\s*=\s*([^=,;]*[\w)])\s*=\s*([^=,;]+)$/);
    if (!m) return l;
    changed = true;
    return `${m[1]} - ${m[2]} = ${m[3]}`;
  });
  return changed ? out.join('\n') : null;
}

/** A full stop read where a list had a comma: "12, 15,9. 20 and 14". */
function listStops(s: string): string | null {
  if (!/\d\s*,\s*\d/.test(s)) return null;
  const out = s.replace(/(?<=\d)\.(?=\s+\d)/g, ',');
  return out === s ? null : out;
}

/** Line breaks inside one expression (an operator at the end or start of a line). */
function joinLines(s: string): string {
  return s.replace(/\s*\n\s*/g, ' ');
}

/** The readings to try, in order: as read, then each repair, then the repairs together. */
export function candidates(text: string, fromPhoto = false): Candidate[] {
  // On a photo, two signs in a row ("x- —6x", "5x* + 2x") mean one was misread (often a power
  // read as a sign): the reading as it stands is not tried, only the repairs.
  const doubtful = fromPhoto && (/[a-z\d)]\s?[-+]\s*[—―-]\s*\d/.test(text) || /[a-z\d)]\s?[*×/]\s*[+]/.test(text));
  const out: Candidate[] = doubtful ? [] : [{ text, repairs: [] }];
  const seen = new Set([text]);
  const add = (t: string | null, repairs: string[]) => {
    if (t === null || seen.has(t)) return;
    seen.add(t);
    out.push({ text: t, repairs });
  };
  const preferEquals = !text.includes('=') && /[—―]/.test(text) && (/^\s*(?:solve|find [a-z](?:\s|:|,|$))/i.test(text) || /[—―]\s*-?\d+(?:\.\d+)?\s*$/.test(text));
  const eq = dashAsEquals(text);
  const minus = dashesAsMinus(text);
  const dashRepairs: [string | null, string][] = preferEquals
    ? [[eq, 'a dash read as "="'], [minus, 'dashes read as minus signs']]
    : [[minus, 'dashes read as minus signs'], [eq, 'a dash read as "="']];
  const exp = lostExponent(text);
  if (doubtful) add(exp, ['a digit after a letter read as a power (x2 as x²)']);
  for (const [t, why] of dashRepairs) add(t, [why]);
  add(exp, ['a digit after a letter read as a power (x2 as x²)']);
  const digits = lettersInNumbers(text);
  add(digits, ['letters inside numbers read as digits']);
  const equals = equalsAsMinus(text);
  add(equals, ['an "=" read as a minus sign']);
  if (equals) add(lostExponent(equals), ['an "=" read as a minus sign', 'a digit after a letter read as a power (x2 as x²)']);
  const letters = lettersBeforeUnknowns(text);
  add(letters, ['letters before an unknown read as digits (Sx as 5x)']);
  add(listStops(text), ['a full stop in a list read as a comma']);
  if (text.includes('\n')) add(joinLines(text), ['line breaks joined']);
  // Combinations: dashes with lost powers and digits, the commonest OCR mix.
  for (const [t, why] of dashRepairs) {
    if (t === null) continue;
    add(lostExponent(t), [why, 'a digit after a letter read as a power (x2 as x²)']);
    add(lettersInNumbers(lostExponent(t)), [why, 'a digit after a letter read as a power (x2 as x²)', 'letters inside numbers read as digits']);
    if (t.includes('\n')) add(joinLines(lostExponent(t)), [why, 'a digit after a letter read as a power (x2 as x²)', 'line breaks joined']);
  }
  add(lettersInNumbers(exp), ['a digit after a letter read as a power (x2 as x²)', 'letters inside numbers read as digits']);
  add(lettersBeforeUnknowns(lostExponent(minus ?? text)), ['dashes read as minus signs', 'letters before an unknown read as digits (Sx as 5x)', 'a digit after a letter read as a power (x2 as x²)']);
  return out.slice(0, 12);
}
