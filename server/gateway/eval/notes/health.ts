// A health-science note on malaria, typed in a text editor that breaks
// lines at a fixed width, as many teachers' notes are sent.
import type { Chapter } from '../chapters.ts';

/**
 * Sets a two-unit note beside questions, with patterns that match the unwrapped strings held here.
 * A space in a pattern does not match a line break, so a phrase such as "all the parasites are
 * killed" matches only where wrapping at 64 has not split it or has been undone. Some answers join
 * two sentences: the vector is defined in one paragraph, but Anopheles stands in the one before
 * it. The question on the causative organism points to unit 1, where Plasmodium is explained,
 * although that term itself occurs only in the exam note of unit 2. The adult dose of ACT is
 * uncovered because the text mentions a full dose but gives no amount.
 */
export const health: Chapter = {
  id: 'health',
  title: 'Health science - malaria',
  subject: 'Health science',
  kind: 'document',
  formats: ['txt', 'docx', 'pdf'],
  typed: { bullet: '-', wrap: 64 },
  units: [
    {
      heading: 'MALARIA',
      subtitle: 'Health Science / Basic Science. Topic: communicable diseases',
      blocks: [
        { p: 'Malaria is a disease caused by the Plasmodium parasite, which is spread by the bite of an infected female Anopheles mosquito.' },
        { p: 'The mosquito that carries the parasite from person to person is known as the vector.' },
        { h: 'Signs and symptoms' },
        { bullets: ['high fever and shivering (chills)', 'headache', 'vomiting', 'joint pains', 'loss of appetite'] },
        { p: 'Symptoms usually show 10 to 15 days after the mosquito bite.' },
        { h: 'Treatment' },
        { p: 'Malaria is treated with ACTs (artemisinin-based combination therapy) after a test confirms it.' },
        { p: 'Complete the full dose even if you feel better, so that all the parasites are killed.' },
      ],
    },
    {
      heading: 'PREVENTION AND CONTROL',
      blocks: [
        { p: 'Sleep under an insecticide-treated net (ITN) every night.' },
        { p: 'Clear bushes and drain stagnant water around the house, because mosquitoes breed in stagnant water.' },
        { p: 'Spray insecticides and use mosquito repellents.' },
        { p: 'Pregnant women and children under five are the most at risk, so pregnant women take preventive drugs (IPT) at the antenatal clinic.' },
        { h: 'Complications' },
        { p: 'Untreated malaria can lead to severe anaemia, convulsions, coma and death.' },
        { p: 'Note: In the exam, they ask for the causative organism, the vector and ways of preventing malaria. Remember Plasmodium and Anopheles.' },
      ],
    },
  ],
  questions: [
    { q: 'what causes malaria', facts: [/Plasmodium/], unit: 1, kind: 'why' },
    { q: 'what is the vector of malaria', facts: [/Anopheles/], unit: 1, kind: 'fact' },
    { q: 'which mosquito spreads malaria', facts: [/female Anopheles/i], unit: 1, kind: 'fact' },
    { q: 'list the symptoms of malaria', facts: [/fever/i, /headache/i], unit: 1, kind: 'list' },
    { q: 'signs of malaria', facts: [/fever/i], unit: 1, kind: 'list' },
    { q: 'how is malaria treated', facts: [/ACTs|artemisinin/i], unit: 1, kind: 'how' },
    { q: 'what is ACT', facts: [/artemisinin-based combination therapy/i], unit: 1, kind: 'definition' },
    { q: 'why must you complete the full dose', facts: [/all the parasites are killed/i], unit: 1, kind: 'why' },
    { q: 'when do symptoms show after a bite', facts: [/10 to 15 days/], unit: 1, kind: 'date' },
    { q: 'how can malaria be prevented', facts: [/insecticide-treated net/i], unit: 2, kind: 'how' },
    { q: 'state 3 ways of preventing malaria', facts: [/net/i, /stagnant water/i, /insecticides|repellents/i], unit: 2, kind: 'list' },
    { q: 'why should stagnant water be drained', facts: [/mosquitoes breed/i], unit: 2, kind: 'why' },
    { q: 'who are most at risk of malaria', facts: [/Pregnant women and children under five/i], unit: 2, kind: 'person' },
    { q: 'what is IPT', facts: [/preventive drugs/i], unit: 2, kind: 'definition' },
    { q: 'what are the complications of malaria', facts: [/anaemia/i, /convulsions/i], unit: 2, kind: 'list' },
    { q: 'what is itn', facts: [/insecticide-treated net/i], unit: 2, kind: 'definition' },
    { q: 'what is the causative organism of malaria', facts: [/Plasmodium/], unit: 1, kind: 'fact' },
    { q: 'where do mosquitoes breed', facts: [/stagnant water/i], unit: 2, kind: 'place' },
    { q: 'what will they ask in exam on malaria', facts: [/causative organism/i], unit: 2, kind: 'exam' },
    { q: 'what happens if malaria is not treated', facts: [/anaemia|coma|death/i], unit: 2, kind: 'fact' },
    { q: 'meaning of vector', facts: [/carries the parasite/i], unit: 1, kind: 'definition' },
  ],
  uncovered: ['what causes typhoid fever', 'how is cholera spread', 'what is the incubation period of tuberculosis', 'how does hiv spread', 'what is the dose of act for adults'],
};
