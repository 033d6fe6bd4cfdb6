// A history note on the Mali Empire (SS1): people, dates, a numbered list of
// causes, sentences that carry their subject on with "He" and "It". Written
// for the third round of work on the tutor and measured before any change
// for it.
import type { Chapter } from '../chapters.ts';

/**
 * Links a three-unit narrative to questions by patterns that match the unit each one names,
 * counted from 1. Sentence order carries meaning: the 1324 pilgrimage sentence says only "He", so
 * it must stay after the paragraph that names Mansa Musa, or the pronoun would point to someone
 * else. One pattern with alternatives, such as /weak rulers|vast size|attacks|revolts/i, matches
 * on any single cause, while the export question holds gold and ivory as two separate patterns.
 * Several uncovered questions closely resemble covered ones: the capital of Mali is answered by
 * Niani, but for Songhai the text gives neither a capital nor a founder, and it must stay so.
 */
export const mali: Chapter = {
  id: 'mali',
  title: 'History - the Mali Empire',
  subject: 'History',
  kind: 'document',
  formats: ['pdf', 'odt'],
  units: [
    {
      heading: 'THE RISE OF MALI',
      blocks: [
        { p: 'The Mali Empire grew out of the small Mandinka kingdom of Kangaba on the upper Niger.' },
        { p: 'It was founded by Sundiata Keita, who defeated Sumanguru, the king of the Sosso, at the battle of Kirina in 1235.' },
        { p: 'Sundiata made Niani his capital. He is remembered in the Epic of Sundiata, which griots still recite today.' },
        { h: 'Factors that helped the rise of Mali' },
        { bullets: ['able leaders such as Sundiata and Mansa Musa', 'control of the gold trade of Wangara and Bambuk', 'fertile land along the Niger for farming', 'a strong army of cavalry and archers'] },
        { h: 'Mansa Musa' },
        { p: 'The greatest ruler of Mali was Mansa Musa, who reigned from 1312 to 1337.' },
        { p: 'He made a famous pilgrimage to Mecca in 1324. He took thousands of followers and so much gold that its price fell in Cairo for years.' },
        { p: 'On his return he brought the Andalusian architect As-Saheli, who built the Djinguereber mosque in Timbuktu.' },
        { p: 'Under him, Timbuktu became a centre of Islamic learning, with the Sankore university.' },
      ],
    },
    {
      heading: 'ADMINISTRATION AND TRADE',
      blocks: [
        { p: 'The emperor, called the Mansa, was the head of government and owned all the gold nuggets; traders could keep only gold dust.' },
        { p: 'The empire was divided into provinces ruled by governors (farins), while conquered kingdoms kept their own kings, who paid tribute.' },
        { p: 'In the trans-Saharan trade Mali exported gold, slaves and ivory, and imported salt from Taghaza, cloth, horses and books.' },
        { p: 'Salt was so scarce in the south that it was sometimes exchanged for gold weight for weight.' },
        { p: 'Ibn Battuta, a Moroccan traveller, visited Mali in 1352 and praised its peace and justice.' },
      ],
    },
    {
      heading: 'THE DECLINE OF MALI',
      blocks: [
        { h: 'Causes of the decline' },
        { numbered: ['Weak rulers after Mansa Musa and disputes over succession', 'The vast size of the empire made it hard to control', 'Attacks by the Mossi, the Tuareg and later the Songhai', 'Revolts by conquered states'] },
        { p: 'By the 1500s Mali had lost most of its territory to the Songhai Empire.' },
        { p: 'Exam note: questions on Mali usually ask for the achievements of Mansa Musa and the reasons for the decline of the empire.' },
      ],
    },
  ],
  questions: [
    { q: 'who founded the mali empire', facts: [/Sundiata/], unit: 1, kind: 'person' },
    { q: 'when was the battle of kirina', facts: [/1235/], unit: 1, kind: 'date' },
    { q: 'who did sundiata defeat at kirina', facts: [/Sumanguru/], unit: 1, kind: 'person' },
    { q: 'what was the capital of mali', facts: [/Niani/], unit: 1, kind: 'place' },
    { q: 'who recites the epic of sundiata', facts: [/griots/i], unit: 1, kind: 'person' },
    { q: 'state 3 factors that led to the rise of mali', facts: [/gold trade|fertile land|army|able leaders/i], unit: 1, kind: 'list' },
    { q: 'who was the greatest ruler of mali', facts: [/Mansa Musa/], unit: 1, kind: 'person' },
    { q: 'when did mansa musa go on pilgrimage to mecca', facts: [/1324/], unit: 1, kind: 'date' },
    { q: 'what happened to the price of gold in cairo', facts: [/price fell/i], unit: 1, kind: 'fact' },
    { q: 'who built the djinguereber mosque', facts: [/As-Saheli/], unit: 1, kind: 'person' },
    { q: 'what was timbuktu famous for', facts: [/Islamic learning/i], unit: 1, kind: 'fact' },
    { q: 'what was the title of the emperor of mali', facts: [/Mansa/], unit: 2, kind: 'fact' },
    { q: 'who ruled the provinces of mali', facts: [/governors|farins/i], unit: 2, kind: 'person' },
    { q: 'what did mali export', facts: [/gold/i, /ivory/i], unit: 2, kind: 'list' },
    { q: 'where did mali get its salt from', facts: [/Taghaza/], unit: 2, kind: 'place' },
    { q: 'who was ibn battuta', facts: [/Moroccan traveller/i], unit: 2, kind: 'person' },
    { q: 'when did ibn battuta visit mali', facts: [/1352/], unit: 2, kind: 'date' },
    { q: 'what could traders keep', facts: [/gold dust/i], unit: 2, kind: 'fact' },
    { q: 'give two causes of the decline of the mali empire', facts: [/weak rulers|vast size|attacks|revolts/i], unit: 3, kind: 'list' },
    { q: 'which empire took over the territory of mali', facts: [/Songhai/], unit: 3, kind: 'fact' },
  ],
  uncovered: ['who founded the songhai empire', 'when did the ghana empire fall', 'what was the capital of the songhai empire', 'explain the spread of christianity in west africa', 'who was sonni ali'],
};
