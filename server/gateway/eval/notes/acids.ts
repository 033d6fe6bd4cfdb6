// A chemistry teacher's typed note on acids, bases and salts (SS2): formulas
// with sub- and superscripts, "NB:", definitions written as teachers write
// them. Written for the third round of work on the tutor and measured
// before any change for it.
import type { Chapter } from '../chapters.ts';

/**
 * Holds a chemistry note in three units, with questions tied by a 1-based unit number to the
 * passage that answers them, and near-topic questions the note leaves unanswered, such as the pH
 * of blood. Formulas in the note use real subscript and superscript characters, while the basicity
 * question types H2SO4 with plain digits, so the two spellings are different strings. Misspelled
 * input such as "wat" is part of the data, and correcting it changes what is asked. The pattern
 * for pure water puts word boundaries round the 7, so it matches "pH of 7" but not the digit
 * inside 17.
 */
export const acids: Chapter = {
  id: 'acids',
  title: 'Chemistry SS2 - acids, bases and salts',
  subject: 'Chemistry',
  kind: 'document',
  formats: ['docx', 'pdf'],
  units: [
    {
      heading: 'ACIDS, BASES AND SALTS',
      subtitle: 'SS2 Chemistry, first term',
      blocks: [
        { h: 'Acids' },
        { p: 'An acid is a substance which produces hydrogen ions (H⁺) as the only positive ions when dissolved in water.' },
        { p: 'Acids have a sour taste, turn blue litmus paper red and have a pH below 7.' },
        { p: 'Strong acids such as hydrochloric acid (HCl), sulphuric acid (H₂SO₄) and nitric acid (HNO₃) ionise completely in water. Weak acids like ethanoic acid and carbonic acid ionise only partially.' },
        { p: 'Acids react with metals such as zinc and magnesium to give a salt and hydrogen gas: Zn + 2HCl → ZnCl₂ + H₂.' },
        { p: 'The number of replaceable hydrogen ions in one molecule of an acid is called its basicity. HCl is monobasic, H₂SO₄ is dibasic and H₃PO₄ is tribasic.' },
        { h: 'Bases and alkalis' },
        { p: 'A base is a substance which reacts with an acid to form salt and water only. Examples are copper(II) oxide and magnesium hydroxide.' },
        { p: 'A base that dissolves in water is called an alkali, for example sodium hydroxide (NaOH) and potassium hydroxide.' },
        { p: 'Alkalis feel soapy, turn red litmus blue and have a pH above 7.' },
      ],
    },
    {
      heading: 'NEUTRALISATION, pH AND INDICATORS',
      blocks: [
        { p: 'When an acid reacts with a base, the hydrogen ions of the acid combine with the hydroxide ions of the base to form water, a reaction known as neutralisation.' },
        { p: 'HCl + NaOH → NaCl + H₂O' },
        { p: 'The pH scale runs from 0 to 14. It measures how acidic or alkaline a solution is. Pure water is neutral with a pH of 7.' },
        { p: 'Indicators are dyes that change colour with pH. Methyl orange is red in acid and yellow in alkali, while phenolphthalein is colourless in acid and pink in alkali.' },
        { p: 'Universal indicator gives a range of colours, so it shows the actual pH of a solution and not only whether it is acidic.' },
        { h: 'Uses of neutralisation' },
        {
          bullets: [
            'Farmers add lime (calcium hydroxide) to acidic soils',
            'Anti-acid tablets containing magnesium hydroxide relieve indigestion',
            'Toothpaste is alkaline and neutralises the acids made by bacteria in the mouth',
            'Bee stings are acidic and can be treated with baking soda',
          ],
        },
      ],
    },
    {
      heading: 'SALTS',
      blocks: [
        { p: 'A salt is the compound formed when the hydrogen ions of an acid are replaced wholly or partly by a metal or ammonium ion.' },
        { p: 'Salts can be normal, acid or basic. A normal salt such as NaCl contains no replaceable hydrogen; an acid salt such as NaHSO₄ still contains some.' },
        { p: 'Some salts absorb water from the air and dissolve in it. This property is called deliquescence, and calcium chloride is an example.' },
        { p: 'Salts which lose their water of crystallisation to the air are efflorescent, e.g. washing soda (Na₂CO₃·10H₂O).' },
        { p: 'Insoluble salts such as barium sulphate are prepared by precipitation: two soluble salts are mixed and the insoluble salt is filtered off, washed and dried.' },
        { p: 'NB: WAEC often asks candidates to define basicity and to describe how a soluble salt is prepared by titration.' },
      ],
    },
  ],
  questions: [
    { q: 'what is an acid', facts: [/hydrogen ions/i], unit: 1, kind: 'definition' },
    { q: 'give 3 properties of acids', facts: [/sour|blue litmus|pH below 7/i], unit: 1, kind: 'list' },
    { q: 'name two strong acids', facts: [/hydrochloric|sulphuric|nitric/i], unit: 1, kind: 'example' },
    { q: 'what is basicity of an acid', facts: [/replaceable hydrogen ions/i], unit: 1, kind: 'definition' },
    { q: 'wat is the basicity of H2SO4', facts: [/dibasic/i], unit: 1, kind: 'fact' },
    { q: 'what gas is given off when zinc reacts with an acid', facts: [/hydrogen/i], unit: 1, kind: 'fact' },
    { q: 'define alkali', facts: [/dissolves in water/i], unit: 1, kind: 'definition' },
    { q: 'what colour does an alkali turn red litmus', facts: [/blue/i], unit: 1, kind: 'fact' },
    { q: 'what is neutralisation', facts: [/acid reacts with a base|hydroxide ions/i], unit: 2, kind: 'definition' },
    { q: 'what is the pH of pure water', facts: [/\b7\b/], unit: 2, kind: 'number' },
    { q: 'what colour is phenolphthalein in alkali', facts: [/pink/i], unit: 2, kind: 'fact' },
    { q: 'why is universal indicator better than litmus', facts: [/actual pH/i], unit: 2, kind: 'why' },
    { q: 'uses of neutralisation in everyday life', facts: [/lime|anti-acid|toothpaste|bee sting/i], unit: 2, kind: 'use' },
    { q: 'why do farmers add lime to the soil', facts: [/acidic soils/i], unit: 2, kind: 'why' },
    { q: 'how can a bee sting be treated', facts: [/baking soda/i], unit: 2, kind: 'how' },
    { q: 'define a salt', facts: [/hydrogen ions of an acid are replaced/i], unit: 3, kind: 'definition' },
    { q: 'what is deliquescence', facts: [/absorb water from the air/i], unit: 3, kind: 'definition' },
    { q: 'give an example of an efflorescent salt', facts: [/washing soda/i], unit: 3, kind: 'example' },
    { q: 'how is barium sulphate prepared', facts: [/precipitation/i], unit: 3, kind: 'how' },
    { q: 'difference between a normal salt and an acid salt', facts: [/no replaceable hydrogen/i, /still contains some/i], unit: 3, kind: 'comparison' },
  ],
  uncovered: ['what is a buffer solution', 'explain the contact process', 'who discovered the pH scale', 'what is the pH of blood', 'how is soap made'],
};
