// The words a learner types beside a question photo. Most often they say what to do with the
// photo ("please solve this", "abeg solve am", "aidez-moi avec l'exercice 2") rather than add to
// the question; joined to the photo's text they would be read as part of the maths, and a
// question with words the engine cannot place is declined. Words like these are an instruction:
// the photo holds the question, and a number they name ("question 3", "Q3", "no. 3") picks that
// numbered question on the photo. Typed words that carry maths ("x = 3, find y", "use g = 10")
// stay part of the question, together with the photo's text.
import type { OcrResult } from './ocr.ts';

/**
 * The words an instruction about a photo is made of, in English, French and Nigerian and
 * Ghanaian Pidgin, written without accents. A word of maths ("simplify", "sum", "area") is not
 * here on purpose: typed beside a photo, it may be the part of the question the photo leaves out.
 */
const VOCABULARY = new Set(
  `
  please pls plz plis pliz kindly help helps helping me us with solve solving solved answer answers do does doing done
  work working workings out show showing step steps by explain explaining explanation check mark correct go through
  how what whats is are was be it its the a an this that these those one ones here there in on of for from to my our
  your question questions problem problems exercise exercises homework assignment task item number no photo photos
  picture pictures pic pics image snap screenshot page book textbook worksheet paper i im ive am can could would will
  should you u get need want wanna know understand dont cant cannot not stuck hard difficult confused idea hint hints
  and or but so then just also again now quick quickly fast urgent urgently asap all full fully right ok okay thanks thank thx
  hi hello hey sir madam teacher mr mrs miss ma let lets give tell send look see read at them they which where below
  above attached shown following next last first second same like way method try tried trying
  aide aidez aider moi avec au aux le la les un une des de du ce cet cette ces ceci cela ca ici voici
  voila exercice exercices exo probleme problemes devoir devoirs numero photo image page livre il vous plait svp stp
  te tu toi peux peut pouvez pourriez pourrais veux voudrais comment faire fais fait resoudre resous resolvez
  expliquer explique expliquez montrer montre montrez corriger corrige reponse reponds repondre je ne pas comprends
  comprend arrive ai sais merci bonjour salut sur dans pour par etape etapes en et ou mon ma mes qui que quoi est
  abeg biko oya dis dat di dey wetin una make fit sabi wan don pikin o oo ooo sef jor jare naw na wey e kai wahala
  chale bro guy boss sah oga abi sha ehn tin yan
  `
    .split(/\s+/)
    .filter(Boolean),
);

/** The nouns a learner names a numbered question by: "question 3", "Q3", "no. 3", "exercice n° 2", "#3". */
const NAMED = /(^|[^a-z0-9])(?:(?:questions?|qn|q|numbers?|num|nos?|nr|numero|exercises?|exercices?|exo|ex|problems?|problemes?|items?|tasks?)\s*(?:(?:number|no|n|num)\s*)?[.:°º#]?\s*|#\s*)(\d{1,2}|one|two|three|four|five|six|seven|eight|nine|ten|eleven|twelve|un|une|deux|trois|quatre|cinq|sept|huit|neuf|dix)(?![a-z0-9])/g;

/** A page of the book the photo was taken from: "page 45", "p. 45", "pg 45". Its number picks nothing. */
const PAGE = /(^|[^a-z0-9])(?:page|pg|p\.)\s*\d{1,4}(?![a-z0-9])/g;

const NUMBER_WORDS: Record<string, number> = {
  one: 1, two: 2, three: 3, four: 4, five: 5, six: 6, seven: 7, eight: 8, nine: 9, ten: 10, eleven: 11, twelve: 12,
  un: 1, une: 1, deux: 2, trois: 3, quatre: 4, cinq: 5, sept: 7, huit: 8, neuf: 9, dix: 10,
};

/** What typed words beside a photo ask, when they hold no maths: the photo solved, and which of its numbered questions. */
export interface PhotoInstruction {
  /** The number of the question they name, when they name one. */
  number?: number;
}

/**
 * The typed words as an instruction about the photo, or undefined when they hold maths (or are
 * empty). They hold no maths when, the question number they name (and a page number) taken out, they have no digit,
 * no sign of maths, no letter standing alone as a variable ("for x"), and every word is one of an
 * instruction's.
 */
export function readInstruction(typed: string): PhotoInstruction | undefined {
  let t = typed
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[’‘`´]/g, "'");
  if (!/[a-z0-9]/.test(t)) return undefined;
  // French elisions: "l'exercice", "s'il", "j'arrive", "qu'est".
  t = t.replace(/(^|[^a-z])(?:[cdjlmnst]|qu)'(?=[a-z])/g, '$1');
  t = t.replace(PAGE, '$1 ');
  const numbers = new Set<number>();
  t = t.replace(NAMED, (_whole, before: string, n: string) => {
    numbers.add(NUMBER_WORDS[n] ?? Number(n));
    // The name goes with its number; what stood before it stays.
    return `${before} `;
  });
  // English contractions: "don't", "what's", "I'm".
  t = t.replace(/([a-z])'([a-z])/g, '$1$2');
  // Hyphens join words ("aidez-moi"); anywhere else a dash may be a minus.
  t = t.replace(/([a-z])-(?=[a-z])/g, '$1 ');
  // Emoji carry no maths: "solve this 🙏".
  t = t.replace(/[\p{Extended_Pictographic}\u200d\ufe0f]/gu, ' ');
  if (/[^a-z\s.,!?;:'"]/.test(t)) return undefined;
  const words: string[] = t.match(/[a-z]+/g) ?? [];
  // The only letters standing alone in the vocabulary are words ("a", "I", "u", Pidgin "e" and
  // "o"); after "for" even these are a variable: "solve for a".
  if (!words.every((w) => VOCABULARY.has(w)) || /\b(?:for|pour)\s+[a-z]\b/.test(t)) return undefined;
  // Two numbers name no one question: the photo's framed one is read.
  const [number] = numbers;
  return number === undefined || numbers.size > 1 ? {} : { number };
}

/** What the solve route hands the engine for a typed question and the reading of its photo. */
export interface PhotoQuestion {
  /** The question to solve: the photo's text alone after an instruction, else the typed words and the photo's text. */
  question: string;
  /** What was read from the photo: the named question's text when the learner named one the photo shows. */
  photoText?: string;
  photoConfidence?: number;
  /** How many numbered questions the photo shows, when the one read is the framed one among several. */
  photoQuestions?: number;
  /** The learner's typed words, when they were an instruction about the photo rather than part of its question. */
  instruction?: string;
}

/**
 * The question of a solve request: the typed words, the photo's reading (normalised as the engine
 * reads maths), or the two together. Typed words that are an instruction leave the photo's text
 * alone, and a question number they name picks that numbered question when the photo shows it.
 */
export function photoQuestion(typed: string, read: OcrResult | undefined, normalise: (text: string) => string): PhotoQuestion {
  const words = typed.trim();
  if (!read) return { question: words };
  let text = read.text.trim();
  let confidence = read.confidence;
  let questions = read.questions;
  const instruction = readInstruction(words);
  if (instruction) {
    const named = instruction.number === undefined ? undefined : read.items?.find((item) => item.number === instruction.number);
    if (named) {
      text = named.text.trim();
      confidence = named.confidence;
      questions = undefined;
    }
    return { question: text ? normalise(text) : '', photoText: text, photoConfidence: confidence, ...(questions ? { photoQuestions: questions } : {}), instruction: words };
  }
  const question = [words, text ? normalise(text) : ''].filter(Boolean).join('\n');
  return { question, photoText: text, photoConfidence: confidence, ...(questions ? { photoQuestions: questions } : {}) };
}
