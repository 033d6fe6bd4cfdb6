// A biology note on the digestive system, typed as a learner copies it
// from the board: capital headings, lines broken at a width, a "Note:".
// Written for the third round of work on the tutor and measured before any
// change for it.
import type { Chapter } from '../chapters.ts';

/**
 * Presents a biology note in two units, following food from the mouth to the stomach and then
 * through the intestines, along with questions on it. The patterns of a question quote the wording
 * of the unit it names, counted from 1. THE MOUTH and THE STOMACH are sub-headings inside unit 1
 * although they are in capitals like the unit headings, so questions about the stomach keep unit 1
 * and those about the intestines have unit 2.
 */
export const digestion: Chapter = {
  id: 'digestion',
  title: 'Biology - the human digestive system',
  subject: 'Biology',
  kind: 'document',
  formats: ['txt', 'docx'],
  typed: { bullet: '-', wrap: 78 },
  units: [
    {
      heading: 'THE HUMAN DIGESTIVE SYSTEM',
      subtitle: 'SS1 Biology. Nutrition in animals',
      blocks: [
        { p: 'Digestion is the breakdown of large insoluble food molecules into small soluble ones that can be absorbed into the blood.' },
        { p: 'There are two types of digestion: mechanical digestion and chemical digestion.' },
        { p: 'Mechanical digestion is the physical breaking of food into smaller pieces by the teeth and by the churning of the stomach. Chemical digestion uses enzymes to break food down.' },
        { h: 'THE MOUTH' },
        { p: 'Food is chewed by the teeth and mixed with saliva from the salivary glands.' },
        { p: 'Saliva contains the enzyme salivary amylase (ptyalin), which begins the digestion of starch to maltose.' },
        { p: 'The chewed food is rolled into a ball called a bolus and swallowed.' },
        { p: 'The bolus moves down the oesophagus by peristalsis, waves of muscular contraction of the gut wall.' },
        { h: 'THE STOMACH' },
        { p: 'The stomach wall produces gastric juice. It contains hydrochloric acid, pepsin and rennin.' },
        { p: 'Hydrochloric acid kills germs in the food and provides the acid medium that pepsin needs.' },
        { p: 'Pepsin breaks down proteins into peptides, while rennin curdles milk.' },
        { p: 'Food stays in the stomach for about 3 to 4 hours and leaves as a semi-liquid called chyme.' },
      ],
    },
    {
      heading: 'THE SMALL AND LARGE INTESTINE',
      blocks: [
        { p: 'The duodenum receives bile from the liver and pancreatic juice from the pancreas.' },
        { p: 'Bile is made in the liver and stored in the gall bladder. It emulsifies fats, breaking them into small droplets.' },
        { p: 'Pancreatic juice contains three enzymes: amylase, trypsin and lipase.' },
        { p: 'Lipase changes fats into fatty acids and glycerol.' },
        { p: 'Absorption of digested food takes place in the ileum. Its inner wall has millions of finger-like projections called villi, which increase the surface area for absorption.' },
        { p: 'The colon absorbs water and mineral salts from the undigested food.' },
        { p: 'The undigested remains (faeces) are stored in the rectum and passed out through the anus, a process called egestion.' },
        { p: 'Note: do not confuse egestion with excretion.' },
      ],
    },
  ],
  questions: [
    { q: 'what is digestion', facts: [/breakdown of large insoluble food/i], unit: 1, kind: 'definition' },
    { q: 'name the 2 types of digestion', facts: [/mechanical/i, /chemical/i], unit: 1, kind: 'list' },
    { q: 'what is mechanical digestion', facts: [/physical breaking/i], unit: 1, kind: 'definition' },
    { q: 'which enzyme is found in saliva', facts: [/salivary amylase|ptyalin/i], unit: 1, kind: 'fact' },
    { q: 'what does salivary amylase do', facts: [/starch to maltose/i], unit: 1, kind: 'fact' },
    { q: 'what is a bolus', facts: [/ball/i], unit: 1, kind: 'definition' },
    { q: 'what is peristalsis', facts: [/waves of muscular contraction/i], unit: 1, kind: 'definition' },
    { q: 'what does gastric juice contain', facts: [/hydrochloric acid/i, /pepsin/i], unit: 1, kind: 'list' },
    { q: 'function of hydrochloric acid in the stomach', facts: [/kills germs|acid medium/i], unit: 1, kind: 'fact' },
    { q: 'what is the function of rennin', facts: [/curdles milk/i], unit: 1, kind: 'fact' },
    { q: 'how long does food stay in the stomach', facts: [/3 to 4 hours/i], unit: 1, kind: 'number' },
    { q: 'what is chyme', facts: [/semi-liquid/i], unit: 1, kind: 'definition' },
    { q: 'where is bile stored', facts: [/gall bladder/i], unit: 2, kind: 'place' },
    { q: 'wat does bile do', facts: [/emulsifies fats/i], unit: 2, kind: 'fact' },
    { q: 'mention the enzymes in pancreatic juice', facts: [/amylase/i, /trypsin/i, /lipase/i], unit: 2, kind: 'list' },
    { q: 'what does lipase break fats into', facts: [/fatty acids and glycerol/i], unit: 2, kind: 'fact' },
    { q: 'where does absorption of food take place', facts: [/ileum/i], unit: 2, kind: 'place' },
    { q: 'why does the ileum have villi', facts: [/increase the surface area/i], unit: 2, kind: 'why' },
    { q: 'what is the function of the colon', facts: [/absorbs water/i], unit: 2, kind: 'fact' },
    { q: 'what is egestion', facts: [/passed out through the anus/i], unit: 2, kind: 'definition' },
  ],
  uncovered: ['what is the function of the appendix', 'explain how the liver regulates blood sugar', 'what is the role of insulin', 'what are the causes of stomach ulcer', 'how many teeth does an adult have'],
};
