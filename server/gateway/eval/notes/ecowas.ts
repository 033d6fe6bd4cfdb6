// A learner's own note on ECOWAS and the OAU/AU (SS3 government), typed on a
// phone while the teacher dictated: lower case, "d" for "the", "&", "bcos",
// missing full stops, a numbered list with ")" and no blank lines. Written
// for the fourth round of work on the tutor and measured before any change
// for it.
import type { Chapter } from '../chapters.ts';

/**
 * Records a learner's roughly typed government note in two units, ECOWAS and then the OAU and AU,
 * with questions in the same informal spelling. The odd spellings are part of the data, and the
 * patterns are written to fit them. A question names its unit, counted from 1, which keeps apart
 * facts that both bodies have, such as a founding date and a headquarters. Plain text is the only
 * format listed.
 */
export const ecowas: Chapter = {
  id: 'ecowas',
  title: 'govt note - ecowas and AU',
  subject: 'Government',
  kind: 'document',
  formats: ['txt'],
  typed: { bullet: '-' },
  units: [
    {
      heading: 'ECOWAS',
      blocks: [
        { p: 'ecowas means economic community of west african states' },
        { p: 'it was formed on 28 may 1975 by d treaty of lagos, signed by 15 west african countries' },
        { p: 'its headquarters is in abuja, nigeria. d main founders were general yakubu gowon of nigeria & general gnassingbe eyadema of togo' },
        { h: 'aims of ecowas' },
        { numbered: ['to promote economic cooperation & integration among member states', 'to remove customs duties & trade barriers btw member states', 'to allow free movement of people, goods & services', 'to raise d standard of living of d people'] },
        { h: 'organs' },
        { bullets: ['authority of heads of state & govt (d highest organ)', 'council of ministers', 'ecowas commission (formerly d executive secretariat)', 'community court of justice', 'ecowas parliament'] },
        { p: 'achievements: ecowas set up ecomog, a peace keeping force which restored peace in liberia & sierra leone. citizens can travel to member states without visa for 90 days' },
        { p: 'problems: language differences (english, french, portuguese), political instability & coups, poor roads & lack of funds bcos member states dont pay their dues' },
      ],
    },
    {
      heading: 'OAU / AU',
      blocks: [
        { p: 'd organisation of african unity (OAU) was formed on 25 may 1963 in addis ababa, ethiopia, by 32 independent african states' },
        { p: 'kwame nkrumah, d first president of ghana, was a leading voice for african unity at its founding' },
        { p: 'aims of OAU: to promote unity among african states, to defend their sovereignty & to remove all forms of colonialism from africa' },
        { p: 'd OAU was replaced by d african union (AU) in 2002 at durban, south africa. its headquarters is still in addis ababa' },
        { p: 'OAU failed to stop civil wars bcos of its policy of non interference in d internal affairs of member states' },
      ],
    },
  ],
  questions: [
    { q: 'wat does ecowas stand for', facts: [/economic community of west african states/i], unit: 1, kind: 'definition' },
    { q: 'when was ecowas formed', facts: [/1975/], unit: 1, kind: 'date' },
    { q: 'ecowas was formed by which treaty', facts: [/treaty of lagos/i], unit: 1, kind: 'fact' },
    { q: 'how many countries signed d treaty', facts: [/15/], unit: 1, kind: 'number' },
    { q: 'where is ecowas headquarters', facts: [/abuja/i], unit: 1, kind: 'place' },
    { q: 'who founded ecowas', facts: [/gowon|eyadema/i], unit: 1, kind: 'person' },
    { q: 'list 3 aims of ecowas', facts: [/economic cooperation|customs duties|free movement/i], unit: 1, kind: 'list' },
    { q: 'highest organ of ecowas', facts: [/authority of heads of state/i], unit: 1, kind: 'fact' },
    { q: 'wetin ecowas don achieve', facts: [/ecomog|without visa/i], unit: 1, kind: 'list' },
    { q: 'problems facing ecowas', facts: [/language|instability|funds/i], unit: 1, kind: 'list' },
    { q: 'wat is ecomog', facts: [/peace keeping force/i], unit: 1, kind: 'definition' },
    { q: 'when was d OAU formed', facts: [/1963/], unit: 2, kind: 'date' },
    { q: 'who was d first president of ghana according to d note', facts: [/nkrumah/i], unit: 2, kind: 'person' },
    { q: 'aims of d OAU', facts: [/unity|sovereignty|colonialism/i], unit: 2, kind: 'list' },
    { q: 'wen did OAU change to AU', facts: [/2002/], unit: 2, kind: 'date' },
    { q: 'y did d OAU fail to stop civil wars', facts: [/non interference/i], unit: 2, kind: 'why' },
    { q: 'where is d AU headquarters', facts: [/addis ababa/i], unit: 2, kind: 'place' },
  ],
  uncovered: ['who is the current chairman of ecowas', 'when was the united nations formed', 'what is the commonwealth', 'how many member states does the AU have now', 'who was the first secretary general of the OAU'],
};
