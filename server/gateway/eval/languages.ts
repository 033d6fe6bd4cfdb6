// Questions typed in French, Portuguese, Swahili or Arabic about notes written in English, as
// learners who study in English but think in another language ask them, and questions of the
// same kind that the notes do not answer. Split once: the "tune" half may steer the reading's
// weights; the "check" half is only measured.
import type { Chapter } from './chapters.ts';
import { CHAPTERS } from './chapters.ts';
import { demand } from './notes/demand.ts';
import { digestion } from './notes/digestion.ts';

export interface ForeignQuestion {
  q: string;
  language: 'French' | 'Portuguese' | 'Swahili' | 'Arabic';
  /** Every pattern must hold in the answer (the notes' English words); none for an uncovered question. */
  facts: RegExp[];
  part: 'tune' | 'check';
}

const history = CHAPTERS.find((c) => c.id === 'history')!;

export const FOREIGN: Array<{ chapter: Chapter; questions: ForeignQuestion[] }> = [
  {
    chapter: history,
    questions: [
      { q: 'quel était le slogan du CPP ?', language: 'French', facts: [/Self-Government Now/i], part: 'tune' },
      { q: 'Quand le Ghana est-il devenu indépendant ?', language: 'French', facts: [/1957/], part: 'check' },
      { q: 'Quem fundou o CPP e em que ano?', language: 'Portuguese', facts: [/1949/], part: 'tune' },
      { q: 'Quando o Gana se tornou uma república?', language: 'Portuguese', facts: [/1960/], part: 'check' },
      { q: 'Nini kilisababisha ghasia za Accra za 1948?', language: 'Swahili', facts: [/ex-servicemen|fired/i], part: 'tune' },
      { q: 'متى أصبحت غانا مستقلة؟', language: 'Arabic', facts: [/1957/], part: 'tune' },
      { q: 'لماذا حصل حزب CPP على دعم واسع؟', language: 'Arabic', facts: [/young people|workers|farmers|popular/i], part: 'check' },
      { q: 'Qui était le premier président du Nigeria ?', language: 'French', facts: [], part: 'tune' },
      { q: 'Qual é a capital do Quénia?', language: 'Portuguese', facts: [], part: 'check' },
    ],
  },
  {
    chapter: demand,
    questions: [
      { q: 'que signifie ceteris paribus ?', language: 'French', facts: [/other things being equal|ceteris paribus/i], part: 'tune' },
      { q: "Qu'est-ce que la demande ?", language: 'French', facts: [/willing and able to buy/i], part: 'check' },
      { q: 'O que diz a lei da oferta?', language: 'Portuguese', facts: [/higher price/i], part: 'tune' },
      { q: 'Quais são as exceções à lei da procura?', language: 'Portuguese', facts: [/Giffen/i], part: 'check' },
      { q: 'Mahitaji ni nini katika uchumi?', language: 'Swahili', facts: [/willing and able to buy/i], part: 'check' },
      { q: 'ما هو منحنى الطلب؟', language: 'Arabic', facts: [/slopes downwards/i], part: 'tune' },
      { q: "Qu'est-ce que l'inflation galopante ?", language: 'French', facts: [], part: 'check' },
      { q: 'ما هو الناتج المحلي الإجمالي؟', language: 'Arabic', facts: [], part: 'tune' },
    ],
  },
  {
    chapter: digestion,
    questions: [
      { q: "Qu'est-ce que la digestion ?", language: 'French', facts: [/breakdown of large insoluble/i], part: 'tune' },
      { q: 'Quelle enzyme contient la salive ?', language: 'French', facts: [/amylase|ptyalin/i], part: 'check' },
      { q: 'O que é o bolo alimentar?', language: 'Portuguese', facts: [/bolus/i], part: 'tune' },
      { q: 'O que contém o suco gástrico?', language: 'Portuguese', facts: [/hydrochloric acid|pepsin/i], part: 'check' },
      { q: 'Peristalsis ni nini?', language: 'Swahili', facts: [/muscular contraction/i], part: 'tune' },
      { q: 'ما هما نوعا الهضم؟', language: 'Arabic', facts: [/mechanical|chemical/i], part: 'check' },
      { q: 'Comment fonctionne la photosynthèse chez les plantes ?', language: 'French', facts: [], part: 'tune' },
      { q: 'Ugonjwa wa malaria husababishwa na nini?', language: 'Swahili', facts: [], part: 'check' },
    ],
  },
];
