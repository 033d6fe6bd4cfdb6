// A teacher's slide deck on photosynthesis (SS1 biology): a title slide,
// short bullet slides with the equation, and speaker notes; also as the PDF
// the slides were printed to. Written for the fourth round of work on the
// tutor and measured before any change for it.
import type { Chapter } from '../chapters.ts';

/**
 * Keeps the deck as units of bullets and optional speaker notes, followed by questions tied to
 * them. Units count from 1 and the title slide takes number 1 with no blocks, so questions begin
 * at unit 2; a slide inserted earlier shifts every later `unit`. `notesOnly` marks questions whose
 * term stands only in the notes: "autotrophs" in unit 2, "Calvin cycle" in unit 4. The equation
 * pattern needs the Unicode subscripts, so 6CO₂ matches and 6CO2 does not. `uncovered` may share a
 * word with a slide: respiration is mentioned in unit 5 but not defined there.
 */
export const photosynthesis: Chapter = {
  id: 'photosynthesis',
  title: 'Biology slides - photosynthesis',
  subject: 'Biology',
  kind: 'slides',
  formats: ['pptx', 'pdf'],
  units: [
    { heading: 'PHOTOSYNTHESIS', subtitle: 'SS1 Biology · Nutrition in plants', blocks: [] },
    {
      heading: 'What is photosynthesis?',
      blocks: [
        { bullets: [
          'Photosynthesis is the process by which green plants make their own food (glucose) from carbon dioxide and water, using energy from sunlight trapped by chlorophyll.',
          'Oxygen is given off as a by-product.',
          'Equation: 6CO₂ + 6H₂O → C₆H₁₂O₆ + 6O₂ (in the presence of light and chlorophyll)',
        ] },
      ],
      notes: 'Stress to the class that plants are autotrophs: they make their own food, while animals are heterotrophs.',
    },
    {
      heading: 'Requirements',
      blocks: [
        { bullets: [
          'Raw materials: carbon dioxide from the air, which enters through the stomata, and water from the soil, absorbed by the root hairs.',
          'Conditions: sunlight, chlorophyll and a suitable temperature.',
          'Chlorophyll is the green pigment in the chloroplasts that absorbs light energy.',
        ] },
      ],
    },
    {
      heading: 'The two stages',
      blocks: [
        { bullets: [
          'Light stage: takes place in the grana of the chloroplast. Light energy splits water into hydrogen and oxygen (photolysis).',
          'Dark stage: takes place in the stroma. Hydrogen from the light stage reduces carbon dioxide to glucose.',
          'The dark stage does not need light directly but it needs the products of the light stage.',
        ] },
      ],
      notes: 'The dark stage is also called the Calvin cycle or the light-independent stage.',
    },
    {
      heading: 'Factors and the starch test',
      blocks: [
        { bullets: [
          'Factors affecting the rate: light intensity, carbon dioxide concentration, temperature and the amount of water.',
          'Test for starch: boil the leaf in water, then in alcohol to remove chlorophyll, rinse it, and add iodine solution.',
          'A leaf that has made starch turns blue-black with iodine.',
          'Importance: photosynthesis provides food for all living things and oxygen for respiration.',
        ] },
      ],
      notes: 'The leaf is boiled in water first to kill the cells and soften it.',
    },
  ],
  questions: [
    { q: 'xplain photosynthesis', facts: [/make their own food/i], unit: 2, kind: 'definition' },
    { q: 'equation of photosynthesis', facts: [/C₆H₁₂O₆|6CO₂/], unit: 2, kind: 'formula' },
    { q: 'wat gas is given off in photosynthesis', facts: [/oxygen/i], unit: 2, kind: 'fact' },
    { q: 'what are autotrophs', facts: [/make their own food/i], unit: 2, kind: 'definition', notesOnly: true },
    { q: 'raw materials for photosynthesis', facts: [/carbon dioxide/i, /water/i], unit: 3, kind: 'list' },
    { q: 'how does carbon dioxide enter the leaf', facts: [/stomata/i], unit: 3, kind: 'how' },
    { q: 'wat is chlorophyll', facts: [/green pigment/i], unit: 3, kind: 'definition' },
    { q: 'conditions needed for photosynthesis', facts: [/sunlight|chlorophyll/i], unit: 3, kind: 'list' },
    { q: 'where does light stage take place', facts: [/grana/i], unit: 4, kind: 'place' },
    { q: 'wat happen for d dark stage', facts: [/reduces carbon dioxide|stroma/i], unit: 4, kind: 'how' },
    { q: 'what is photolysis', facts: [/splits water/i], unit: 4, kind: 'definition' },
    { q: 'another name for the dark stage', facts: [/Calvin cycle|light-independent/i], unit: 4, kind: 'fact', notesOnly: true },
    { q: 'factors affecting photosynthesis', facts: [/light intensity|temperature/i], unit: 5, kind: 'list' },
    { q: 'how do we test leaf for starch', facts: [/iodine/i], unit: 5, kind: 'how' },
    { q: 'y do we boil d leaf in alcohol', facts: [/remove chlorophyll/i], unit: 5, kind: 'why' },
    { q: 'wat colour show starch is present', facts: [/blue-black/i], unit: 5, kind: 'fact' },
    { q: 'importance of photosynthesis', facts: [/food for all living things|oxygen for respiration/i], unit: 5, kind: 'use' },
  ],
  uncovered: ['what is transpiration', 'who discovered photosynthesis', 'how do plants absorb mineral salts', 'what is the function of the xylem', 'define respiration'],
};
