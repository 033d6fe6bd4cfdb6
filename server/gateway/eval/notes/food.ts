// A food and nutrition note typed as plain text, written after the
// engine's changes for this set and never tuned against.
import type { Chapter } from '../chapters.ts';

/**
 * Pairs the text of a two-unit note with questions whose expected wording is given as regular
 * expressions. The unit number in a question counts from 1, so unit 2 means the second entry of
 * the units array, and moving a paragraph or unit means renumbering its questions. Each pattern
 * matches text in the unit it names: /Lack of protein/i finds the kwashiorkor sentence in unit 1,
 * so rewording that sentence would leave its question without a match. The uncovered questions
 * stay near the subject but have no answer here; calcium is tied to bones, for instance, yet
 * rickets is never mentioned, and adding it would move that question to the answered list.
 */
export const food: Chapter = {
  id: 'food',
  title: 'Home economics - classes of food',
  subject: 'Home economics',
  kind: 'document',
  formats: ['txt', 'docx'],
  typed: { bullet: '*', blankLines: true },
  units: [
    {
      heading: 'CLASSES OF FOOD',
      blocks: [
        { p: 'Food is any substance that, when eaten and digested, gives the body energy, helps growth and repair, and protects it from disease.' },
        { p: 'There are six classes of food: carbohydrates, proteins, fats and oils, vitamins, mineral salts and water.' },
        { h: 'Carbohydrates' },
        { p: 'Carbohydrates give the body energy. Sources: yam, cassava, rice, maize and bread.' },
        { h: 'Proteins' },
        { p: 'Proteins are needed for growth and the repair of worn-out tissues. Sources: beans, fish, meat, eggs and milk.' },
        { p: 'Lack of protein in children causes kwashiorkor, which shows as a swollen belly, thin arms and reddish hair.' },
        { h: 'Fats and oils' },
        { p: 'Fats and oils give more energy than carbohydrates and keep the body warm. Sources: palm oil, groundnut oil and butter.' },
      ],
    },
    {
      heading: 'VITAMINS, MINERALS AND A BALANCED DIET',
      blocks: [
        { p: 'Vitamins protect the body from disease. Lack of vitamin C causes scurvy (bleeding gums); lack of vitamin A causes night blindness.' },
        { p: 'Mineral salts such as iron and calcium are needed in small amounts: iron for healthy blood and calcium for strong bones and teeth.' },
        { p: 'A diet that contains all the classes of food in the right proportions is called a balanced diet.' },
        { p: 'Water makes up about two-thirds of the body and helps digestion and the removal of waste.' },
        { p: 'Remember: the exam usually asks for the functions and sources of each class of food and the deficiency diseases.' },
      ],
    },
  ],
  questions: [
    { q: 'what is food', facts: [/gives the body energy/i], unit: 1, kind: 'definition' },
    { q: 'list the classes of food', facts: [/carbohydrates/i, /proteins/i, /vitamins/i], unit: 1, kind: 'list' },
    { q: 'what is the function of carbohydrates', facts: [/energy/i], unit: 1, kind: 'fact' },
    { q: 'give 3 sources of protein', facts: [/beans|fish|meat|eggs/i], unit: 1, kind: 'example' },
    { q: 'what causes kwashiorkor', facts: [/Lack of protein/i], unit: 1, kind: 'why' },
    { q: 'signs of kwashiorkor', facts: [/swollen belly/i], unit: 1, kind: 'list' },
    { q: 'why do we need fats and oils', facts: [/more energy|keep the body warm/i], unit: 1, kind: 'why' },
    { q: 'what disease is caused by lack of vitamin c', facts: [/scurvy/i], unit: 2, kind: 'fact' },
    { q: 'what is night blindness caused by', facts: [/vitamin A/i], unit: 2, kind: 'why' },
    { q: 'why is calcium important', facts: [/strong bones and teeth/i], unit: 2, kind: 'use' },
    { q: 'what is a balanced diet', facts: [/all the classes of food in the right proportions/i], unit: 2, kind: 'definition' },
    { q: 'how much of the body is water', facts: [/two-thirds/i], unit: 2, kind: 'number' },
    { q: 'uses of water in the body', facts: [/digestion|removal of waste/i], unit: 2, kind: 'use' },
    { q: 'what does the exam usually ask on food', facts: [/functions and sources/i], unit: 2, kind: 'exam' },
    { q: 'function of iron', facts: [/healthy blood/i], unit: 2, kind: 'fact' },
  ],
  uncovered: ['what is food poisoning', 'explain how to preserve fish', 'what causes rickets', 'what is the function of roughage'],
};
