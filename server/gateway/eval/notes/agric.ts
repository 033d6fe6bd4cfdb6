// Agricultural science slides for SS1 on soil: titles in capitals, bullet
// fragments without full stops, a mnemonic and an exam warning in the notes.
import type { Chapter } from '../chapters.ts';

/**
 * Soil slides as data, with questions that point at a slide by its position counted from 1. The
 * title slide has no blocks yet still takes number 1, so the first slide with content is 2 and
 * removing the title would shift every reference. Two questions carry notesOnly because their
 * expected wording stands in the speaker notes: the CLORPT order on slide 3 and the WAEC prompt on
 * slide 7. Where an answer has several parts, facts holds a pattern for each, as with physical and
 * chemical weathering; a bar inside one pattern accepts either wording, as in yellowing or
 * chlorosis.
 */
export const agric: Chapter = {
  id: 'agric',
  title: 'Agric - soil formation and fertility',
  subject: 'Agricultural science',
  kind: 'slides',
  formats: ['pptx', 'pdf'],
  units: [
    { heading: 'SOIL FORMATION AND SOIL FERTILITY', subtitle: 'Agric Science SS1 | 2nd Term', blocks: [] },
    {
      heading: 'What is soil?',
      blocks: [
        {
          bullets: [
            "Soil is the loose upper layer of the earth's crust in which plants grow",
            'Made up of mineral matter, organic matter (humus), water, air and living organisms',
            'The process of soil formation is called pedogenesis',
          ],
        },
      ],
    },
    {
      heading: 'FACTORS OF SOIL FORMATION',
      blocks: [{ bullets: ['Climate - rainfall and temperature', 'Parent rock', 'Living organisms', 'Topography (relief)', 'Time'] }],
      notes: 'Remember CLORPT: climate, organisms, relief, parent material, time.',
    },
    {
      heading: 'WEATHERING',
      blocks: [
        {
          bullets: [
            'Physical weathering: rocks break down by changes in temperature, wind and water without any change in their chemical make-up',
            'Chemical weathering: rocks are broken down by chemical reactions, e.g. carbonation, hydrolysis and oxidation',
            'Biological weathering: caused by plant roots, burrowing animals and man',
          ],
        },
      ],
    },
    {
      heading: 'SOIL TEXTURE',
      blocks: [
        {
          bullets: [
            'Sandy soil: large particles, drains fast, poor in nutrients',
            'Clay soil: very fine particles, holds much water, becomes waterlogged and sticky',
            'Loamy soil: a mixture of sand, silt and clay; best for most crops because it holds water and nutrients and is well aerated',
          ],
        },
      ],
    },
    {
      heading: 'SOIL FERTILITY',
      blocks: [
        {
          bullets: [
            'A fertile soil can supply the nutrients plants need in the right amounts and proportions',
            'Macronutrients: nitrogen (N), phosphorus (P), potassium (K), calcium, magnesium and sulphur',
            'Nitrogen deficiency: yellowing of leaves (chlorosis) and stunted growth',
            'Ways to maintain fertility: crop rotation, adding manure, fallowing, planting cover crops, liming acid soils',
          ],
        },
      ],
    },
    {
      heading: 'SOIL EROSION',
      blocks: [
        {
          bullets: [
            'Erosion is the removal of top soil by water or wind',
            'Types: sheet, rill and gully erosion',
            'Control: planting cover crops, contour ploughing, terracing on slopes, mulching, afforestation',
          ],
        },
      ],
      notes: 'WAEC often asks: state four ways of controlling soil erosion. Learn them.',
    },
  ],
  questions: [
    { q: 'what is soil', facts: [/loose upper layer/i], unit: 2, kind: 'definition' },
    { q: 'what is pedogenesis', facts: [/soil formation/i], unit: 2, kind: 'definition' },
    { q: 'wat is the process of soil formation called', facts: [/pedogenesis/i], unit: 2, kind: 'definition' },
    { q: 'list the factors of soil formation', facts: [/Climate/i, /Parent rock/i, /Topography|relief/i], unit: 3, kind: 'list' },
    { q: 'what are the components of soil', facts: [/mineral matter/i, /organic matter/i], unit: 2, kind: 'list' },
    { q: 'differentiate between physical and chemical weathering', facts: [/without any change/i, /chemical reactions/i], unit: 4, kind: 'comparison' },
    { q: 'give 2 examples of chemical weathering', facts: [/carbonation/i, /hydrolysis/i], unit: 4, kind: 'example' },
    { q: 'what causes biological weathering', facts: [/plant roots|burrowing animals/i], unit: 4, kind: 'why' },
    { q: 'why is loamy soil best for crops', facts: [/holds water and nutrients|well aerated/i], unit: 5, kind: 'why' },
    { q: 'characteristics of clay soil', facts: [/fine particles|waterlogged/i], unit: 5, kind: 'list' },
    { q: 'which soil drains fast', facts: [/Sandy/i], unit: 5, kind: 'fact' },
    { q: 'what is a fertile soil', facts: [/supply the nutrients/i], unit: 6, kind: 'definition' },
    { q: 'name three macronutrients', facts: [/nitrogen/i, /phosphorus/i, /potassium/i], unit: 6, kind: 'list' },
    { q: 'what are the signs of nitrogen deficiency', facts: [/yellowing|chlorosis/i], unit: 6, kind: 'fact' },
    { q: 'how can a farmer maintain soil fertility', facts: [/crop rotation/i, /manure/i], unit: 6, kind: 'how' },
    { q: 'what is soil erosion', facts: [/removal of top soil/i], unit: 7, kind: 'definition' },
    { q: 'types of erosion', facts: [/sheet/i, /gully/i], unit: 7, kind: 'list' },
    { q: 'state four ways of controlling soil erosion', facts: [/cover crops/i, /contour ploughing/i, /terracing/i], unit: 7, kind: 'list' },
    { q: 'what does waec ask on soil erosion', facts: [/four ways of controlling/i], unit: 7, kind: 'exam', notesOnly: true },
    { q: 'what is chlorosis', facts: [/yellowing of leaves/i], unit: 6, kind: 'definition' },
    { q: 'what does clorpt stand for', facts: [/climate, organisms, relief/i], unit: 3, kind: 'fact', notesOnly: true },
    { q: 'why is lime added to soil', facts: [/liming acid soils/i], unit: 6, kind: 'why' },
  ],
  uncovered: ['what is hydroponics', 'explain the nitrogen cycle', 'what is the ph of a neutral soil', 'name three tools used for tillage', 'what are the causes of soil acidity'],
};
