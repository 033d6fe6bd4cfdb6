// The part a sentence plays in a learner's notes, read from its wording:
// whether it carries on the sentence before ("It was popularised by …",
// "A disadvantage is that …", "Signs include …", "Made up of …", "The curve
// therefore slopes …"), which roles it speaks to (a cause, an effect, a use,
// a function, an advantage, a disadvantage, a sign, the parts or the kinds of
// something), the subjects of the clauses of a sentence that lists several
// ("the executive carries out laws and the judiciary interprets laws"), and
// how many items a sentence lists.
import { contentStems, pointsBack } from '../text-tools.ts';

const ASPECT_NOUNS =
  'advantages?|disadvantages?|uses?|benefits?|importance|problems?|drawbacks?|examples?|effects?|causes?|functions?|roles?|merits?|demerits?|limitations?|signs?|symptoms?|dangers?|features?|characteristics|types|kinds|sources?|parts|components|properties|stages|steps|results?|reasons?|purposes?|aims?';

/** "A disadvantage is that …", "Its main use is …", "Signs include …", "Examples are …". */
const ASPECT_OPENING = new RegExp(
  `^(?:(?:an?|one|another|the|its|their|his|her|a (?:major|main|big|key)|the (?:main|major|chief|only|other))\\s+)?(?:(?:main|major|chief|key|other|common)\\s+)?(?:${ASPECT_NOUNS})(?:\\s+(?:of (?:this|it|these|them)))?\\s*(?::|\\b(?:is|are|was|were|include|includes|included|can be|may be|could be)\\b)`,
  'i',
);

/** A clause without its subject, that lets the sentence before (or the heading) name it: "Made up of …", "Caused by …". */
const SUBJECTLESS = /^(?:made up of|consists? of|composed of|comprises?|caused by|spread by|used (?:for|to|in|as)|found in|formed (?:by|from|when)|divided into|grouped into|also (?:called|known as)|known as|contains?|helps? to)\b/i;

/** A word that draws a conclusion from the sentence before: "The supply curve therefore slopes …". */
const CONCLUDES = /^(?:\S+\s+){0,4}?(?:therefore|thus|hence|consequently)\b|^(?:so|as a result|for this reason|this is why|that is why|because of this)\b/i;

/** A sentence that leans on the one before: it points back to it, carries its subject on, or draws from it. */
export function leansBack(sentence: string): boolean {
  const s = sentence.replace(/^(?:[-•*▪◦‣–]\s*|\d{1,2}[.)]\s+)/, '').trim();
  return (
    pointsBack(s) ||
    /^(?:he|she|his|her|its|their|it['’]s)\b/i.test(s) ||
    /^(?:e\.g\.?|for example|for instance)\b/i.test(s) ||
    ASPECT_OPENING.test(s) ||
    SUBJECTLESS.test(s) ||
    CONCLUDES.test(s)
  );
}

/**
 * The roles a question's list noun names, with the words a sentence uses
 * for each: "causes" are said with "caused by", "due to", "because";
 * "effects" with "leads to", "results in". (Uses, advantages and signs are
 * said in too many ways to ask for words: "Nitrogen deficiency: yellowing of
 * leaves" gives the signs.)
 */
const ROLE_WORDS: Array<[RegExp, RegExp]> = [
  [/^caus/, /\b(?:caus\w*|due to|because|results? from|leads? to|brought about|reasons?|factors?|arises?|comes? from|spread by|lack of|deficiency)\b/i],
  [/^effect|^consequ|^result/, /\b(?:effects?|consequences?|results?(?: in)?|leads? to|caus\w*|so that|makes?|affects?|harm\w*|loss|lost|impact)\b/i],
];

/** The words a sentence must use to speak to the role a list noun names ("causes", "uses"), if it names one. */
export function roleWords(listNounStem: string | undefined): RegExp | undefined {
  if (!listNounStem) return undefined;
  return ROLE_WORDS.find(([noun]) => noun.test(listNounStem))?.[1];
}

/**
 * The opening stems of each clause of a sentence: its own subject, and the
 * subject of each clause it lists ("Pepsin breaks down proteins, while
 * rennin curdles milk": pepsin, rennin), a list's items after a colon aside.
 */
export function clauseOpenings(sentence: string, n = 3): Array<Set<string>> {
  const plain = sentence.replace(/^(?:[-•*▪◦‣–]\s*|\d{1,2}[.)]\s*|notes?:\s*)/i, '');
  const opening = (text: string, k: number) => new Set(contentStems(text).slice(0, k));
  const [head, ...afterColon] = plain.split(/:\s+/);
  const out = [opening(head, n + 1), ...afterColon.map((clause) => opening(clause, 2))];
  // Clauses that begin with their own subject: after ", while", "; ", ", and the …", " and the …".
  for (const clause of head.split(/\s*;\s*|,\s*(?:while|whereas|but|and)\s+|\s+(?:while|whereas)\s+|,?\s+and\s+(?=the\s)|,\s+(?=the\s)/i).slice(1)) out.push(opening(clause, n));
  return out;
}

/** How many items a sentence lists: "a, b, c and d" is four; a sentence of one item is one. */
export function itemsListed(sentence: string): number {
  const body = /:\s*(.+)$/.exec(sentence)?.[1] ?? sentence.replace(/^.*?\b(?:include|includes|including|such as|are|is|can be|may be)\b\s*/i, '');
  const parts = body.split(/\s*,\s*(?:and\s+|or\s+)?|\s+(?:and|or)\s+/i).filter((p) => /\p{L}/u.test(p));
  return parts.length;
}
