// A Christian religious studies note on Moses, written after the engine's
// changes for this set and never tuned against.
import type { Chapter } from '../chapters.ts';

/**
 * Supplies a short religious studies note in two units, with questions tied to the unit that holds
 * their answer and a few that the note leaves unanswered. Paragraphs carry the story and one
 * bullet list carries the plagues. Questions find their text through a unit number counted from 1
 * and patterns that match the note's own wording. Rewording a paragraph can therefore break a
 * question even when the meaning stays the same.
 */
export const crs: Chapter = {
  id: 'crs',
  title: 'CRS - Moses and the Exodus',
  subject: 'Christian religious studies',
  kind: 'document',
  formats: ['docx', 'txt'],
  typed: { bullet: '-' },
  units: [
    {
      heading: 'THE CALL OF MOSES (Exodus 3)',
      blocks: [
        { p: 'Moses was born in Egypt to Hebrew parents when Pharaoh had ordered that every Hebrew baby boy should be killed.' },
        { p: "His mother hid him in a basket among the reeds of the River Nile, where Pharaoh's daughter found him and adopted him." },
        { p: 'After killing an Egyptian who was beating a Hebrew slave, Moses fled to Midian and worked as a shepherd for Jethro, whose daughter Zipporah he married.' },
        { p: 'God called Moses from a burning bush that was not consumed, on Mount Horeb, and sent him to bring the Israelites out of Egypt.' },
        { p: "Moses gave excuses: he said he was not important, that the people would not believe him, and that he was slow of speech. God gave him Aaron his brother as his spokesman." },
        { p: 'God revealed his name to Moses as "I AM WHO I AM" (Yahweh).' },
      ],
    },
    {
      heading: 'THE PLAGUES AND THE PASSOVER',
      blocks: [
        { p: 'Pharaoh refused to let the Israelites go, so God sent ten plagues on Egypt.' },
        { bullets: ['water turned into blood', 'frogs', 'gnats', 'flies', 'death of livestock', 'boils', 'hail', 'locusts', 'darkness', 'death of the firstborn'] },
        { p: 'The Passover was the night the angel of death passed over the houses of the Israelites, whose doorposts were marked with the blood of a lamb.' },
        { p: 'The Israelites ate the Passover meal of roasted lamb, unleavened bread and bitter herbs, ready to leave in haste.' },
        { p: 'Lessons: God keeps his promises, God protects his people, and obedience brings salvation.' },
        { p: 'Note: WAEC often asks candidates to describe the call of Moses and to state the lessons Christians learn from it.' },
      ],
    },
  ],
  questions: [
    { q: 'where was moses born', facts: [/Egypt/], unit: 1, kind: 'place' },
    { q: 'who found moses in the river', facts: [/Pharaoh.s daughter/i], unit: 1, kind: 'person' },
    { q: 'why did moses flee to midian', facts: [/killing an Egyptian/i], unit: 1, kind: 'why' },
    { q: 'who was jethro', facts: [/Jethro/], unit: 1, kind: 'person' },
    { q: 'how did God call moses', facts: [/burning bush/i], unit: 1, kind: 'how' },
    { q: 'state 3 excuses moses gave', facts: [/not important/i, /slow of speech/i], unit: 1, kind: 'list' },
    { q: 'who was the spokesman of moses', facts: [/Aaron/], unit: 1, kind: 'person' },
    { q: 'what name did God reveal to moses', facts: [/I AM WHO I AM|Yahweh/], unit: 1, kind: 'fact' },
    { q: 'how many plagues did god send on egypt', facts: [/ten plagues/i], unit: 2, kind: 'number' },
    { q: 'list the plagues of egypt', facts: [/frogs/i, /locusts/i], unit: 2, kind: 'list' },
    { q: 'what was the last plague', facts: [/death of the firstborn/i], unit: 2, kind: 'fact' },
    { q: 'what is the passover', facts: [/passed over the houses/i], unit: 2, kind: 'definition' },
    { q: 'what did the israelites eat at the passover', facts: [/roasted lamb|unleavened bread/i], unit: 2, kind: 'fact' },
    { q: 'state two lessons from the call of moses', facts: [/keeps his promises|protects his people|obedience/i], unit: 2, kind: 'list' },
    { q: 'what does waec ask about moses', facts: [/describe the call of Moses/i], unit: 2, kind: 'exam' },
    { q: 'who did moses marry', facts: [/Zipporah/], unit: 1, kind: 'person' },
  ],
  uncovered: ['what are the ten commandments', 'who led the israelites into canaan after moses', 'explain the crossing of the red sea', 'who was samuel'],
};
