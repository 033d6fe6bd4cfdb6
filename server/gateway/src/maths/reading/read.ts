// Reading a question the way learners write it: question words before or after the maths,
// "x" and "×" as times, "of" after a fraction, powers and roots in words, money and units,
// thousands separators, mixed numbers and common typos. The result is plain text that the
// topic readers and the expression parser take.
import { hasPairedBars, normaliseMathsText } from './normalise.ts';

export interface Reading {
  /** The question after reading, in the engine's notation. */
  text: string;
  lower: string;
  /** Currency written with the amounts (₦, GH₵, KSh, R, CFA, $, £, €), if any. */
  currency?: string;
}

const TYPOS: [RegExp, string][] = [
  [/\b(?:slove|sovle|solv|slv)\b/gi, 'solve'],
  [/\b(?:simplfy|simlify|simpify|simplyfy|simplifiy)\b/gi, 'simplify'],
  [/\b(?:factori[sz]e|factorse|factorize|factorsie|factorice)\b/gi, 'factorise'],
  [/\b(?:diff?erenc?iate|diffrentiate|differenciate|diferentiate|differentate)\b/gi, 'differentiate'],
  [/\b(?:intergrate|integrat|intigrate|intergate)\b/gi, 'integrate'],
  [/\b(?:caculate|calcualte|calculat|calulate|claculate)\b/gi, 'calculate'],
  [/\b(?:evalute|evaulate|evalaute)\b/gi, 'evaluate'],
  [/\b(?:expnad|exapnd)\b/gi, 'expand'],
  [/\b(?:probabilty|probablity|probabiltiy)\b/gi, 'probability'],
  [/\b(?:averge|avarage|avrage)\b/gi, 'average'],
  [/\b(?:hypotenuese|hypotneuse|hypothenuse|hypotenus)\b/gi, 'hypotenuse'],
  [/\b(?:pythagoras'?s?|pythagorus|pythagorean)\b/gi, 'pythagoras'],
  [/\b(?:determinat|determinent|determinate)\b/gi, 'determinant'],
  [/\b(?:inverce|invers)\b/gi, 'inverse'],
  [/\b(?:equasion|eqaution|equaton)s?\b/gi, 'equation'],
  [/\bw\.?r\.?t\.?(?=\s+[a-z]\b)/gi, 'with respect to'],
  [/\bwat\b/gi, 'what'],
  [/\bwats\b/gi, 'whats'],
];

const NUMBER_WORDS: Record<string, number> = { zero: 0, one: 1, two: 2, three: 3, four: 4, five: 5, six: 6, seven: 7, eight: 8, nine: 9, ten: 10, eleven: 11, twelve: 12, thirteen: 13, fourteen: 14, fifteen: 15, sixteen: 16, seventeen: 17, eighteen: 18, nineteen: 19, twenty: 20, thirty: 30, forty: 40, fifty: 50, sixty: 60, seventy: 70, eighty: 80, ninety: 90, hundred: 100 };

const CURRENCY = /(GH₵|GHS|GH¢|KSh|Ksh|FCFA|CFA|₦|NGN|\$|£|€|¢|\bR(?=\s?\d))/;

/** One rewrite of the learner's words, with a question it changes and what it becomes. */
export interface Rewrite {
  from: RegExp;
  to: string;
  example: [string, string];
}

/**
 * Question words, in the order they are applied: method names, politeness, "simultaneously",
 * "completely". Each row's example is a test (test/maths/solve.test.ts).
 */
export const QUESTION_WORDS: Rewrite[] = [
  { from: /\b(?:using|by|with)\s+(?:bodmas|pemdas|bidmas|the order of operations)\b\s*[,:]?\s*|^\s*(?:bodmas|pemdas|bidmas)\s*[,:]\s*/gi, to: '', example: ["Evaluate 3 + 4 × 2 using BODMAS", "Evaluate 3 + 4 × 2 "] },
  { from: /\b(?:use|using)\s+(?:the\s+)?(?:quadratic\s+)?formula\s+(?:method\s+)?to\s+solve\b|\b(?:find|determine|calculate)\s+(?:the\s+)?(?:roots|solutions?|zeros)\s+(?:of|to)\s+(?=.*=)/gi, to: 'solve ', example: ["Use the quadratic formula to solve x^2 - 5x + 6 = 0", "solve  x^2 - 5x + 6 = 0"] },
  { from: /\bmultiply\s+out\b|\bexpand\s+and\s+simplify\b|\bremove\s+the\s+brackets\s+(?:and\s+simplify\s+)?(?:in|from)?/gi, to: 'expand', example: ["Multiply out 3(x + 2)", "expand 3(x + 2)"] },
  { from: /\brationali[sz]e\s+(?:the\s+denominator\s+(?:of|in)\s+)?/gi, to: 'simplify ', example: ["Rationalise the denominator of 1/√2", "simplify 1/√2"] },
  { from: /\bwhat\s+number\s+is\s+(?=[\d.]+\s*%\s*of\b)/gi, to: 'what is ', example: ["What number is 15% of 240", "what is 15% of 240"] },
  { from: /\bwhat'?s\b/gi, to: 'what is', example: ["What's 7 × 8", "what is 7 × 8"] },
  { from: /\bwhats\b/gi, to: 'what is', example: ["whats 12 ÷ 4", "what is 12 ÷ 4"] },
  { from: /^\s*(?:please|pls|plz|kindly|help(?: me)?(?:\s+(?:with|to|on|solve|do|answer))?|can you|could you|i need to|i want to|how (?:do|can|would) (?:i|you|we)|how to|q\d*[:.)]|question\s*\d*[:.)]?|\d+[.)](?=\s))\s*[,:]?\s*/gi, to: '', example: ["Please help me solve 2x + 3 = 7", "help me solve 2x + 3 = 7"] },
  { from: /^\s*(?:please|pls|plz|help me|help)\s+/gi, to: '', example: ["pls 3/4 + 1/2", "3/4 + 1/2"] },
  { from: /\s*(?:please|pls|plz|thanks|thank you)[.!?]*\s*$/gi, to: '', example: ["Simplify 4x + 2x thank you", "Simplify 4x + 2x"] },
  { from: /\b(?:without\s+(?:using\s+)?(?:mathematical\s+)?(?:tables|a\s+calculator|calculators?))\s*[,:]?\s*/gi, to: '', example: ["Without using tables, evaluate log 100", "evaluate log 100"] },
  { from: /\b(?:solve|find)\s+(?:the\s+)?(?:following\s+)?(?:(?:quadratic|linear|cubic|exponential|logarithmic|trigonometric|indicial)\s+)?(?:simultaneous equations?|simultaneous(?:ly)?|pair of (?:simultaneous )?equations|system of (?:linear )?equations|linear equations|system|equations?)(?!\s*(?:of|for|to|whose|that|which|with|in)\b)\s*(?:simultaneously)?\s*[:,]?\s*/gi, to: 'solve ', example: ["Solve the following simultaneous equations x + y = 5 and x - y = 1", "solve x + y = 5 and x - y = 1"] },
  { from: /\bsimultaneously\b\s*/gi, to: '', example: ["x + y = 5 and x - y = 1 simultaneously", "x + y = 5 and x - y = 1 "] },
  { from: /\b(factorise|factor|simplify|expand)\s+(?:completely|fully)\b/gi, to: '$1', example: ["Factorise completely 2x^2 - 8", "Factorise 2x^2 - 8"] },
  { from: /\b(?:fully|completely)\s+(factorise|factor|simplify)\b/gi, to: '$1', example: ["Fully factorise 2x^2 - 8", "factorise 2x^2 - 8"] },
];

export function readLearner(raw: string): Reading {
  let s = normaliseMathsText(raw);
  for (const [re, to] of TYPOS) s = s.replace(re, to);
  // A capital X used as the unknown (OCR reads x as X; some learners type it).
  if (/(?<![A-Za-z])X(?![A-Za-z])/.test(s) && !/(?<![A-Za-z])x(?![A-Za-z])/.test(s.replace(/\d\s*x\s*\d/g, ''))) s = s.replace(/(?<![A-Za-z])X(?![A-Za-z])/g, 'x');
  // Bars in pairs on one line are an absolute value: "|2x - 1| = 5", "|3 - 8|".
  s = s
    .split('\n')
    .map((line) => {
      if (!hasPairedBars(line)) return line;
      let out = line;
      // A vector's or a complex number's size stays for their readers: "|2i - 3j + 6k|", "|(3, 4)|", "|3 + 4i|".
      const vector = (inside: string) => /,/.test(inside) || /(?<![a-z])[ijk](?![a-z])/.test(inside);
      for (let guard = 0; guard < 8; guard++) {
        const m = /\|([^|]+)\|/.exec(out);
        if (!m || vector(m[1]) || /\b(?:vector|magnitude|modulus)\b/i.test(line)) break;
        out = out.replace(m[0], `abs(${m[1]})`);
      }
      return out;
    })
    .join('\n');
  // Money: remember the currency, keep the amounts.
  let currency: string | undefined;
  // Naira is often typed as N4500 or #4500.
  s = s.replace(/(?<![A-Za-z0-9])(?:N|#)(?=\d[\d,]*(?:\.\d+)?(?![\d.,]*\s*(?:°|deg|[EW]\b)))/g, '₦');
  const cm = s.match(CURRENCY);
  if (cm) currency = ({ GHS: 'GH₵', 'GH¢': 'GH₵', Ksh: 'KSh', FCFA: 'CFA', NGN: '₦' } as Record<string, string>)[cm[1]] ?? cm[1];
  else {
    const w = s.match(/\d\s*(naira|cedis?|shillings?|rand|francs?|dollars?|pounds|euros?)\b/i);
    if (w) currency = ({ naira: '₦', cedi: 'GH₵', cedis: 'GH₵', shilling: 'KSh', shillings: 'KSh', rand: 'R', franc: 'CFA', francs: 'CFA', dollar: '$', dollars: '$', pounds: '£', euro: '€', euros: '€' } as Record<string, string>)[w[1].toLowerCase()];
  }
  s = s.replace(/(GH₵|GHS|GH¢|KSh|Ksh|FCFA|CFA|₦|NGN|\$|£|€|\bR)\s?(?=\d)/g, '');
  s = s.replace(/(\d)\s?(?:FCFA|CFA|¢)\b/g, '$1');
  // Thousands separators (1,200 or 1 200 000), never list commas such as "3, 7, 7".
  s = s.replace(/\b\d{1,3}(?:,\d{3})+(?![\d,])(?:\.\d+)?/g, (m) => m.replace(/,/g, ''));
  s = s.replace(/\b\d{1,3}(?: \d{3})+(?![\d])(?=\s*(?:[a-zA-Z%]|$))/g, (m) => (/^\d{1,3}( \d{3})+$/.test(m) ? m.replace(/ /g, '') : m));
  // "35 percent", "35 per cent" → 35%.
  s = s.replace(/(\d)\s*(?:percent|per\s+cent|pc)\b/gi, '$1%');
  // Question words.
  for (const r of QUESTION_WORDS) s = s.replace(r.from, r.to);
  // "If 3x - 2y = 7 and x + y = 4, find x and y": the equations first, the unknowns after.
  s = s.replace(/^(?:if|given\s+that|given)\s+(.+=.+?)[,.;]?\s+(?:find|calculate|determine|solve\s+for|what\s+(?:is|are))\s+(?:the\s+values?\s+of\s+)?([a-z](?:\s*(?:,|and)\s*[a-z])*)\s*[.?]?$/i, 'solve $1');
  // "Calculate: 56 ÷ 7": a colon after the instruction.
  s = s.replace(/^(solve|calculate|evaluate|simplify|find|work out|compute|expand|factori[sz]e|differentiate|integrate)\s*:\s*/i, '$1 ');
  // An instruction written after the maths: "5x^2 + 3x - 2 = 0 solve", "x^2 - 9, factorise".
  const after = s.match(/^(.*?\S)\s*[,.;:]?\s*\b(solve|simplify|factorise|factor|expand|differentiate|integrate|evaluate|calculate)\b(?:\s+(?:it|this|for\s+([a-z])))?\s*[.?!]*$/i);
  if (after && !/\b(solve|simplify|factorise|factor|expand|differentiate|integrate|evaluate|calculate)\b/i.test(after[1])) s = `${after[2]} ${after[3] ? `for ${after[3]} ` : ''}${after[1]}`;
  // Logarithms in words: "log base 2 of 32", "log to base 3 of 81", "the logarithm of 100 to base 10".
  s = s
    .replace(/\blog(?:arithm)?\s+(?:to\s+)?(?:the\s+)?base\s+(\d+(?:\.\d+)?)\s+of\s+(\d+(?:\.\d+)?|[a-z])\b/gi, 'log_$1($2)')
    .replace(/\blog(?:arithm)?\s+(?:of\s+)?(\d+(?:\.\d+)?)\s+(?:to|in)\s+(?:the\s+)?base\s+(\d+(?:\.\d+)?)\b/gi, 'log_$2($1)')
    .replace(/\blog_?(\d+)\s*\(/gi, 'log_$1(')
    .replace(/\blog\s*10\s+(\d)/gi, 'log_10 $1');
  // Powers and roots in words.
  s = s
    .replace(/\s+squared\b/gi, '^2')
    .replace(/\s+cubed\b/gi, '^3')
    .replace(/\s*(?:raised\s+)?to\s+the\s+power\s+(?:of\s+)?(-?\d+(?:\.\d+)?|[a-z])\b/gi, '^$1')
    .replace(/\s*to\s+the\s+(\d+)(?:st|nd|rd|th)\s+power\b/gi, '^$1')
    .replace(/\b(?:the\s+)?square\s+root\s+of\s+(-?\d+(?:\.\d+)?|\([^()]*\)|[a-z])/gi, 'sqrt($1)')
    .replace(/\b(?:the\s+)?cube\s+root\s+of\s+(-?\d+(?:\.\d+)?|\([^()]*\))/gi, 'cbrt($1)')
    .replace(/\broot\s+(\d+)\b/gi, 'sqrt($1)');
  // Small numbers in words next to an operation: "six times seven", "twelve divided by four".
  s = s.replace(/\b(zero|one|two|three|four|five|six|seven|eight|nine|ten|eleven|twelve|thirteen|fourteen|fifteen|sixteen|seventeen|eighteen|nineteen|twenty|thirty|forty|fifty|sixty|seventy|eighty|ninety|hundred)\b(?=\s+(?:times|plus|minus|multiplied|divided|add|over|squared|cubed)\b)|(?<=\b(?:times|plus|minus|by|add|over)\s+)\b(zero|one|two|three|four|five|six|seven|eight|nine|ten|eleven|twelve|thirteen|fourteen|fifteen|sixteen|seventeen|eighteen|nineteen|twenty|thirty|forty|fifty|sixty|seventy|eighty|ninety|hundred)\b/gi, (w) => String(NUMBER_WORDS[w.toLowerCase()]));
  // Operations in words between numbers.
  const NUMW = String.raw`(-?\d+(?:\.\d+)?|\))`;
  s = s
    .replace(new RegExp(`${NUMW}\\s+(?:plus|add)\\s+(?=[-\\d(])`, 'gi'), '$1 + ')
    .replace(new RegExp(`${NUMW}\\s+minus\\s+(?=[-\\d(])`, 'gi'), '$1 - ')
    .replace(new RegExp(`${NUMW}\\s+(?:times|multiplied\\s+by|multiply\\s+by)\\s+(?=[-\\d(])`, 'gi'), '$1 * ')
    .replace(new RegExp(`${NUMW}\\s+(?:divided\\s+by|divide\\s+by|over)\\s+(?=[-\\d(])`, 'gi'), '$1 / ')
    .replace(/÷/g, '/');
  // "x" as times between numbers, when x is not an unknown anywhere else.
  // Not in an equation or inequality, and not before a minus sign: there "2x-1" is algebra.
  // A lone "=" at the end ("8 x 4 =") asks for the value; it makes no equation.
  // "-3 x -4": an x spaced on both sides between numbers is times, a minus after it included.
  if (/(?:^|[\s(])-?\d+(?:\.\d+)?\s+[xX]\s+-\d/.test(s) && !/[=<>≤≥]/.test(s) && !/(^|[^a-z])x([^a-z]|$)/i.test(s.replace(/(\d)\s+[xX]\s+(?=-\d)/g, '$1 '))) s = s.replace(/(\d)\s+[xX]\s+(?=-\d)/g, '$1 * ');
  if (/[\d)]\s*[xX]\s*\(?\d|[\d)]\s*[xX]\s*\(/.test(s) && !/[=<>≤≥]|\b(?:solve|factori[sz]e|expand|differentiate|integrate|find\s+x)\b/i.test(s.replace(/\s*=\s*\??\s*$/, ''))) {
    const rest = s.replace(/[\d)]\s*[xX]\s*(?=\(?\d|\()/g, '');
    if (!/(^|[^a-z])x([^a-z]|$)/i.test(rest.replace(/\b(?:by|max|box|six|next|exact|express|expand|explain|example|exp|extra|taxi|fixed|mixed)\b/gi, ''))) s = s.replace(/([\d)])\s*[xX]\s*(?=\(?\d|\()/g, '$1 * ');
  }
  s = operationsInWords(s);
  // "by" between measurements: "12 m by 7 m" stays for the word-problem reader.
  // Mixed numbers: 2 1/2 → (2 + 1/2).
  s = s.replace(/(^|[^\d./^])(\d+)\s+(\d+)\/(\d+)(?![\d.])/g, (_m, pre: string, w: string, n: string, d: string) => (Number(n) < Number(d) ? `${pre}(${w} + ${n}/${d})` : `${pre}${w} ${n}/${d}`));
  // "of" after a fraction: "2/5 of 45" → (2/5) * 45; "half of 30".
  s = s
    .replace(/(\(?\d+\s*\/\s*\d+\)?)\s+of\s+(?=[-\d(])/gi, '($1) * ')
    .replace(/\b(?:a\s+|one\s+)?half\s+of\s+(?=[-\d(])/gi, '(1/2) * ')
    .replace(/\b(?:a|one)\s+(third|quarter|fifth|tenth)\s+of\s+(?=[-\d(])/gi, (_m, w: string) => `(1/${{ third: 3, quarter: 4, fifth: 5, tenth: 10 }[w.toLowerCase() as 'third']}) * `)
    .replace(/\b(two|three)\s+(thirds|quarters|fifths)\s+of\s+(?=[-\d(])/gi, (_m, a: string, w: string) => `(${{ two: 2, three: 3 }[a.toLowerCase() as 'two']}/${{ thirds: 3, quarters: 4, fifths: 5 }[w.toLowerCase() as 'thirds']}) * `);
  s = s.replace(/[ \t]+/g, ' ').trim();
  // A final "?" or "!" is punctuation, but "5!" is a factorial.
  s = s.replace(/(?<![\d)])[?!]+\s*$/, '').replace(/\?+\s*$/, '').replace(/(?<!\.)\.\s*$/, '').trim();
  // "find x: …", "solve for x, …".
  s = s.replace(/^(?:find|solve for|solve)\s+([a-z])\s*[:,]\s*/i, 'solve for $1 ');
  return { text: s, lower: s.toLowerCase(), currency };
}

const NUMBER = String.raw`-?\d+(?:\.\d+)?`;
const OPERAND = String.raw`(?:\d+\s*\/\s*\d+|${NUMBER}|\([^(),]*\))`;
const LIST = String.raw`${OPERAND}(?:\s*,\s*${OPERAND})*\s*(?:,\s*)?and\s+${OPERAND}`;

/**
 * Operations written in words as instructions: "add 38 and 57", "subtract 47 from 100", "divide
 * 156 by 12", "the sum of 124, 56 and 20", "the product of 15 and 12", "the difference between
 * 90 and 37", "double 14", "the square of 9", "the reciprocal of 4".
 */
export function operationsInWords(text: string): string {
  const join = (list: string, op: string) => list.split(/\s*,\s*(?:and\s+)?|\s+and\s+/).filter(Boolean).join(` ${op} `);
  return text
    .replace(new RegExp(String.raw`\b(?:find\s+|what\s+is\s+|calculate\s+|work\s+out\s+)?(?:the\s+)?sum\s+of\s+(${LIST})(?=\s*(?:[.?!]|$))`, 'gi'), (_m, l: string) => `(${join(l, '+')})`)
    .replace(new RegExp(String.raw`\b(?:find\s+|what\s+is\s+|calculate\s+|work\s+out\s+)?(?:the\s+)?product\s+of\s+(${LIST})(?=\s*(?:[.?!]|$))`, 'gi'), (_m, l: string) => `(${join(l, '*')})`)
    .replace(new RegExp(String.raw`\b(?:find\s+|what\s+is\s+|calculate\s+|work\s+out\s+)?(?:the\s+)?difference\s+between\s+(${OPERAND})\s+and\s+(${OPERAND})(?=\s*(?:[.?!]|$))`, 'gi'), (_m, a: string, b: string) => (Number(a) < Number(b) ? `(${b} - ${a})` : `(${a} - ${b})`))
    .replace(new RegExp(String.raw`\b(?:the\s+)?quotient\s+of\s+(${OPERAND})\s+and\s+(${OPERAND})(?=\s*(?:[.?!]|$))`, 'gi'), '($1 / $2)')
    .replace(new RegExp(String.raw`^\s*add\s+(${LIST})\s*(?:together)?\s*$`, 'i'), (_m, l: string) => `(${join(l, '+')})`)
    .replace(new RegExp(String.raw`^\s*add\s+(${OPERAND})\s+to\s+(${OPERAND})\s*$`, 'i'), '($2 + $1)')
    .replace(new RegExp(String.raw`^\s*(?:subtract|take(?:\s+away)?|minus)\s+(${OPERAND})\s+from\s+(${OPERAND})\s*$`, 'i'), '($2 - $1)')
    .replace(new RegExp(String.raw`^\s*multiply\s+(${OPERAND})\s+(?:by|and)\s+(${OPERAND})\s*$`, 'i'), '($1 * $2)')
    .replace(new RegExp(String.raw`^\s*divide\s+(${OPERAND})\s+by\s+(${OPERAND})\s*$`, 'i'), '($1 / $2)')
    .replace(new RegExp(String.raw`\b(?:double|twice)\s+(${OPERAND})(?=\s*(?:[.?!]|$))`, 'gi'), '(2 * $1)')
    .replace(new RegExp(String.raw`\b(?:triple|treble)\s+(${OPERAND})(?=\s*(?:[.?!]|$))`, 'gi'), '(3 * $1)')
    .replace(new RegExp(String.raw`\bthe\s+square\s+of\s+(${OPERAND})`, 'gi'), '($1)^2')
    .replace(new RegExp(String.raw`\bthe\s+cube\s+of\s+(${OPERAND})`, 'gi'), '($1)^3')
    .replace(new RegExp(String.raw`\b(?:the\s+)?reciprocal\s+of\s+(${OPERAND})`, 'gi'), '(1/$1)');
}

/** A number as a learner reads it: 1,200.50 with the currency, 3.5 without noise. */
export function money(v: number, currency?: string): string {
  const fixed = Math.abs(v - Math.round(v)) < 1e-9 ? Math.round(v).toLocaleString('en-GB') : v.toLocaleString('en-GB', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  if (!currency) return fixed;
  if (currency === 'CFA') return `${fixed} CFA`;
  return `${v < 0 ? '-' : ''}${currency}${currency.length > 1 && currency !== 'GH₵' ? ' ' : ''}${fixed.replace(/^-/, '')}`;
}
