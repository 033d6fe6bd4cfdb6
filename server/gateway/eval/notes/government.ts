// A government (civic education) note from an SS1 class in Nigeria: capital
// headings, numbered lists, "NB:" and examples from Nigeria.
import type { Chapter } from '../chapters.ts';

/**
 * Ties three units of prose and numbered lists to questions through patterns that match the
 * wording of the unit they name, counted from 1. The unit follows where the sentence stands, not
 * its topic: the question on what examiners ask has unit 3, because the NB paragraph closes that
 * unit, though it speaks of separation of powers from unit 2. Questions need not run in unit
 * order, as the 1748 one returns to unit 2 after those on unit 3. Patterns without the i flag,
 * such as /Dicey/ and /Britain/, depend on the capitals in the text. Federalism, INEC and
 * democracy must stay out of the units while they are listed as uncovered.
 */
export const government: Chapter = {
  id: 'government',
  title: 'Government - constitution and separation of powers',
  subject: 'Government',
  kind: 'document',
  formats: ['docx', 'pdf', 'txt'],
  typed: { blankLines: true },
  units: [
    {
      heading: 'CONSTITUTION',
      blocks: [
        { p: 'A constitution is the body of rules and principles by which a country is governed.' },
        { h: 'TYPES OF CONSTITUTION' },
        {
          numbered: [
            'Written constitution: the rules are contained in a single document, e.g. Nigeria and the USA.',
            'Unwritten constitution: the rules are not found in one document but in customs, conventions and acts of parliament, e.g. Britain.',
            'Rigid constitution: it is difficult to amend and needs a special procedure.',
            'Flexible constitution: it can be amended the same way as an ordinary law.',
          ],
        },
        { h: 'SOURCES OF A CONSTITUTION' },
        { p: 'Sources include customs and conventions, acts of parliament, judicial precedents, historical documents and the works of learned authors.' },
      ],
    },
    {
      heading: 'SEPARATION OF POWERS',
      blocks: [
        { p: 'Separation of powers means that the powers of government are shared among the three arms: the legislature, the executive and the judiciary.' },
        { p: 'The theory was developed by Baron de Montesquieu, a French philosopher, in his book The Spirit of Laws (1748).' },
        {
          numbered: [
            'The legislature makes laws. In Nigeria it is the National Assembly, made up of the Senate and the House of Representatives.',
            'The executive carries out (executes) the laws. It is headed by the President.',
            'The judiciary interprets the laws and settles disputes. The highest court in Nigeria is the Supreme Court.',
          ],
        },
        { h: 'CHECKS AND BALANCES' },
        { p: 'Under checks and balances, each arm of government controls the others so that no arm becomes too powerful.' },
        { p: 'For example, the President can veto a bill, while the legislature can override the veto with a two-thirds majority and can impeach the President.' },
        { p: 'Advantages of separation of powers: it prevents dictatorship, it protects the rights of citizens and it makes the judiciary independent.' },
        { p: 'Disadvantage: it can slow down government, because the arms may disagree and delay decisions.' },
      ],
    },
    {
      heading: 'RULE OF LAW',
      blocks: [
        { p: 'Rule of law means that the law is supreme and everybody, including the government, is equal before the law.' },
        { p: 'It was popularised by A. V. Dicey, a British jurist.' },
        { p: 'Three principles of the rule of law are: supremacy of the law, equality before the law, and respect for the rights of the individual.' },
        { p: 'Limitations to the rule of law include diplomatic immunity, a state of emergency and the immunity of the President and governors from prosecution while in office.' },
        { p: 'NB: Examiners like questions on the meaning of separation of powers and checks and balances; always give examples from Nigeria.' },
      ],
    },
  ],
  questions: [
    { q: 'what is a constitution', facts: [/body of rules and principles/i], unit: 1, kind: 'definition' },
    { q: 'Define constitution and state two types of constitution', facts: [/body of rules/i, /(?:written|rigid|flexible) constitution/i], unit: 1, kind: 'definition' },
    { q: 'differentiate between rigid and flexible constitution', facts: [/difficult to amend/i, /ordinary law/i], unit: 1, kind: 'comparison' },
    { q: 'give example of a country with unwritten constitution', facts: [/Britain/], unit: 1, kind: 'example' },
    { q: 'list the sources of a constitution', facts: [/customs and conventions/i, /judicial precedents/i], unit: 1, kind: 'list' },
    { q: 'what is meant by separation of powers', facts: [/shared among the three arms/i], unit: 2, kind: 'definition' },
    { q: 'who developed the theory of separation of powers', facts: [/Montesquieu/], unit: 2, kind: 'person' },
    { q: 'name the three arms of government', facts: [/legislature/i, /executive/i, /judiciary/i], unit: 2, kind: 'list' },
    { q: 'what is the function of the judiciary', facts: [/interprets the laws/i], unit: 2, kind: 'fact' },
    { q: 'what does the legislature do', facts: [/makes laws/i], unit: 2, kind: 'fact' },
    { q: 'what is the highest court in nigeria', facts: [/Supreme Court/], unit: 2, kind: 'fact' },
    { q: 'explain checks and balances', facts: [/controls the others|no arm becomes too powerful/i], unit: 2, kind: 'definition' },
    { q: 'give an example of checks and balances', facts: [/veto/i], unit: 2, kind: 'example' },
    { q: 'state two advantages of separation of powers', facts: [/dictatorship/i, /rights of citizens/i], unit: 2, kind: 'list' },
    { q: 'one disadvantage of separation of powers', facts: [/slow down government/i], unit: 2, kind: 'use' },
    { q: 'what is rule of law', facts: [/law is supreme/i], unit: 3, kind: 'definition' },
    { q: 'who popularised the rule of law', facts: [/Dicey/], unit: 3, kind: 'person' },
    { q: 'state the principles of rule of law', facts: [/supremacy of the law/i, /equality before the law/i], unit: 3, kind: 'list' },
    { q: 'what are the limitations to rule of law', facts: [/diplomatic immunity/i], unit: 3, kind: 'list' },
    { q: 'what do examiners like to ask in this topic', facts: [/meaning of separation of powers/i], unit: 3, kind: 'exam' },
    { q: 'when was the spirit of laws written', facts: [/1748/], unit: 2, kind: 'date' },
    { q: 'the national assembly is made up of what', facts: [/Senate and the House of Representatives/], unit: 2, kind: 'fact' },
    { q: 'who heads the executive', facts: [/President/], unit: 2, kind: 'person' },
  ],
  uncovered: ['what is federalism', 'explain the functions of INEC', 'what is a unitary system of government', 'what is the meaning of democracy', 'who was the first governor general of nigeria'],
};
