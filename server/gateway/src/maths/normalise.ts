// Cleaning up typed or OCR-read maths so the reader sees what the student meant.

const SUPERSCRIPTS: Record<string, string> = { '⁰': '0', '¹': '1', '²': '2', '³': '3', '⁴': '4', '⁵': '5', '⁶': '6', '⁷': '7', '⁸': '8', '⁹': '9', '⁻': '-', 'ⁿ': 'n' };
const FRACTIONS: Record<string, string> = { '½': '1/2', '⅓': '1/3', '⅔': '2/3', '¼': '1/4', '¾': '3/4', '⅕': '1/5', '⅛': '1/8' };
const WORDS = /\b(?:sin|cos|tan|sec|cot|log|ln|exp|sqrt|abs|solve|find|if|and|the|of|to|in|for|what|is|simplify|expand|factori[sz]e|factor|differentiate|integrate|convert|dx|dy|from|with|respect|value|when|by|ratio|share|write|standard|form|express|as|percentage|increase|decrease|calculate|evaluate|work|out|into|between)\b/gi;

export function normaliseMathsText(input: string): string {
  let s = input.normalize('NFC');
  s = s.replace(/\r/g, '');
  // Superscript powers and vulgar fractions.
  s = s.replace(/[⁰¹²³⁴⁵⁶⁷⁸⁹⁻ⁿ]+/g, (m) => `^${m.split('').map((c) => SUPERSCRIPTS[c]).join('')}`);
  s = s.replace(/[½⅓⅔¼¾⅕⅛]/g, (m) => FRACTIONS[m]);
  // Operators and look-alike characters.
  s = s
    .replace(/[×✕✖⋅·∙]/g, '*')
    .replace(/[−﹣－‐‑]/g, '-')
    .replace(/[＝]/g, '=')
    .replace(/[“”„]/g, '"')
    .replace(/[‘’]/g, "'")
    .replace(/\u00a0/g, ' ');
  // Dashes: OCR reads "=" as an em dash; an en dash is usually a minus sign.
  s = s
    .split('\n')
    .map((line) => {
      let l = line;
      if (!l.includes('=') && /—/.test(l)) l = l.replace(/—/, '=');
      l = l.replace(/—/g, '-');
      if (!l.includes('=') && /^\s*(solve|find)/i.test(l) && /\s–\s/.test(l) && /[a-z]/i.test(l.replace(WORDS, ''))) l = l.replace(/\s–\s/, ' = ');
      return l.replace(/–/g, '-');
    })
    .join('\n');
  // A lost superscript: a lone variable letter followed by a digit (x2, 3x2, y3) is a power,
  // unless it is part of a word or a unit such as "cm2" that the unit reader handles itself.
  s = s.replace(/(^|[^a-zA-Z_^])([a-zA-Z])([2-9])(?![0-9.])/g, (m, pre: string, v: string, d: string, offset: number, whole: string) => {
    const before = whole.slice(Math.max(0, offset - 12), offset + pre.length);
    if (/\d\s*$/.test(before) && /[a-z]/i.test(v) && !/[xyzabnmtkpq]/.test(v)) return m;
    return `${pre}${v}^${d}`;
  });
  // "3 x 4" read from a printed times sign, when x is not used as a variable elsewhere.
  if (/\d\s+x\s+\d/.test(s) && !/(\d|\b)x\s*[=+\-^)]|[=+\-(]\s*x\b|\dx\b/.test(s.replace(/\d\s+x\s+\d/g, ''))) s = s.replace(/(\d)\s+x\s+(\d)/g, '$1 * $2');
  // Stray spaces: inside powers, before punctuation, repeated.
  s = s
    .replace(/\s*\^\s*/g, '^')
    .replace(/(\d)\s+\.\s*(\d)/g, '$1.$2')
    .replace(/[ \t]+/g, ' ')
    .replace(/ ?\n ?/g, '\n')
    .trim();
  return s;
}
