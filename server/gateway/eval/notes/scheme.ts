// A past-paper marking scheme (economics paper 2, population and labour) as
// schools pass them round: question numbers with (a), (b) parts, the marks
// for each part in brackets, points as short lines each worth a mark, and
// the examiners' instructions ("Award 1 mark for any correct point").
// Written for the fourth round of work on the tutor and measured before any
// change for it.
import type { Chapter } from '../chapters.ts';

/**
 * Mixes answers with exam furniture, and the questions ask about both. Prompts carry their marks
 * in square brackets and answers in round ones, and they should add up: four uses at 2 marks make
 * the [8 marks] of 1(b), three causes at 3 make the [9 marks] of 2(b). Part 1(c) lists three
 * points at 2 marks for [4 marks], since any two count. "Social amenities" occurs in both units,
 * so `unit` tells which passage is meant. Inflation stays in `uncovered` because the text speaks
 * only of inflated census figures, not of prices.
 */
export const scheme: Chapter = {
  id: 'scheme',
  title: 'Economics 2 marking scheme - population and labour',
  subject: 'Economics',
  kind: 'document',
  formats: ['pdf', 'docx'],
  running: { header: 'ECONOMICS PAPER 2 (ESSAY) · MARKING SCHEME', footer: 'Mock examination, Form 5' },
  units: [
    {
      heading: 'QUESTION 1',
      blocks: [
        { p: '(a) Define population census. [2 marks]' },
        { p: 'A population census is the official counting of all the people living in a country at a given time, recording their age, sex, occupation and place of residence. (2 marks)' },
        { p: '(b) State four uses of census data. [8 marks]' },
        { bullets: [
          'It helps the government to plan social amenities such as schools and hospitals. (2 marks)',
          'It is used to share revenue among states and local governments. (2 marks)',
          'It shows the size of the labour force. (2 marks)',
          'It helps firms to estimate the size of the market for their goods. (2 marks)',
        ] },
        { p: '(c) Outline two problems of conducting a census in West Africa. [4 marks]' },
        { bullets: ['Illiteracy and ignorance of the people, who may refuse to be counted. (2 marks)', 'Poor roads, which make remote villages hard to reach. (2 marks)', 'Inflation of figures for political reasons. (2 marks)'] },
        { p: 'Award marks for any two correct points, well explained.' },
      ],
    },
    {
      heading: 'QUESTION 2',
      blocks: [
        { p: '(a) What is optimum population? [3 marks]' },
        { p: 'Optimum population is the size of population which, when combined with the available resources, gives the highest output per head. (3 marks)' },
        { p: '(b) Explain three causes of rural-urban migration. [9 marks]' },
        { bullets: [
          'Search for white-collar jobs in the towns, where industries and offices are located. (3 marks)',
          'Better social amenities in the towns, such as electricity, pipe-borne water and hospitals. (3 marks)',
          'Low income from farming in the rural areas. (3 marks)',
        ] },
        { p: '(c) Define mobility of labour. [2 marks]' },
        { p: 'Mobility of labour is the ease with which workers move from one place to another (geographical mobility) or from one job to another (occupational mobility). (2 marks)' },
        { p: 'Candidates who only list the points without explanation should score at most half of the marks.' },
      ],
    },
  ],
  questions: [
    { q: 'wat is population census', facts: [/official counting of all the people/i], unit: 1, kind: 'definition' },
    { q: 'uses of census data', facts: [/social amenities|share revenue|labour force/i], unit: 1, kind: 'list' },
    { q: 'problems of conducting census', facts: [/illiteracy|poor roads|inflation of figures/i], unit: 1, kind: 'list' },
    { q: 'how many marks is defining census', facts: [/2 marks/i], unit: 1, kind: 'number' },
    { q: 'wat is optimum population', facts: [/highest output per head/i], unit: 2, kind: 'definition' },
    { q: 'list 3 causes of rural urban migration', facts: [/white-collar jobs|social amenities|low income/i], unit: 2, kind: 'list' },
    { q: 'define mobility of labour', facts: [/ease with which workers move/i], unit: 2, kind: 'definition' },
    { q: 'wat is geographical mobility', facts: [/one place to another/i], unit: 2, kind: 'definition' },
    { q: 'what happens if a candidate only lists the points', facts: [/half of the marks/i], unit: 2, kind: 'fact' },
    { q: 'y do people move from village to town', facts: [/white-collar jobs|social amenities|low income/i], unit: 2, kind: 'why' },
  ],
  uncovered: ['what is inflation', 'define demand', 'what is the population of nigeria', 'what is birth rate', 'when was the last census in ghana', 'what is division of labour'],
};
