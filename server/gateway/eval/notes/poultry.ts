// A teacher's handout on poultry (SS2 agricultural science) as it comes out
// of a phone scan and OCR: a school header, "l" for "I", "rn" for "m", a
// page number line, stray marks, lines broken where the page broke them.
// Written for the third round of work on the tutor and measured before any
// change for it.
import type { Chapter } from '../chapters.ts';

/**
 * Pairs deliberately damaged text with questions that can still be checked. The misreadings ("lt",
 * "rnanagement", "fernale", the stray "~") are the point of the sample, so correcting them would
 * remove what it tries. Each `facts` pattern quotes words that came through whole: "indoors all
 * the time" is used, not the damaged "lntensive". Patterns of several words contain plain spaces,
 * so one split by a line break matches only after the lines are joined. The page number line "- 2
 * -" is the heading of unit 2. `uncovered` asks about broilers and layers too, but for a price and
 * a feed the text lacks.
 */
export const poultry: Chapter = {
  id: 'poultry',
  title: 'Agric handout 4 - poultry production',
  subject: 'Agricultural science',
  kind: 'document',
  formats: ['txt'],
  typed: { bullet: '-', wrap: 66 },
  units: [
    {
      heading: 'GOVT. SECONDARY SCH00L, KADUNA',
      subtitle: 'AGRlCULTURAL SCIENCE   SS2   HANDOUT 4',
      blocks: [
        { h: 'POULTRY PRODUCTlON' },
        { p: 'Poultry are domestic birds kept for meat, eggs and feathers. They include chickens, turkeys, ducks, geese and guinea fowl.' },
        { h: 'Systems of poultry rnanagement' },
        { numbered: [
          'Extensive (free range) system: the birds roam about freely in search of food. lt is cheap but many birds are lost to thieves and predators.',
          'Semi-intensive system: birds are kept in a house but allowed to go out into a fenced run during the day.',
          'lntensive system: the birds are kept indoors all the time, either on deep litter or in battery cages.',
        ] },
        { p: 'In the deep litter system the floor is covered with wood shavings or rice husks to a depth of about 15 cm.' },
        { p: 'The battery cage system keeps each bird (or two or three birds) in a wire cage. Advantages: eggs stay clean, it is easy to pick out poor layers, and more birds are kept in a small space. A disadvantage is the high cost of setting it up. ~' },
      ],
    },
    {
      heading: '- 2 -',
      blocks: [
        { h: 'Terms' },
        { p: 'A cock is an adult male chicken; a hen is an adult fernale.' },
        { p: 'Young chickens are called chicks, and a young hen that has not started laying is a pullet.' },
        { p: 'Broilers are birds raised for meat; they are ready for sale at 6 to 8 weeks. Layers are kept for eggs and start laying at about 20 to 22 weeks.' },
        { h: 'Diseases of poultry' },
        { p: 'Newcastle disease is caused by a virus. Signs include twisted neck, greenish diarrhoea and sudden death. lt is prevented by vaccination.' },
        { p: 'Coccidiosis is caused by a protozoan and gives bloody droppings. It is controlled with coccidiostats in the drinking water.' },
        { p: 'Fowl pox is a viral disease that causes scabs on the comb and wattles.' },
      ],
    },
  ],
  questions: [
    { q: 'what is poultry', facts: [/domestic birds/i], unit: 1, kind: 'definition' },
    { q: 'name 3 examples of poultry birds', facts: [/chickens|turkeys|ducks/i], unit: 1, kind: 'example' },
    { q: 'what is the extensive system of poultry', facts: [/roam about freely/i], unit: 1, kind: 'definition' },
    { q: 'disadvantage of the free range system', facts: [/lost to thieves and predators/i], unit: 1, kind: 'use' },
    { q: 'what is the semi intensive system', facts: [/fenced run/i], unit: 1, kind: 'definition' },
    { q: 'explain the intensive system', facts: [/indoors all the time/i], unit: 1, kind: 'definition' },
    { q: 'what is used as litter in the deep litter system', facts: [/wood shavings|rice husks/i], unit: 1, kind: 'fact' },
    { q: 'how deep is the litter', facts: [/15 cm/], unit: 1, kind: 'number' },
    { q: 'advantages of the battery cage system', facts: [/eggs stay clean|poor layers|small space/i], unit: 1, kind: 'use' },
    { q: 'state one disadvantage of the battery cage system', facts: [/high cost/i], unit: 1, kind: 'use' },
    { q: 'what is a pullet', facts: [/has not started laying/i], unit: 2, kind: 'definition' },
    { q: 'what is a cock', facts: [/adult male chicken/i], unit: 2, kind: 'definition' },
    { q: 'what are broilers', facts: [/raised for meat/i], unit: 2, kind: 'definition' },
    { q: 'at what age are broilers sold', facts: [/6 to 8 weeks/i], unit: 2, kind: 'number' },
    { q: 'when do layers start laying', facts: [/20 to 22 weeks/i], unit: 2, kind: 'date' },
    { q: 'what causes newcastle disease', facts: [/virus/i], unit: 2, kind: 'why' },
    { q: 'signs of newcastle disease', facts: [/twisted neck|greenish diarrhoea/i], unit: 2, kind: 'list' },
    { q: 'how is newcastle disease prevented', facts: [/vaccination/i], unit: 2, kind: 'how' },
    { q: 'how is coccidiosis controlled', facts: [/coccidiostats/i], unit: 2, kind: 'how' },
    { q: 'what causes coccidiosis', facts: [/protozoan/i], unit: 2, kind: 'why' },
  ],
  uncovered: ['what is the incubation period of an egg', 'how is bird flu treated', 'what is debeaking', 'what feed should be given to layers', 'what is the price of a broiler'],
};
