// Geography slides on weather and climate (SS2): a title slide, bullet
// fragments with a dash between term and meaning, an instrument list, and
// speaker notes. Written for the third round of work on the tutor and
// measured before any change for it.
import type { Chapter } from '../chapters.ts';

/**
 * Weather and climate slides as data, joined to their questions by slide position, with the bare
 * title slide counted as 1. Many bullets put a term and its meaning either side of a dash, so the
 * answer to what an anemometer measures is the second half of "Anemometer - speed of wind". Both
 * Stevenson screen questions are notesOnly and point at slide 5, whose notes describe the box;
 * slide 6 names the screen in its notes as well, but only as an exam topic. The altitude pattern
 * escapes the dot in 6.5 and expects the space before °C, so the slide must keep that spacing.
 */
export const climate: Chapter = {
  id: 'climate',
  title: 'Geography - weather and climate',
  subject: 'Geography',
  kind: 'slides',
  formats: ['pptx', 'pdf'],
  units: [
    { heading: 'WEATHER AND CLIMATE', subtitle: 'SS2 Geography, 1st term', blocks: [] },
    {
      heading: 'Weather and climate',
      blocks: [
        {
          bullets: [
            'Weather is the condition of the atmosphere of a place at a particular time',
            'Climate is the average weather condition of a place over a long period, usually 30 to 35 years',
            'Elements of weather and climate: temperature, rainfall, humidity, wind, air pressure, sunshine and cloud cover',
          ],
        },
      ],
    },
    {
      heading: 'Factors that affect climate',
      blocks: [
        {
          bullets: [
            "Latitude - places near the equator are hotter because the sun's rays fall more directly on them",
            'Altitude - temperature falls by about 6.5 °C for every 1000 m rise in height',
            'Distance from the sea - coastal areas have a smaller range of temperature than inland areas',
            'Ocean currents - warm currents raise the temperature of coasts, cold currents such as the Benguela current lower it',
            'Prevailing winds',
          ],
        },
      ],
    },
    {
      heading: 'Types of rainfall',
      blocks: [
        {
          bullets: [
            'Convectional rainfall - the ground is heated, moist air rises, cools and condenses to form cumulonimbus clouds',
            'It is common in the equatorial region in the afternoons',
            'Relief (orographic) rainfall - moist air is forced to rise over a mountain; the leeward side is dry, a region called the rain shadow',
            'Frontal (cyclonic) rainfall occurs where warm and cold air masses meet',
          ],
        },
      ],
    },
    {
      heading: 'Weather instruments',
      blocks: [
        {
          bullets: [
            'Thermometer - temperature',
            'Rain gauge - rainfall',
            'Barometer - air pressure',
            'Wind vane - direction of wind',
            'Anemometer - speed of wind',
            'Hygrometer - humidity',
          ],
        },
      ],
      notes: 'The thermometers are kept in a Stevenson screen, a white wooden box with louvred sides that lets air in but keeps out direct sunlight.',
    },
    {
      heading: 'Climate of West Africa',
      blocks: [
        {
          bullets: [
            'Tropical rainforest climate - heavy rainfall all year, over 2000 mm, and high temperatures of about 27 °C',
            'Tropical savanna climate - a wet season and a dry season, with 750 to 1500 mm of rain',
            'Harmattan - a dry, dusty north-east trade wind that blows from the Sahara between November and February',
            'Effects of harmattan: cracked lips and skin, poor visibility and the spread of meningitis',
          ],
        },
      ],
      notes: 'Exam: candidates are often asked to draw and label a Stevenson screen and to explain how convectional rainfall is formed.',
    },
  ],
  questions: [
    { q: 'what is weather', facts: [/condition of the atmosphere/i], unit: 2, kind: 'definition' },
    { q: 'define climate', facts: [/average weather condition/i], unit: 2, kind: 'definition' },
    { q: 'over how many years is climate worked out', facts: [/30 to 35 years/i], unit: 2, kind: 'number' },
    { q: 'list the elements of climate', facts: [/temperature/i, /rainfall/i, /humidity/i], unit: 2, kind: 'list' },
    { q: 'why are places near the equator hotter', facts: [/more directly/i], unit: 3, kind: 'why' },
    { q: 'how does altitude affect temperature', facts: [/6\.5 °C/], unit: 3, kind: 'how' },
    { q: 'give an example of a cold ocean current', facts: [/Benguela/], unit: 3, kind: 'example' },
    { q: 'how is convectional rainfall formed', facts: [/moist air rises/i], unit: 4, kind: 'how' },
    { q: 'where is convectional rainfall common', facts: [/equatorial region/i], unit: 4, kind: 'place' },
    { q: 'what is a rain shadow', facts: [/leeward side/i], unit: 4, kind: 'definition' },
    { q: 'what is another name for relief rainfall', facts: [/orographic/i], unit: 4, kind: 'fact' },
    { q: 'where does frontal rainfall occur', facts: [/warm and cold air masses meet/i], unit: 4, kind: 'place' },
    { q: 'which instrument measures air pressure', facts: [/Barometer/i], unit: 5, kind: 'fact' },
    { q: 'what does an anemometer measure', facts: [/speed of wind/i], unit: 5, kind: 'fact' },
    { q: 'where are thermometers kept', facts: [/Stevenson screen/i], unit: 5, kind: 'place', notesOnly: true },
    { q: 'what is a stevenson screen', facts: [/white wooden box/i], unit: 5, kind: 'definition', notesOnly: true },
    { q: 'how much rain falls in the rainforest climate', facts: [/2000 mm/], unit: 6, kind: 'number' },
    { q: 'name the 2 seasons of the savanna climate', facts: [/wet season/i, /dry season/i], unit: 6, kind: 'list' },
    { q: 'what is harmattan', facts: [/dry, dusty north-east trade wind/i], unit: 6, kind: 'definition' },
    { q: 'effects of harmattan', facts: [/cracked lips|visibility|meningitis/i], unit: 6, kind: 'list' },
  ],
  uncovered: ['what is global warming', 'explain the causes of desertification', 'what is the climate of the mediterranean region', 'how is a tornado formed', 'what is el nino'],
};
