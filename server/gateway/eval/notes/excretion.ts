// A teacher's typed class notes on excretion, transport across membranes and
// cell division (SS2 biology), exported as a seven-page PDF with the school's
// running header and a "Page n of 7" footer on every page; topics run on from
// page to page, with a sentence broken by a page break. Written for the
// fourth round of work on the tutor and measured before any change for it.
import type { Chapter } from '../chapters.ts';

/**
 * Sets out seven pages of biology notes as seven units, from excretion and the kidney through
 * osmosis to cell division, and links questions to them by page number and wording. A unit here is
 * a page and not a topic, so one topic can cross from a unit into the next. The header and footer
 * are kept apart under running and belong to no unit. Moving text between pages means changing the
 * unit of the questions that rely on it.
 */
export const excretion: Chapter = {
  id: 'excretion',
  title: 'Biology SS2 notes - excretion, osmosis and cell division',
  subject: 'Biology',
  kind: 'document',
  formats: ['pdf'],
  running: { header: "ST. PAUL'S COLLEGE, KUMASI  ·  BIOLOGY LESSON NOTES  ·  SS2 FIRST TERM", footer: 'Prepared by Mr K. Mensah' },
  units: [
    {
      heading: 'EXCRETION',
      blocks: [
        { p: 'Excretion is the removal of metabolic waste products from the body of a living organism. It should not be confused with egestion, which is the removal of undigested food as faeces.' },
        { p: 'If waste products such as urea and carbon dioxide are allowed to build up in the body, they become poisonous to the cells.' },
        { h: 'Excretory organs in man' },
        { bullets: ['the kidneys, which remove urea, excess water and salts as urine', 'the lungs, which remove carbon dioxide and water vapour', 'the skin, which removes sweat made of water, salts and a little urea', 'the liver, which breaks down excess amino acids and makes urea'] },
        { p: 'Urea is made in the liver by a process called deamination, in which the amino group is removed from excess amino acids. The urea is then carried in the blood to the kidneys.' },
      ],
    },
    {
      heading: 'THE KIDNEY',
      blocks: [
        { p: 'Man has two kidneys, bean-shaped organs found at the back of the abdomen, one on each side of the backbone.' },
        { p: 'Each kidney receives blood through the renal artery and blood leaves it through the renal vein. Urine passes from each kidney down a tube called the ureter to the bladder, where it is stored until it leaves the body through the urethra.' },
        { p: 'A section through the kidney shows an outer region called the cortex, an inner region called the medulla and a space called the pelvis, which leads into the ureter.' },
        { h: 'Functions of the kidney' },
        { numbered: ['Excretion: it removes urea and other nitrogenous wastes from the blood.', 'Osmoregulation: it controls the amount of water in the body.', 'It regulates the level of salts and the pH of the blood.'] },
        { p: 'The working unit of the kidney is the nephron. Each kidney contains about one million nephrons. A nephron is made up of the Bowman\'s capsule, the proximal convoluted tubule, the loop of Henle, the distal convoluted tubule and the collecting duct.' },
      ],
    },
    {
      heading: 'HOW URINE IS FORMED',
      blocks: [
        { p: 'Urine is formed in two main stages: ultrafiltration and selective reabsorption.' },
        { p: 'Ultrafiltration takes place in the glomerulus, a knot of capillaries inside the Bowman\'s capsule. Blood enters the glomerulus at high pressure because the vessel leaving it is narrower than the one entering it, so water, glucose, salts and urea are forced out into the capsule.' },
        { p: 'Blood cells and plasma proteins are too large to pass through, so they stay in the blood. The liquid that collects in the capsule is called the glomerular filtrate.' },
        { p: 'During selective reabsorption all the glucose, some salts and most of the water are taken back into the blood as the filtrate flows along the tubule. The liquid that is left after reabsorption is urine, which contains water, urea and' },
      ],
    },
    {
      heading: '',
      blocks: [
        { p: 'salts. Normal urine contains no glucose; glucose in the urine is a sign of diabetes.' },
        { h: 'Control of water: ADH' },
        { p: 'The amount of water reabsorbed is controlled by the antidiuretic hormone (ADH), which is released by the pituitary gland. When the body is short of water, more ADH is released and a small amount of concentrated urine is passed.' },
        { h: 'Kidney failure' },
        { p: 'When both kidneys fail, waste builds up in the blood. The patient can be kept alive by dialysis, in which the blood is passed through a machine that removes urea and excess salts, or by a kidney transplant.' },
      ],
    },
    {
      heading: 'DIFFUSION AND OSMOSIS',
      blocks: [
        { p: 'Diffusion is the movement of molecules from a region of higher concentration to a region of lower concentration until they are evenly spread. Oxygen enters the blood in the lungs by diffusion.' },
        { p: 'Osmosis is the movement of water molecules from a dilute solution to a more concentrated solution through a selectively permeable membrane.' },
        { p: 'A selectively permeable membrane lets water molecules through but not larger molecules such as sugar. The cell membrane is selectively permeable.' },
        { p: 'An animal cell placed in distilled water takes in water by osmosis until it bursts, because it has no cell wall. When red blood cells burst in this way it is called haemolysis.' },
        { p: 'Osmosis can be shown with a potato osmometer: a hollowed potato holding sugar solution, standing in water, gains water and the level of the solution rises.' },
      ],
    },
    {
      heading: 'PLASMOLYSIS AND ACTIVE TRANSPORT',
      blocks: [
        { p: 'A plant cell placed in water takes in water and becomes firm. This state is called turgidity, and it keeps young stems and leaves upright.' },
        { p: 'In a strong sugar or salt solution a plant cell loses water by osmosis, and the cytoplasm shrinks away from the cell wall. This is called plasmolysis. A plasmolysed plant wilts.' },
        { p: 'Active transport is the movement of substances across a membrane against a concentration gradient, from a lower to a higher concentration. It uses energy from respiration, so it stops when the cell lacks oxygen.' },
        { p: 'Root hair cells take in mineral salts from the soil by active transport.' },
      ],
    },
    {
      heading: 'CELL DIVISION',
      blocks: [
        { p: 'Mitosis is the division of a cell to give two daughter cells, each with the same number of chromosomes as the parent cell. It takes place during growth and repair, for example at the tips of roots and shoots.' },
        { p: 'Meiosis is the division that gives four daughter cells, each with half the number of chromosomes of the parent cell. It takes place in the reproductive organs to form gametes: in the testes and ovaries of animals and in the anthers and ovules of flowers.' },
        { p: 'The stages of mitosis are prophase, metaphase, anaphase and telophase.' },
        { p: 'Differences: mitosis gives two cells that are identical to the parent, while meiosis gives four cells that are not identical. Mitosis keeps the chromosome number (diploid), while meiosis halves it (haploid).' },
        { p: 'Note: examiners often ask for three differences between mitosis and meiosis.' },
      ],
    },
  ],
  questions: [
    { q: 'wat is excretion', facts: [/removal of metabolic waste/i], unit: 1, kind: 'definition' },
    { q: 'diff btw excretion n egestion', facts: [/undigested food|metabolic waste/i], unit: 1, kind: 'comparison' },
    { q: 'name d excretory organs in man', facts: [/kidneys|lungs|skin/i], unit: 1, kind: 'list' },
    { q: 'where is urea made', facts: [/liver/i], unit: 1, kind: 'place' },
    { q: 'wat is deamination', facts: [/amino group is removed/i], unit: 1, kind: 'definition' },
    { q: 'wat is d function of d kidney', facts: [/urea|water|osmoregulation/i], unit: 2, kind: 'use' },
    { q: 'where r d kidneys found', facts: [/back of the abdomen/i], unit: 2, kind: 'place' },
    { q: 'wat carries urine from kidney to bladder', facts: [/ureter/i], unit: 2, kind: 'fact' },
    { q: 'what is the working unit of the kidney', facts: [/nephron/i], unit: 2, kind: 'fact' },
    { q: 'how many nephrons in one kidney', facts: [/one million/i], unit: 2, kind: 'number' },
    { q: 'where does ultrafiltration take place', facts: [/glomerulus/i], unit: 3, kind: 'place' },
    { q: 'y is blood at high pressure in d glomerulus', facts: [/narrower/i], unit: 3, kind: 'why' },
    { q: 'wat is glomerular filtrate', facts: [/collects in the capsule/i], unit: 3, kind: 'definition' },
    { q: 'what is taken back during selective reabsorption', facts: [/glucose/i], unit: 3, kind: 'fact' },
    { q: 'wat does glucose in urine show', facts: [/diabetes/i], unit: 4, kind: 'fact' },
    { q: 'which hormone control d water wey kidney dey reabsorb', facts: [/antidiuretic|ADH/], unit: 4, kind: 'fact' },
    { q: 'what is dialysis', facts: [/machine that removes urea/i], unit: 4, kind: 'definition' },
    { q: 'define diffusion', facts: [/higher concentration to a region of lower/i], unit: 5, kind: 'definition' },
    { q: 'xplain osmosis pls', facts: [/movement of water molecules/i], unit: 5, kind: 'definition' },
    { q: 'wat happens to red blood cells in distilled water', facts: [/burst|haemolysis/i], unit: 5, kind: 'fact' },
    { q: 'wat is a selectively permeable membrane', facts: [/lets water molecules through/i], unit: 5, kind: 'definition' },
    { q: 'what is plasmolysis', facts: [/shrinks away from the cell wall/i], unit: 6, kind: 'definition' },
    { q: 'turgidity meaning', facts: [/firm/i], unit: 6, kind: 'definition' },
    { q: 'does active transport need energy', facts: [/energy from respiration/i], unit: 6, kind: 'fact' },
    { q: 'how do root hairs take in mineral salts', facts: [/active transport/i], unit: 6, kind: 'how' },
    { q: 'diff btw mitosis n meiosis', facts: [/two|four/i, /identical|half|haploid/i], unit: 7, kind: 'comparison' },
    { q: 'how many daughter cells r formed in meiosis', facts: [/four/i], unit: 7, kind: 'number' },
    { q: 'where does meiosis take place', facts: [/reproductive organs|testes|ovaries/i], unit: 7, kind: 'place' },
    { q: 'list d stages of mitosis', facts: [/prophase/i, /telophase/i], unit: 7, kind: 'list' },
  ],
  uncovered: ['wat is photosynthesis', 'what causes kidney stones', 'function of the pancreas', 'define respiration', 'who discovered the cell', 'how does the skin regulate body temperature'],
};
