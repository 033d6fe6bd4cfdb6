// Cleaning up typed or OCR-read maths without changing what it says: superscript powers,
// vulgar fractions, look-alike operator characters and stray spaces. Guesses about what a
// misread character meant are repairs (./repairs.ts), tried only when this reading fails.

const SUPERSCRIPTS: Record<string, string> = { '⁰': '0', '¹': '1', '²': '2', '³': '3', '⁴': '4', '⁵': '5', '⁶': '6', '⁷': '7', '⁸': '8', '⁹': '9', '⁻': '-', 'ⁿ': 'n', '⁺': '+' };
const FRACTIONS: Record<string, string> = { '½': '1/2', '⅓': '1/3', '⅔': '2/3', '¼': '1/4', '¾': '3/4', '⅕': '1/5', '⅛': '1/8' };

export function normaliseMathsText(input: string): string {
  let s = input.normalize('NFC');
  s = s.replace(/\r/g, '');
  // Superscript powers and vulgar fractions (a mixed number "2½" keeps its whole part).
  s = s.replace(/[⁰¹²³⁴⁵⁶⁷⁸⁹⁻ⁿ⁺]+/g, (m) => {
    const e = m.split('').map((c) => SUPERSCRIPTS[c]).join('');
    return /^[-+]?\d$|^n$/.test(e) ? `^${e}` : `^(${e})`;
  });
  s = s.replace(/[₀₁₂₃₄₅₆₇₈₉]+/g, (m) => `_${m.split('').map((c) => '₀₁₂₃₄₅₆₇₈₉'.indexOf(c)).join('')}`);
  s = s.replace(/(\d)([½⅓⅔¼¾⅕⅛])/g, (_m, w: string, f: string) => `${w} ${FRACTIONS[f]}`);
  s = s.replace(/[½⅓⅔¼¾⅕⅛]/g, (m) => FRACTIONS[m]);
  // Operators and look-alike characters.
  s = s
    .replace(/[×✕✖⋅·∙]/g, '*')
    .replace(/[−﹣－‐‑–]/g, '-')
    .replace(/[＝]/g, '=')
    .replace(/⩽|<=/g, '≤')
    .replace(/⩾|>=/g, '≥')
    .replace(/!=|=\/=/g, '≠')
    .replace(/->|⟶|→/g, '→')
    .replace(/…|\.\.\.+/g, '...')
    .replace(/[“”„]/g, '"')
    .replace(/[‘’′]/g, "'")
    .replace(/[\u00a0\u2009\u202f]/g, ' ');
  // Stray spaces: inside powers, before punctuation, repeated.
  s = s
    .replace(/\s*\^\s*/g, '^')
    .replace(/(\d)\s+\.\s*(\d)/g, '$1.$2')
    .replace(/[ \t]+/g, ' ')
    .replace(/ ?\n ?/g, '\n')
    .trim();
  return s;
}

/** Bars in pairs on a line, "|2x - 1| = 5": an absolute value, never ones or specks. */
export function hasPairedBars(line: string): boolean {
  const bars = (line.match(/\|/g) ?? []).length;
  return bars >= 2 && bars % 2 === 0;
}
