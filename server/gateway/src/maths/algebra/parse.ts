// Reading what a question asks, from the way students write it.
import { normaliseMathsText } from '../reading/normalise.ts';
import { unitName } from './units.ts';
import { stripOuter } from './expr.ts';

/**
 * Most quantities stay as text so that the digits reach later stages as the student typed them;
 * ratio parts and totals are already numbers. In 'convert', shown holds the original wording when
 * value had to be computed from it.
 */
export type Problem =
  | { kind: 'convert'; value: string; from: string; to: string; shown?: string }
  | { kind: 'percentOf'; p: string; of: string }
  | { kind: 'percentChange'; base: string; p: string; up: boolean }
  | { kind: 'asPercentage'; part: string; whole: string }
  | { kind: 'ratio'; parts: number[]; total?: number }
  | { kind: 'standardForm'; number: string }
  | { kind: 'differentiate'; expr: string; v: string }
  | { kind: 'integrate'; expr: string; v: string; bounds?: [string, string] }
  | { kind: 'simplify' | 'expand' | 'factorise'; expr: string }
  | { kind: 'equations'; equations: string[]; target?: string }
  | { kind: 'arithmetic'; expr: string }
  | { kind: 'expression'; expr: string }
  | { kind: 'unsupported'; detail: string }
  | { kind: 'unparsed' };

/**
 * A bare alternation with no group of its own, so each pattern that embeds it must wrap it in
 * parentheses. It accepts a leading minus, commas between digits and a leading point (.5), and the
 * commas stay in the captured text.
 */
const NUM = String.raw`-?\d[\d,]*(?:\.\d+)?|-?\.\d+`;

/**
 * Readers run in order and the first match wins, so the order is part of the grammar: specific
 * wordings come first, then anything with an equals sign, then a bare expression. Moving a general
 * reader up would swallow questions meant for a later one.
 */
export function readProblem(question: string): Problem {
  // Line breaks become " and " so that equations on separate lines split apart further down. The
  // lookbehind keeps an exclamation mark that follows a digit or bracket, so the factorial in "5!"
  // survives while closing punctuation goes.
  const text = normaliseMathsText(question).replace(/\n+/g, ' and ').replace(/(?<![\d)])[?!]+\s*$/, '').replace(/\?+\s*$/, '').replace(/\.\s*$/, '').trim();
  if (!text) return { kind: 'unparsed' };
  const lower = text.toLowerCase();
  if (/^(prove|show that|explain|why|describe|discuss|justify)\b/.test(lower) || /\bprove\b/.test(lower))
    return { kind: 'unsupported', detail: 'Proofs and explanations need reasoning in words that Quillet\'s maths engine cannot check, so it will not present an answer for them.' };

  // Unit conversions: "convert 72 km/h to m/s", "72 km/h in m/s", "how many m/s is 72 km/h".
  let m = text.match(new RegExp(String.raw`^(?:convert|change|express|what is|write)?\s*(${NUM})\s*([a-zA-Z°/^0-9² ]+?)\s+(?:to|into|in)\s+([a-zA-Z°/^0-9² ]+)$`, 'i'));
  // "Write 4500 in standard form" also fits the unit pattern, so those targets are left for their
  // own readers.
  if (m && !/standard form|percent/i.test(m[3])) {
    const from = unitName(m[2]);
    const to = unitName(m[3]);
    // Both names must be known units; otherwise the text falls through to the later readers
    // instead of being rejected here.
    if (from && to) return { kind: 'convert', value: m[1], from, to };
  }
  m = text.match(new RegExp(String.raw`^how many\s+([a-zA-Z°/^0-9 ]+?)\s+(?:is|are|in|are\s+in|are\s+there\s+in|make(?:\s+up)?)\s+(${NUM})\s*([a-zA-Z°/^0-9 ]+)$`, 'i'));
  if (m) {
    // This wording names the target first: "how many m/s is 72 km/h" gives value 72, from km/h, to
    // m/s.
    const from = unitName(m[3]);
    const to = unitName(m[1]);
    if (from && to) return { kind: 'convert', value: m[2], from, to };
  }
  // A time in hours and minutes to minutes: "convert 3 hours 20 minutes to minutes".
  m = lower.match(new RegExp(String.raw`^(?:convert|change|express|write)?\s*(${NUM})\s*(?:hours?|hrs?|h)\s*(?:and\s+)?(${NUM})\s*(?:minutes?|mins?)\s+(?:to|into|in)\s+(minutes?|mins?|hours?|seconds?)$`));
  // The two parts are merged into minutes, so 3 hours 20 minutes becomes 3 × 60 + 20 = 200, and
  // shown keeps "3 h 20 min".
  if (m) return { kind: 'convert', value: String(Number(m[1]) * 60 + Number(m[2])), from: 'min', to: unitName(m[3]) ?? 'min', shown: `${m[1]} h ${m[2]} min` };
  // A number in standard form written out: "write 3.2 × 10^4 as an ordinary number".
  m = lower.match(new RegExp(String.raw`^(?:write|express|convert|change|give)?\s*(${NUM})\s*[×x*]\s*10\^\(?(-?\d+)\)?\s+(?:as|to|in(?:to)?)\s+(?:an?\s+)?(?:ordinary\s+number|decimal(?:\s+number)?|full|normal\s+form|a\s+number)$`));
  if (m) return { kind: 'arithmetic', expr: `${m[1]} * 10^(${m[2]})` };
  // Percentages.
  m = lower.match(new RegExp(String.raw`^(?:what\s+is|find|calculate|work\s+out|evaluate)?\s*(${NUM})\s*%\s*of\s*(${NUM})$`));
  if (m) return { kind: 'percentOf', p: m[1], of: m[2] };
  m = lower.match(new RegExp(String.raw`(increase|decrease|reduce)\s+(${NUM})\s+by\s+(${NUM})\s*%`));
  if (m) return { kind: 'percentChange', base: m[2], p: m[3], up: m[1] === 'increase' };
  m = lower.match(new RegExp(String.raw`(?:express|write)\s+(${NUM})\s+as\s+a\s+percentage\s+of\s+(${NUM})|what\s+(?:percentage|percent|%)\s+(?:of\s+(${NUM})\s+is\s+(${NUM})|is\s+(${NUM})\s+of\s+(${NUM}))`));
  // The three wordings fill different groups, and the middle one reverses the order: "what
  // percentage of 80 is 20" puts 80 in group 3 and 20 in group 4, so part is 20 and whole is 80.
  if (m) return m[1] ? { kind: 'asPercentage', part: m[1], whole: m[2] } : m[3] ? { kind: 'asPercentage', part: m[4], whole: m[3] } : { kind: 'asPercentage', part: m[5], whole: m[6] };
  // Ratios.
  m = lower.match(/(?:share|divide|split)\s+(\d+)\s+(?:\w+\s+)?in\s+the\s+ratio\s+(\d+(?:\s*:\s*\d+)+)/);
  if (m) return { kind: 'ratio', parts: m[2].split(':').map(Number), total: Number(m[1]) };
  m = lower.match(/^(?:simplify\s+)?(?:the\s+)?(?:ratio\s+)?(\d+\s*:\s*\d+(?:\s*:\s*\d+)*)$/);
  if (m) return { kind: 'ratio', parts: m[1].split(':').map(Number) };
  // Standard form.
  m = lower.match(new RegExp(String.raw`(?:write|express|convert|put)?\s*(${NUM})\s+(?:in|into|to|as)\s+standard\s+form`));
  if (m) return { kind: 'standardForm', number: m[1] };

  // Calculus.
  m = text.match(/^(?:(?:find|work out|what is|calculate|evaluate)\s+)?(?:d\/d([a-z])\s*(?:of\s*)?|differentiate\s+|find\s+the\s+derivative\s+of\s+|derivative\s+of\s+|find\s+dy\/dx\s+(?:if|for|when|given)?\s*(?:y\s*=)?\s*)(.+?)(?:\s+with\s+respect\s+to\s+([a-z]))?$/i);
  // An explicit d/dt decides the variable first, then "with respect to", and only then a guess
  // from the letters.
  if (m) return { kind: 'differentiate', expr: stripOuter(m[2].replace(/^y\s*=\s*/i, '')), v: (m[1] ?? m[3] ?? guessVar(m[2])).toLowerCase() };
  m = text.match(/^(?:y\s*=\s*(.+?)[,;]?\s*(?:and\s+)?find\s+dy\/dx)$/i);
  if (m) return { kind: 'differentiate', expr: m[1], v: 'x' };
  m = text.match(/^(?:(?:find|evaluate|calculate|work\s+out|what\s+is)\s+)?(?:integrate\s+|find\s+the\s+integral\s+of\s+|(?:the\s+)?integral\s+of\s+|∫\s*)(.+?)(?:\s*d([a-z]))?(?:\s+(?:from|between)\s+(-?[\d.]+)\s+(?:to|and)\s+(-?[\d.]+))?(?:\s+with\s+respect\s+to\s+([a-z]))?$/i);
  if (m) {
    const v = (m[2] ?? m[5] ?? guessVar(m[1])).toLowerCase();
    // The limits sit in one optional group, so both are present or neither is: "integrate x^2 dx
    // from 0 to 3" gives x^2, variable x and bounds 0 and 3.
    return { kind: 'integrate', expr: m[1].replace(/\s*d[a-z]$/, ''), v, bounds: m[3] !== undefined ? [m[3], m[4]] : undefined };
  }
  // Algebra commands.
  m = text.match(/^(simplify|expand|multiply out|factori[sz]e|factor|fully factori[sz]e)\b\s*:?\s*(.+)$/i);
  if (m) {
    const c = m[1].toLowerCase();
    // "Multiply out" counts as expand, and every remaining spelling the pattern admits is a form
    // of factorise.
    const kind = c.startsWith('simplify') ? 'simplify' : c.startsWith('expand') || c.startsWith('multiply') ? 'expand' : 'factorise';
    return { kind, expr: m[2].replace(/^(?:the\s+)?(?:expression\s+)?/i, '') };
  }
  // Equations: "solve ...", "find x if ...", or any text with "=". "Find the value of x2 - 6x + 8 = 0"
  // names no unknown: the x belongs to the equation.
  let body = text;
  let target: string | undefined;
  // The lookahead after "the value of" checks whether the letter already starts the equation. In
  // "find the value of x if 2x + 1 = 7" it does not, so x is captured as the target and group 4 is
  // "2x + 1 = 7".
  const solve = body.match(/^(?:solve|find|work out|calculate|determine)\s*(?:for\s+([a-z])\s*)?(?:the\s+values?\s+of\s+(?=[a-z]\s*[\d^(+\-*/=]))?(?:the\s+values?\s+of\s+([a-z](?:\s*(?:and|,)\s*[a-z])?)(?![\w^(])\s*)?(?:([a-z](?:\s*(?:and|,)\s*[a-z])?)\s+(?=if\b|when\b|given\b|such\b|where\b))?(?:if|when|given|such that|where|in|from)?\s*[:,]?\s*(.*)$/i);
  // Without an equals sign in the remainder, body keeps the whole text and the expression reader
  // at the end handles it.
  if (solve && solve[4].includes('=')) {
    target = solve[1] ?? solve[2]?.[0] ?? solve[3]?.[0];
    body = solve[4];
  }
  if (body.includes('=')) {
    // A comma separates equations only when another equals sign follows it, so "x + y = 5, x - y =
    // 1" gives two equations while "x = 1,000" stays whole.
    const equations = body
      .split(/\s+and\s+|;|,(?=[^=]*=)|\s{2,}/i)
      .map((e) => e.trim())
      .filter(Boolean);
    // Each piece needs exactly one equals sign with text on both sides. "3 + 4 =" fails on its
    // empty right side and is tried as arithmetic below; "a = b = c" fails both tests and ends as
    // unparsed.
    if (equations.every((e) => e.split('=').length === 2 && e.split('=').every((s) => s.trim())))
      return { kind: 'equations', equations, target: target?.toLowerCase() };
    // "3 + 4 =" asks for the value
    const lone = body.match(/^(.+?)=\s*(\?)?$/);
    if (lone) return { kind: 'arithmetic', expr: lone[1].trim() };
    return { kind: 'unparsed' };
  }
  // "what is 3/4 + 2/5", "calculate ...", or a bare expression.
  const expr = text.replace(/^(?:what\s+is|what's|calculate|evaluate|work\s+out|find\s+the\s+value\s+of|find|compute)\s+/i, '').trim();
  // Calculus notation that no reader above took is never an ordinary product of letters.
  if (/d\/d[a-z]|∫|∂|\blim\b|\bdy\b|\bdx\b/i.test(expr)) return { kind: 'unparsed' };
  // Function names and pi are removed before looking for letters, so "sqrt(16) + pi" is arithmetic
  // while "2x + 1" is an expression.
  if (!/[a-z]/i.test(expr.replace(/\b(?:sqrt|sin|cos|tan|ln|log|pi|exp)\b/gi, ''))) return { kind: 'arithmetic', expr };
  return { kind: 'expression', expr };
}

/**
 * Used only when the question does not name its variable. Function names go first so that their
 * letters are not mistaken for unknowns.
 */
function guessVar(expr: string): string {
  const letters = expr.replace(/\b(?:sin|cos|tan|sec|csc|cot|ln|log|sqrt|exp|abs|pi|e\^)\b/gi, '').match(/[a-z]/gi) ?? [];
  // x wins wherever it appears, so "a*x^2 + b" gives x and not a.
  if (letters.some((l) => l.toLowerCase() === 'x')) return 'x';
  // The letter e is passed over as the exponential base: "e^(2t)" gives t. With no other letter
  // left the answer is x.
  return (letters.find((l) => !/e/i.test(l)) ?? 'x').toLowerCase();
}
