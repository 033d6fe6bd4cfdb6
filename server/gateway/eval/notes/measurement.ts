// A physics note on measurement and units (SS1) typed in Word with three
// tables (quantities and their SI units, prefixes, measuring instruments)
// between short paragraphs; also as OpenDocument. Written for the fourth
// round of work on the tutor and measured before any change for it.
import type { Chapter } from '../chapters.ts';

/**
 * Combines prose with three tables, each with its column names in the first row, and asks
 * questions whose answers often sit in one cell of a row. The row and column both matter: 0.01
 * appears for centi, for vernier calipers and for the beam balance, so /0\.01 cm/ keeps the unit
 * to tell the calipers from the balance's 0.01 g. Cell spelling counts too, since /1 000 000/
 * needs the spaces in the mega row. Clipped spellings such as "wat" and "btw" are part of the
 * questions as input. Density has a definition and a unit here but no value for water, which keeps
 * that question uncovered.
 */
export const measurement: Chapter = {
  id: 'measurement',
  title: 'Physics SS1 - measurement and units',
  subject: 'Physics',
  kind: 'document',
  formats: ['docx', 'odt'],
  units: [
    {
      heading: 'Fundamental and derived quantities',
      blocks: [
        { p: 'A physical quantity is anything that can be measured, such as length, mass or time.' },
        { p: 'Fundamental quantities are quantities that do not depend on any other quantity. Derived quantities are obtained by combining fundamental quantities by multiplication or division.' },
        { p: 'Examples of derived quantities are area, volume, density, speed, force and pressure.' },
        {
          table: [
            ['Quantity', 'SI unit', 'Symbol'],
            ['Length', 'metre', 'm'],
            ['Mass', 'kilogram', 'kg'],
            ['Time', 'second', 's'],
            ['Electric current', 'ampere', 'A'],
            ['Temperature', 'kelvin', 'K'],
            ['Amount of substance', 'mole', 'mol'],
            ['Force', 'newton', 'N'],
            ['Pressure', 'pascal', 'Pa'],
          ],
        },
        { p: 'The SI system (Système International) is the international system of units used by scientists all over the world.' },
      ],
    },
    {
      heading: 'Prefixes and instruments',
      blocks: [
        { p: 'Prefixes are put before a unit to show multiples or fractions of it.' },
        {
          table: [
            ['Prefix', 'Symbol', 'Meaning'],
            ['mega', 'M', '1 000 000'],
            ['kilo', 'k', '1000'],
            ['centi', 'c', '0.01'],
            ['milli', 'm', '0.001'],
            ['micro', 'µ', '0.000001'],
          ],
        },
        { p: 'The choice of instrument depends on the size of the object and the accuracy needed.' },
        {
          table: [
            ['Instrument', 'Used to measure', 'Accuracy'],
            ['Metre rule', 'length of a table or bench', '0.1 cm'],
            ['Vernier calipers', 'diameter of a test tube', '0.01 cm'],
            ['Micrometer screw gauge', 'diameter of a thin wire', '0.001 cm'],
            ['Beam balance', 'mass', '0.01 g'],
            ['Stop watch', 'time', '0.1 s'],
          ],
        },
        { p: 'When reading a metre rule, the eye must be directly above the mark to avoid parallax error.' },
        { p: 'Density is mass per unit volume. Its SI unit is kg/m³.' },
      ],
    },
  ],
  questions: [
    { q: 'wat is a physical quantity', facts: [/anything that can be measured/i], unit: 1, kind: 'definition' },
    { q: 'diff btw fundamental n derived quantities', facts: [/do not depend/i, /combining/i], unit: 1, kind: 'comparison' },
    { q: 'give 3 examples of derived quantities', facts: [/area|volume|density|speed/i], unit: 1, kind: 'example' },
    { q: 'wat is d SI unit of force', facts: [/newton/i], unit: 1, kind: 'table' },
    { q: 'symbol for kilogram', facts: [/\bkg\b/], unit: 1, kind: 'table' },
    { q: 'si unit of temperature', facts: [/kelvin/i], unit: 1, kind: 'table' },
    { q: 'unit of electric current', facts: [/ampere/i], unit: 1, kind: 'table' },
    { q: 'wat does SI stand for', facts: [/Système International|international system/i], unit: 1, kind: 'definition' },
    { q: 'wat does micro mean', facts: [/0\.000001/], unit: 2, kind: 'table' },
    { q: 'mega means wat', facts: [/1 000 000/], unit: 2, kind: 'table' },
    { q: 'what is a prefix', facts: [/multiples or fractions/i], unit: 2, kind: 'definition' },
    { q: 'which instrument is used to measure the diameter of a thin wire', facts: [/micrometer/i], unit: 2, kind: 'table' },
    { q: 'accuracy of vernier calipers', facts: [/0\.01 cm/], unit: 2, kind: 'table' },
    { q: 'how to avoid parallax error wen reading metre rule', facts: [/directly above the mark/i], unit: 2, kind: 'how' },
    { q: 'si unit of density', facts: [/kg\/m³/], unit: 2, kind: 'unit' },
  ],
  uncovered: ['what is the SI unit of luminous intensity', "state newton's first law of motion", 'how does a thermometer work', 'what is the density of water', 'define velocity', 'what is the unit of energy'],
};
