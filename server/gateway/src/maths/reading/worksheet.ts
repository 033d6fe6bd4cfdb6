// The furniture of a worksheet around a question: the marks it is worth, an instruction to show
// the working, its item label ("3.", "(b)", "Question 4"), and on a photo the sheet's heading,
// footer, page number and the stray marks OCR reads as words. None of it is part of the maths,
// and its numbers ("(2 marks)") would otherwise count as numbers the answer leaves out.

/** "(2 marks)", "[3 marks]", "(4mks)", "[2]" at the end of a line, "5 marks" at the end. */
const MARKS = /\s*[([]\s*\d{1,2}\s*(?:marks?|mks?|pts?|points?)\s*[)\]]|\s+\[\s*\d{1,2}\s*\](?=\s*$)|\s+\d{1,2}\s*marks?\s*[.]?(?=\s*$)/gim;

/** Whole lines that tell the learner how to answer rather than what. */
const INSTRUCTION = /^\s*(?:show\s+(?:all\s+)?(?:of\s+)?(?:y[ao]ur\s+|vour\s+|the\s+)?(?:working|workings|work|steps|method)|answer\s+all\s+(?:the\s+)?questions|page\s+\S{1,3}\s+of\s+\S{1,3}|write\s+your\s+answers?\s+(?:in|on)\s+the\s+(?:space|box|lines?)\b.*|time\s+allowed\b.*|do\s+not\s+write\b.*)\s*[.!]?\s*$/i;

/** An item label in front of the question: "3.", "3)", "1(a)", "Q3", "Question 3.", "(b)", "b)", "(ii)". */
const LABEL = /^\s*(?:question\s*\d{1,2}\s*[.:)]?|q\s*\d{1,2}\s*[.:)]?|\d{1,2}\s*\(\s*[a-h]\s*\)|\d{1,2}\s*[.)]|\(?[a-h]\)|\((?:i{1,3}|iv|vi{0,3}|ix)\))\s+(?=[A-Za-z(])/i;

/** What makes a line part of a question: a maths sign, a term such as 5x, or a word that asks something. */
const MATHS_SIGN = /[=+*/^√π<>≤≥%]|\d\s*[a-z]\b|\b[a-z]\s*[-−]\s*\d|\(\s*[a-z\d]/i;
const ASKING = /\b(?:solve|find|simplify|expand|factori[sz]e|differentiate|integrate|evaluate|calculate|work\s+out|what|how|which|when|if|given|prove|show\s+that|express|convert|write|round|estimate|determine|state|make|sketch|draw|plot|list|arrange|share|divide|multiply|add|subtract|increase|decrease|change)\b/i;
/** The words of a worksheet's heading: its subject, the class, the term, the kind of sheet. */
const SHEET_WORDS = /\b(?:mathematics|maths?|further|general|additional|pure|applied|homework|revision|worksheet|sheet|exercises?|assignment|class\s*work|classwork|test|quiz|exam(?:ination)?s?|mock|paper|term|form|grade|class|year|week|unit|topic|chapter|section|part|page|set|level|stage|jss\d?|ss\d?|sss\d?|primary|secondary|name|date|school|algebra|geometry|arithmetic|statistics|trigonometry|calculus|mensuration)\b/gi;
/** Signs that only maths has; a heading may hold a digit or a letter, never these. */
const OPERATOR = /[=+*/^√<>≤≥%]/;

/** A line of the sheet rather than of the question: its heading, a rule, a page number at the top or the foot, a speck. */
function sheetLine(line: string, edge: boolean): boolean {
  if (!line.trim()) return false;
  if (!/[A-Za-z\d]/.test(line)) return true;
  if (OPERATOR.test(line) || ASKING.test(line)) return false;
  // "Term 2 Homework — Algebra", "SECTION 8B — ALGEBRA", "Name: Class: Date:": the sheet's own
  // words with at most two other short tokens.
  const left = line.replace(SHEET_WORDS, ' ').match(/[A-Za-z\d]+/g) ?? [];
  if (left.length < line.match(/[A-Za-z\d]+/g)!.length && left.length <= 2 && left.every((t) => t.length <= 10)) return true;
  if (MATHS_SIGN.test(line)) return false;
  if (!/[A-Za-z]/.test(line)) return edge && /^\s*\d{1,3}\s*$/.test(line);
  // A speck read as a short word: "eee", "rk", "|U".
  return left.length === 1 && left[0].length <= 4 && !/\d/.test(line);
}

function furniture(line: string): string {
  return line.replace(MARKS, '').replace(LABEL, '');
}

/**
 * The question without the worksheet's furniture. On a photo, the lines that hold no maths and
 * ask nothing are left out when another line is left: a heading such as "Term 2 Homework —
 * Algebra", a page number, OCR's reading of a speck ("eee", "|").
 */
export function worksheetQuestion(text: string, fromPhoto: boolean): string {
  const lines = text.replace(/\r/g, '').replace(MARKS, '').split('\n');
  let kept = lines.map(furniture).map((l) => (INSTRUCTION.test(l) ? '' : l));
  // On a photo, the sheet's own lines go, provided a line of the question is left.
  if (fromPhoto) {
    // Specks and the page's edge read as marks at either end of a line: "| Expand (x + 5)(x — 3)",
    // "~ Simplify …", "Factorise x2 + 5x + 6 |", a dash after nothing.
    kept = kept.map((l) => l.replace(/^(?:\s*(?:[|~_—―«»¢"'‘’`\\{}]+|-(?=\s+[A-Za-z]{2}))(?=\s))+\s*/, '').replace(/(?:\s+[|~_—―«»¢"'‘’`\\{}\-]+)+\s*$/, ''));
    kept = kept.map((l) => (INSTRUCTION.test(l) ? '' : l));
    // The heading goes first, so that a page number under it is at the top of what is left.
    for (const pass of [false, true]) {
      const filled = kept.map((l, i) => (l.trim() ? i : -1)).filter((i) => i >= 0);
      const sheet = kept.map((l, i) => sheetLine(l, pass && (i === filled[0] || i === filled[filled.length - 1])));
      if (kept.some((l, i) => l.trim() && !sheet[i])) kept = kept.map((l, i) => (sheet[i] ? '' : l));
    }
    // A stray "=" after an equation that is already whole: "x + 10 = 0 =".
    kept = kept.map((l) => l.replace(/(=[^=]*[\w)])\s*=\s*$/, '$1'));
  }
  return kept
    .map((l) => l.trim())
    .filter(Boolean)
    .join('\n');
}
