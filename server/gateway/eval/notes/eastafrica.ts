// Geography slides from a Kenyan form 2 class on the physical features of
// East Africa: heights and areas with their units, and a KCSE tip in the notes.
import type { Chapter } from '../chapters.ts';

/**
 * Lays out geography slides on rift valleys, mountains and lakes as data and ties questions to
 * them by slide number and wording. The title slide has no blocks but counts as unit 1, so the
 * content runs from unit 2 to unit 5. Figures are kept as text with their units, and the patterns
 * repeat them exactly. The last slide also carries a KCSE tip in its notes, which has its own
 * question marked notesOnly.
 */
export const eastAfrica: Chapter = {
  id: 'eastafrica',
  title: 'Physical geography of East Africa',
  subject: 'Geography',
  kind: 'slides',
  formats: ['pptx', 'pdf'],
  units: [
    { heading: 'PHYSICAL GEOGRAPHY OF EAST AFRICA', subtitle: 'Form 2 Geography (KCSE syllabus)', blocks: [] },
    {
      heading: 'The Great Rift Valley',
      blocks: [
        {
          bullets: [
            'A rift valley is a long, narrow valley with steep sides, formed when land sinks between two parallel faults',
            'The Great Rift Valley runs for about 6,000 km from the Red Sea to Mozambique',
            'Faulting happens when tension pulls the crust apart or compression pushes it together',
            'The sunken block of land between the faults is called a graben',
          ],
        },
      ],
    },
    {
      heading: 'Mountains of East Africa',
      blocks: [
        {
          bullets: [
            'Mount Kilimanjaro in Tanzania is the highest mountain in Africa at 5,895 m',
            'Mount Kenya (5,199 m) is an extinct volcano near the equator',
            'The Rwenzori Mountains are block mountains on the border of Uganda and the DRC',
            'Volcanic mountains form when magma erupts through the crust and builds up layers of lava and ash',
          ],
        },
      ],
    },
    {
      heading: 'Lakes',
      blocks: [
        {
          bullets: [
            'Lake Victoria is the largest lake in Africa, with an area of about 68,800 km²',
            'It is shared by Kenya, Uganda and Tanzania',
            'Lake Victoria was formed by downwarping of the crust, so it is shallow',
            'Lake Tanganyika is a rift valley lake: long, narrow and very deep (about 1,470 m)',
            'Lake Nakuru and Lake Magadi are salty because they have no outlet and lose water by evaporation',
          ],
        },
      ],
    },
    {
      heading: 'Importance of the Rift Valley',
      blocks: [
        {
          bullets: [
            'Tourism: wildlife, hot springs and scenery attract visitors',
            'Geothermal power is produced at Olkaria in Kenya',
            'Soda ash is mined at Lake Magadi',
            'Problems: steep slopes make road and railway building difficult, and the valley floor is dry',
          ],
        },
      ],
      notes: 'KCSE tip: candidates are often asked to describe how a rift valley is formed, with a labelled diagram.',
    },
  ],
  questions: [
    { q: 'what is a rift valley', facts: [/long, narrow valley/i], unit: 2, kind: 'definition' },
    { q: 'how is a rift valley formed', facts: [/sinks between two parallel faults/i], unit: 2, kind: 'how' },
    { q: 'how long is the great rift valley', facts: [/6,000 km/], unit: 2, kind: 'number' },
    { q: 'what is a graben', facts: [/sunken block/i], unit: 2, kind: 'definition' },
    { q: 'wat is faulting', facts: [/tension|compression/i], unit: 2, kind: 'definition' },
    { q: 'highest mountain in africa?', facts: [/Kilimanjaro/], unit: 3, kind: 'fact' },
    { q: 'how high is mt kilimanjaro', facts: [/5,895 m/], unit: 3, kind: 'number' },
    { q: 'give an example of an extinct volcano', facts: [/Mount Kenya/], unit: 3, kind: 'example' },
    { q: 'where are the rwenzori mountains', facts: [/Uganda and the DRC/], unit: 3, kind: 'place' },
    { q: 'how are volcanic mountains formed', facts: [/magma erupts/i], unit: 3, kind: 'how' },
    { q: 'what is the largest lake in africa', facts: [/Lake Victoria/], unit: 4, kind: 'fact' },
    { q: 'area of lake victoria', facts: [/68,800 km²/], unit: 4, kind: 'number' },
    { q: 'which countries share lake victoria', facts: [/Kenya, Uganda and Tanzania/], unit: 4, kind: 'place' },
    { q: 'how was lake victoria formed', facts: [/downwarping/i], unit: 4, kind: 'how' },
    { q: 'how deep is lake tanganyika', facts: [/1,470 m/], unit: 4, kind: 'number' },
    { q: 'why is lake magadi salty', facts: [/no outlet|evaporation/i], unit: 4, kind: 'why' },
    { q: 'state 2 importance of the rift valley', facts: [/Tourism/i, /Geothermal/i], unit: 5, kind: 'use' },
    { q: 'where is geothermal power produced in kenya', facts: [/Olkaria/], unit: 5, kind: 'place' },
    { q: 'what is mined at lake magadi', facts: [/Soda ash/i], unit: 5, kind: 'fact' },
    { q: 'problems of the rift valley', facts: [/steep slopes/i], unit: 5, kind: 'use' },
    { q: 'what do kcse examiners often ask on this topic', facts: [/how a rift valley is formed/i], unit: 5, kind: 'exam', notesOnly: true },
    { q: 'differentiate between lake victoria and lake tanganyika', facts: [/downwarping|shallow/i, /rift valley lake|very deep/i], unit: 4, kind: 'comparison' },
  ],
  uncovered: ['what causes tsunamis', 'name the longest river in east africa', 'what is the climate of the kenya highlands', 'how high is mount elgon', 'what is a delta'],
};
