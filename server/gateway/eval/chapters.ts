// Study chapters written for the tutor's evaluation: a few pages each, in
// the forms learners upload, with the questions learners ask about them (in
// their own loose spelling), the fact each answer must hold and the page,
// slide or sheet that holds it, and questions the chapter does not cover.
// A table of chapters and questions, long by nature.

export type Block =
  | { p: string }
  /** A sub-heading inside a page. */
  | { h: string }
  | { bullets: string[] }
  /** A numbered list: "1. …", "2. …". */
  | { numbered: string[] }
  /** The first row is the header. */
  | { table: string[][] }
  /** Two columns of paragraphs: laid side by side on a PDF page, in order elsewhere. */
  | { columns: [string[], string[]] };

/**
 * One page, slide or sheet, depending on the chapter's kind. A unit carries no number of its own:
 * its place in Chapter.units, counted from 1, is the number that Question.unit refers to.
 * Inserting, moving or removing a unit therefore means renumbering the questions that point at it
 * or at the units after it.
 */
export interface Unit {
  heading: string;
  /**
   * Set in this file by the geography title slide alone, which has a heading and a subtitle but no
   * blocks.
   */
  subtitle?: string;
  /**
   * Kept in reading order. The list may be empty, as on the geography title slide, which still
   * counts as slide 1 and so makes the first slide with content unit 2.
   */
  blocks: Block[];
  /** Speaker notes of a slide. */
  notes?: string;
}

/**
 * Serves both as the file extension given on the command line and as the key into MEDIA_TYPES, so
 * a new member needs a media type there as well. An argument such as geography.odp is cast to this
 * type without a run-time check. The chapters in this file use the first seven members; a txt copy
 * is what the typed option of Chapter describes.
 */
export type Format = 'pdf' | 'docx' | 'odt' | 'pptx' | 'odp' | 'xlsx' | 'ods' | 'txt';

/**
 * A question together with what its answer is measured by: facts judges the wording, unit the
 * place it came from. Separate patterns in facts combine as "and", while alternatives inside one
 * pattern combine as "or". The chemistry list question needs temperature, concentration and
 * catalyst all present, but the question on why heat speeds a reaction accepts either "move
 * faster" or "collide more often".
 */
export interface Question {
  /**
   * Kept as the learner types it, misspellings included. Words such as "wat", "diffrence" and
   * "independance" are part of the input, so tidying them would turn the entry into a different
   * and easier question.
   */
  q: string;
  /** Every pattern must hold in the answer. */
  facts: RegExp[];
  /** The page, slide or sheet (1-based) that holds the answer. */
  unit: number;
  /**
   * Labels the question by what is being asked and where the answer sits, not by its opening word.
   * "what currency does senegal use" is a table question because the answer is a cell, and "what
   * started the accra riots" is a why question because it asks for a cause. The label is separate
   * from the g.q.kind that ask.ts prints, which comes from ground.
   */
  kind: 'definition' | 'number' | 'date' | 'person' | 'place' | 'why' | 'how' | 'comparison' | 'list' | 'example' | 'table' | 'fact' | 'unit' | 'use' | 'exam' | 'formula';
  /** Answered only by a slide's speaker notes, which a PDF of the slides does not hold. */
  notesOnly?: true;
}

/**
 * Source data for one test document. The scripts beside this file pass a chapter to render, which
 * produces a file in the chosen format, and read that file back with extractText, so questions are
 * put to the recovered text and not to these strings. A fact has to survive that round trip, which
 * is why the patterns are short runs of words or single values found within one paragraph, bullet
 * or table cell.
 */
export interface Chapter {
  /**
   * The part of the file name before the dot, as in chemistry.pdf. It must not contain a dot,
   * because the scripts split on it, and it must be unique across the sets, because they take the
   * first chapter whose id matches.
   */
  id: string;
  title: string;
  subject: string;
  /**
   * Goes together with formats: in this file documents use pdf, docx and odt, slides use pptx, odp
   * and pdf, and workbooks use xlsx and ods. The type does not enforce the pairing, so a new
   * chapter has to keep the two in step by hand.
   */
  kind: 'document' | 'slides' | 'workbook';
  /**
   * Order is significant, since a unit's index plus one is the number questions use. The revision
   * pack below holds these same Unit objects and not copies, so changing one at run time would
   * change it in both chapters.
   */
  units: Unit[];
  /**
   * The formats this chapter is meant to be tried in. ask.ts and dump.ts do not consult the list;
   * they hand render whatever format the argument names.
   */
  formats: Format[];
  /**
   * Order matters for chemistry, economics and history, because pack takes the questions at even
   * indexes. Inserting one at the front of such a list swaps which questions reach the revision
   * pack, while appending one leaves the earlier choice as it was.
   */
  questions: Question[];
  /** Questions the chapter does not answer: the tutor should say so. */
  uncovered: string[];
  /** Questions written after the engine was tuned and never tuned against: how it does on wording it has not seen. */
  heldOut?: Question[];
  /**
   * The held-out counterpart of uncovered: the chapter has no answer to these either. Both
   * held-out lists lose their value as a measure once the engine is adjusted to suit them. Neither
   * is carried into the revision pack.
   */
  heldOutUncovered?: string[];
  /** How a plain-text copy is typed: its bullet mark, blank lines between paragraphs, lines broken at a width. */
  typed?: { bullet?: string; blankLines?: boolean; wrap?: number };
  /** A PDF's running header and footer on every page; the footer ends with "Page n of N". */
  running?: { header: string; footer: string };
}

/**
 * Mixes prose, a formula, an equation and a table of readings. The equation pattern expects the
 * subscript digits and the arrow exactly as written, so an extraction that flattens H₂O₂ to H2O2
 * fails it. Table patterns use word boundaries: the reading at 20 s is 42, and /\b42\b/ would not
 * accept 142. The worked mean rate agrees with the last row, 60 cm³ ÷ 30 s = 2 cm³/s, so change
 * the two together. "who discovered oxygen" is uncovered although oxygen is mentioned, because no
 * discoverer is named.
 */
const chemistry: Chapter = {
  id: 'chemistry',
  title: 'Rates of reaction',
  subject: 'Chemistry',
  kind: 'document',
  formats: ['pdf', 'docx', 'odt'],
  units: [
    {
      heading: 'Rates of Reaction',
      blocks: [
        { p: 'The rate of a reaction is the change in the amount of a reactant or product per unit time. It is usually measured in mol/dm³ per second or in cm³ of gas per second.' },
        { p: 'Collision theory states that particles must collide before they can react. Only collisions with enough energy lead to a reaction.' },
        { p: 'Activation energy (Eₐ) is the minimum energy that colliding particles need for a reaction to happen. A reaction with a high activation energy is slow at room temperature.' },
      ],
    },
    {
      heading: 'Factors that Affect the Rate',
      blocks: [
        { p: 'Four factors change the rate of a reaction: temperature, concentration, the surface area of a solid and the presence of a catalyst.' },
        { p: 'Raising the temperature increases the rate because the particles move faster, so they collide more often and a greater share of the collisions have energy above the activation energy. A rise of 10 °C roughly doubles the rate of many reactions.' },
        { p: 'Powdered calcium carbonate reacts faster with acid than marble chips of the same mass, because the powder has a larger surface area.' },
        { p: 'A catalyst is a substance that speeds up a reaction without being used up itself. It gives the reaction another pathway with a lower activation energy.' },
        { p: 'For example, manganese(IV) oxide (MnO₂) catalyses the decomposition of hydrogen peroxide: 2H₂O₂ → 2H₂O + O₂.' },
        { p: 'Enzymes are biological catalysts; they work best near 37 °C in the human body.' },
      ],
    },
    {
      heading: 'Measuring Rates',
      blocks: [
        { p: 'The rate can be followed by measuring the volume of gas given off with a gas syringe, or the loss of mass on a balance as the gas escapes.' },
        {
          table: [
            ['Time (s)', 'Volume of O₂ (cm³)'],
            ['0', '0'],
            ['10', '24'],
            ['20', '42'],
            ['30', '60'],
          ],
        },
        { p: 'The mean rate of reaction = quantity of product formed ÷ time taken. If 60 cm³ of oxygen forms in 30 s, the mean rate is 2 cm³/s.' },
        { p: 'Exam tip: questions on rates are often examined with a graph. Always state the units of the rate and say that the gradient of the curve is the rate at that moment.' },
      ],
    },
  ],
  questions: [
    { q: 'what is activation energy', facts: [/minimum energy/i], unit: 1, kind: 'definition' },
    { q: 'wat does a catalyst do', facts: [/speeds up a reaction|lower activation energy/i], unit: 2, kind: 'definition' },
    { q: 'equation for decomposition of hydrogen peroxide?', facts: [/2H₂O₂ → 2H₂O \+ O₂/], unit: 2, kind: 'fact' },
    { q: 'why does a higher temperature make reactions faster', facts: [/move faster|collide more often/i], unit: 2, kind: 'why' },
    { q: 'how do you work out the mean rate', facts: [/product formed ÷ time taken/i], unit: 3, kind: 'how' },
    { q: 'what are the units of rate', facts: [/mol\/dm³|cm³ of gas per second/], unit: 1, kind: 'number' },
    { q: 'how much does a 10 degree rise change the rate', facts: [/doubles/i], unit: 2, kind: 'number' },
    { q: 'give an example of a catalyst', facts: [/MnO₂|manganese|enzyme/i], unit: 2, kind: 'example' },
    { q: 'why does powder react faster than marble chips', facts: [/larger surface area/i], unit: 2, kind: 'why' },
    { q: 'what volume of oxygen was there after 20 s', facts: [/\b42\b/], unit: 3, kind: 'table' },
    { q: 'name the factors that affect rate of reaction', facts: [/temperature/i, /concentration/i, /catalyst/i], unit: 2, kind: 'list' },
  ],
  uncovered: ['what is the half life of carbon 14', 'explain the electrolysis of brine', 'who discovered oxygen'],
  heldOut: [
    { q: 'what does collision theory say', facts: [/collide before they can react/i], unit: 1, kind: 'definition' },
    { q: 'how can you follow the rate of a reaction', facts: [/gas syringe|loss of mass/i], unit: 3, kind: 'how' },
    { q: 'at what temperature do enzymes work best', facts: [/37 °C/], unit: 2, kind: 'number' },
    { q: 'what is a catalyst', facts: [/speeds up a reaction/i], unit: 2, kind: 'definition' },
    { q: 'how much oxygen after 30 seconds', facts: [/\b60\b/], unit: 3, kind: 'table' },
  ],
  heldOutUncovered: ['what is an exothermic reaction', 'define le chateliers principle'],
};

/**
 * Page 1 is laid out in two columns, so reading straight across the page would mix unrelated
 * sentences; demand-pull and cost-push inflation both sit in the right-hand column. The country
 * table tests picking the right row and year: Ghana has 31.7 for 2022 and 40.3 for 2023, and the
 * pattern accepts just the second. The bread example fits the stated kind of calculation, (650 −
 * 500) ÷ 500 × 100 = 30 per cent. Nigeria has a row but no GDP figure, which keeps the GDP
 * question uncovered.
 */
const economics: Chapter = {
  id: 'economics',
  title: 'Inflation in West Africa',
  subject: 'Economics',
  kind: 'document',
  formats: ['pdf', 'docx', 'odt'],
  units: [
    {
      heading: 'What is Inflation?',
      blocks: [
        {
          columns: [
            [
              'Inflation is a general and sustained rise in the price level of goods and services in an economy over time. When prices rise, each naira or cedi buys less than before.',
              'Inflation is measured with the Consumer Price Index (CPI), which tracks the price of a basket of goods and services that a typical household buys.',
              'Deflation is a fall in the general price level.',
            ],
            [
              'Demand-pull inflation occurs when total demand in the economy grows faster than the economy can produce goods and services.',
              'Cost-push inflation happens when production costs such as wages, fuel and imported materials rise, and firms pass them on to buyers as higher prices.',
              'A weak currency makes imports dearer, which adds to cost-push inflation in countries that import much of their food and fuel.',
            ],
          ],
        },
      ],
    },
    {
      heading: 'Inflation in Four Countries',
      blocks: [
        { p: 'The table shows yearly inflation in four West African countries (figures rounded, for practice).' },
        {
          table: [
            ['Country', 'Currency', 'Inflation 2022 (%)', 'Inflation 2023 (%)'],
            ['Nigeria', 'Naira (₦)', '18.8', '24.7'],
            ['Ghana', 'Cedi (₵)', '31.7', '40.3'],
            ['Senegal', 'CFA franc', '9.7', '5.9'],
            ["Côte d'Ivoire", 'CFA franc', '5.2', '4.4'],
          ],
        },
        { p: 'In Lagos a loaf of bread that cost ₦500 in January cost ₦650 by December, a rise of 30 per cent. In Accra a bag of rice rose from ₵250 to ₵340.' },
      ],
    },
    {
      heading: 'Effects and Control of Inflation',
      blocks: [
        { p: 'The effects of high inflation include a loss of purchasing power, uncertainty for businesses, and a fall in the real value of savings.' },
        { p: 'People on fixed incomes, such as pensioners, are hurt most, while borrowers may gain because they repay loans with money that is worth less.' },
        { p: 'The central bank controls inflation mainly by raising the interest rate, which makes borrowing more expensive and reduces spending in the economy.' },
        { p: 'The inflation rate = (CPI this year − CPI last year) ÷ CPI last year × 100.' },
        { p: 'Important: the causes of inflation and the CPI calculation are examined almost every year, so practise both.' },
      ],
    },
  ],
  questions: [
    { q: 'define inflation pls', facts: [/general and sustained rise/i], unit: 1, kind: 'definition' },
    { q: 'whats the diffrence between demand pull and cost push inflation', facts: [/demand/i, /production costs/i], unit: 1, kind: 'comparison' },
    { q: 'what was ghana inflation in 2023', facts: [/40\.3/], unit: 2, kind: 'table' },
    { q: 'nigeria inflation rate 2022?', facts: [/18\.8/], unit: 2, kind: 'table' },
    { q: 'what currency does senegal use', facts: [/CFA franc/], unit: 2, kind: 'table' },
    { q: 'how does the central bank control inflation', facts: [/interest rate/i], unit: 3, kind: 'how' },
    { q: 'list the effects of inflation', facts: [/purchasing power/i, /savings/i], unit: 3, kind: 'list' },
    { q: 'how much did bread cost in december', facts: [/₦650/], unit: 2, kind: 'number' },
    { q: 'how do i calculate the inflation rate', facts: [/CPI last year/], unit: 3, kind: 'how' },
    { q: 'what is cpi', facts: [/basket of goods/i], unit: 1, kind: 'definition' },
    { q: 'who is hurt most by inflation', facts: [/fixed incomes|pensioners/i], unit: 3, kind: 'person' },
    { q: 'why does a weak currency cause inflation', facts: [/imports dearer/i], unit: 1, kind: 'why' },
  ],
  uncovered: ['what is the GDP per capita of Nigeria', 'explain the law of diminishing returns', 'who is the governor of the central bank of kenya'],
  heldOut: [
    { q: 'what is deflation', facts: [/fall in the general price level/i], unit: 1, kind: 'definition' },
    { q: 'inflation in senegal 2023', facts: [/5\.9/], unit: 2, kind: 'table' },
    { q: 'who gains from inflation', facts: [/borrowers/i], unit: 3, kind: 'person' },
    { q: 'how much did rice cost in accra', facts: [/₵340|₵250/], unit: 2, kind: 'number' },
    { q: 'what causes cost push inflation', facts: [/production costs/i], unit: 1, kind: 'why' },
  ],
  heldOutUncovered: ['what is a budget deficit', 'explain opportunity cost'],
};

/**
 * The title slide is unit 1, so the river basin is unit 2 and the Nile unit 5. The words "four
 * processes" occur in the speaker notes of slide 3 and in none of the bullets, which is why that
 * question is marked notesOnly: the pdf format listed here cannot answer it. The uncovered
 * question on the length of the Congo is a near miss for the Nile's 6,650 km, so an answer that
 * matches on "how long" and "river" alone would give the wrong river's figure.
 */
const geography: Chapter = {
  id: 'geography',
  title: 'Rivers and erosion',
  subject: 'Geography',
  kind: 'slides',
  formats: ['pptx', 'odp', 'pdf'],
  units: [
    { heading: 'Rivers and Erosion', subtitle: 'Form 3 Geography · Unit 4', blocks: [] },
    {
      heading: 'The River Basin',
      blocks: [
        {
          bullets: [
            'A drainage basin is the area of land drained by a river and its tributaries.',
            'The watershed is the boundary of high land between two drainage basins.',
            'A tributary is a smaller stream that joins the main river.',
            'The confluence is the point where two rivers meet.',
          ],
        },
      ],
    },
    {
      heading: 'Processes of Erosion',
      blocks: [
        {
          bullets: [
            'Hydraulic action is the force of moving water against the bed and banks of the river.',
            'Abrasion happens when rocks carried by the river scrape the bed and banks.',
            'Attrition is when stones carried by the river knock against each other and become smaller and rounder.',
            'Solution is the dissolving of soluble rocks such as limestone in river water.',
          ],
        },
      ],
      notes: 'Examiners usually ask for the four processes of erosion, with a short description of each.',
    },
    {
      heading: 'Waterfalls',
      blocks: [
        {
          bullets: [
            'A waterfall forms where a river flows over a band of hard rock lying on top of soft rock.',
            'The soft rock erodes faster, so the hard rock is undercut and a plunge pool forms at the foot of the fall.',
            'Victoria Falls on the Zambezi River is about 108 m high.',
          ],
        },
      ],
    },
    {
      heading: 'The Nile',
      blocks: [
        {
          bullets: [
            'The Nile is about 6,650 km long and flows north into the Mediterranean Sea.',
            'The White Nile and the Blue Nile meet at Khartoum in Sudan.',
            'The Aswan High Dam, completed in 1970, controls the yearly flood and stores water for farming.',
          ],
        },
      ],
    },
  ],
  questions: [
    { q: 'what is a drainage basin', facts: [/area of land drained/i], unit: 2, kind: 'definition' },
    { q: 'wat is attrition', facts: [/knock against each other/i], unit: 3, kind: 'definition' },
    { q: 'how does a waterfall form', facts: [/hard rock lying on top of soft rock/i], unit: 4, kind: 'how' },
    { q: 'how high is victoria falls', facts: [/108 m/], unit: 4, kind: 'number' },
    { q: 'where do the white nile and blue nile meet', facts: [/Khartoum/], unit: 5, kind: 'fact' },
    { q: 'when was the aswan dam completed', facts: [/1970/], unit: 5, kind: 'date' },
    { q: 'name the processes of erosion', facts: [/hydraulic action/i, /abrasion/i, /attrition/i], unit: 3, kind: 'list' },
    { q: 'what do examiners ask about erosion', facts: [/four processes/i], unit: 3, kind: 'fact', notesOnly: true },
    { q: 'difference between a tributary and a confluence', facts: [/smaller stream/i, /rivers meet/i], unit: 2, kind: 'comparison' },
    { q: 'how long is the nile', facts: [/6,650 km/], unit: 5, kind: 'number' },
    { q: 'give an example of a soluble rock', facts: [/limestone/i], unit: 3, kind: 'example' },
  ],
  uncovered: ['what causes earthquakes', 'how long is the congo river', 'what is longshore drift'],
  heldOut: [
    { q: 'what is abrasion', facts: [/scrape the bed and banks/i], unit: 3, kind: 'definition' },
    { q: 'wats a watershed', facts: [/boundary of high land/i], unit: 2, kind: 'definition' },
    { q: 'which sea does the nile flow into', facts: [/Mediterranean/], unit: 5, kind: 'fact' },
    { q: 'what is a plunge pool', facts: [/plunge pool/i], unit: 4, kind: 'definition' },
  ],
  heldOutUncovered: ['what is an ox bow lake', 'how are deltas formed'],
};

/**
 * Holds tables and no prose, so a cell has meaning just through its header and its row. Word
 * boundaries keep neighbouring values apart: /\b500\b/ accepts the horse's mass but not the
 * elephant's 5000, and /\b15\b/ accepts the cat's lifespan but not its heart rate of 150. The
 * human row has 70 for both mass and heart rate, so a question on either could not show which
 * column was read. /Blood/ is case-sensitive, so the lower-case "blood" in the definition of
 * plasma does not satisfy it; the Topic cell does. The table has no dog, which keeps that question
 * uncovered.
 */
const biology: Chapter = {
  id: 'biology',
  title: 'Human body workbook',
  subject: 'Biology',
  kind: 'workbook',
  formats: ['xlsx', 'ods'],
  units: [
    {
      heading: 'Glossary',
      blocks: [
        {
          table: [
            ['Term', 'Definition', 'Topic'],
            ['Enzyme', 'A protein that speeds up chemical reactions in living things', 'Digestion'],
            ['Alveoli', 'Tiny air sacs in the lungs where gas exchange happens', 'Breathing'],
            ['Haemoglobin', 'The red protein in red blood cells that carries oxygen', 'Blood'],
            ['Villi', 'Finger-like projections in the small intestine that absorb digested food', 'Digestion'],
            ['Insulin', 'A hormone made by the pancreas that lowers blood glucose', 'Hormones'],
            ['Neurone', 'A nerve cell that carries electrical impulses', 'Nerves'],
            ['Plasma', 'The liquid part of blood that carries dissolved substances', 'Blood'],
            ['Artery', 'A blood vessel that carries blood away from the heart', 'Blood'],
            ['Vein', 'A blood vessel that carries blood back to the heart', 'Blood'],
            ['Antibody', 'A protein made by white blood cells that attaches to a pathogen', 'Immunity'],
          ],
        },
      ],
    },
    {
      heading: 'Heart rates',
      blocks: [
        {
          table: [
            ['Animal', 'Mass (kg)', 'Resting heart rate (beats/min)', 'Lifespan (years)'],
            ['Mouse', '0.02', '600', '2'],
            ['Cat', '4', '150', '15'],
            ['Human', '70', '70', '72'],
            ['Horse', '500', '40', '30'],
            ['Elephant', '5000', '30', '65'],
          ],
        },
      ],
    },
  ],
  questions: [
    { q: 'what is haemoglobin', facts: [/carries oxygen/i], unit: 1, kind: 'definition' },
    { q: 'define villi', facts: [/absorb digested food/i], unit: 1, kind: 'definition' },
    { q: 'which hormone lowers blood glucose', facts: [/Insulin/], unit: 1, kind: 'table' },
    { q: 'what does an artery do', facts: [/away from the heart/i], unit: 1, kind: 'definition' },
    { q: 'difference between an artery and a vein', facts: [/away from the heart/i, /back to the heart/i], unit: 1, kind: 'comparison' },
    { q: 'heart rate of a mouse?', facts: [/\b600\b/], unit: 2, kind: 'table' },
    { q: 'whats the lifespan of an elephant', facts: [/\b65\b/], unit: 2, kind: 'table' },
    { q: 'how heavy is a horse', facts: [/\b500\b/], unit: 2, kind: 'table' },
    { q: 'what are alveoli', facts: [/air sacs/i], unit: 1, kind: 'definition' },
    { q: 'what topic is plasma under', facts: [/Blood/], unit: 1, kind: 'table' },
  ],
  uncovered: ['what is photosynthesis', 'how many bones are in the human body', 'what is the heart rate of a dog'],
  heldOut: [
    { q: 'what is an enzyme', facts: [/speeds up chemical reactions/i], unit: 1, kind: 'definition' },
    { q: 'what does a neurone carry', facts: [/electrical impulses/i], unit: 1, kind: 'definition' },
    { q: 'how long does a cat live', facts: [/\b15\b/], unit: 2, kind: 'table' },
    { q: 'what makes insulin', facts: [/pancreas/i], unit: 1, kind: 'table' },
  ],
  heldOutUncovered: ['what is the function of the kidney', 'how fast does a horse run'],
};

const history: Chapter = {
  id: 'history',
  title: "Ghana's road to independence",
  subject: 'History',
  kind: 'document',
  formats: ['pdf', 'docx', 'odt'],
  units: [
    {
      heading: 'The Gold Coast',
      blocks: [
        {
          columns: [
            [
              'The Gold Coast became a British colony in 1874. The colonial government ruled through chiefs in a system called indirect rule.',
              'By the 1920s cocoa was the colony\u2019s main export, and farmers earned most of the country\u2019s income from it.',
            ],
            [
              'The United Gold Coast Convention (UGCC) was founded in 1947 by J. B. Danquah together with other lawyers and businessmen.',
              'The UGCC wanted self-government \u201cin the shortest possible time\u201d.',
            ],
          ],
        },
      ],
    },
    {
      heading: 'Kwame Nkrumah and the CPP',
      blocks: [
        { p: 'Kwame Nkrumah returned from abroad in 1947 to become the general secretary of the UGCC.' },
        { p: 'In 1949 Nkrumah broke away from the UGCC and founded the Convention People\u2019s Party (CPP), which demanded \u201cSelf-Government Now\u201d.' },
        { p: 'In 1950 the CPP launched Positive Action, a campaign of strikes and boycotts, and Nkrumah was jailed by the colonial government.' },
        { p: 'The CPP won wide support because it appealed to young people, workers and farmers, and its call for immediate self-government was simple and popular.' },
      ],
    },
    {
      heading: 'Independence',
      blocks: [
        { p: 'The Accra riots of 1948 began after police fired on ex-servicemen who were marching peacefully to ask for their pensions.' },
        { p: 'Ghana became independent on 6 March 1957, the first country in sub-Saharan Africa to gain independence from colonial rule.' },
        { p: 'Nkrumah became Prime Minister, and Ghana became a republic on 1 July 1960 with Nkrumah as its first President.' },
        { p: 'The causes of independence are frequently examined: know the role of the ex-servicemen, the 1948 riots and the CPP.' },
      ],
    },
  ],
  questions: [
    { q: 'when did ghana get independance', facts: [/6 March 1957/], unit: 3, kind: 'date' },
    { q: 'who founded the CPP', facts: [/Nkrumah/], unit: 2, kind: 'person' },
    { q: 'who started the ugcc', facts: [/Danquah/], unit: 1, kind: 'person' },
    { q: 'what was positive action', facts: [/strikes and boycotts/i], unit: 2, kind: 'definition' },
    { q: 'why did the cpp get so much support', facts: [/young people, workers and farmers/i], unit: 2, kind: 'why' },
    { q: 'when did ghana become a republic', facts: [/1 July 1960/], unit: 3, kind: 'date' },
    { q: 'what was the main export of the gold coast', facts: [/cocoa/i], unit: 1, kind: 'fact' },
    { q: 'what started the accra riots', facts: [/fired on ex-servicemen/i], unit: 3, kind: 'why' },
    { q: 'when did the gold coast become a colony', facts: [/1874/], unit: 1, kind: 'date' },
    { q: 'who was ghanas first president', facts: [/Nkrumah/], unit: 3, kind: 'person' },
  ],
  uncovered: ['who was the first president of nigeria', 'when did the first world war start', 'what is apartheid'],
  heldOut: [
    { q: 'what was indirect rule', facts: [/ruled through chiefs/i], unit: 1, kind: 'definition' },
    { q: 'when was the cpp founded', facts: [/1949/], unit: 2, kind: 'date' },
    { q: 'why was nkrumah jailed', facts: [/Positive Action|strikes and boycotts/i], unit: 2, kind: 'why' },
    { q: 'who became prime minister', facts: [/Nkrumah/], unit: 3, kind: 'person' },
    { q: 'what did the ex-servicemen want', facts: [/pensions/i], unit: 3, kind: 'fact' },
  ],
  heldOutUncovered: ['who was jomo kenyatta', 'when did ghana join the commonwealth'],
};

/**
 * Holds the five written chapters at first; the revision pack is appended at the end of the
 * module. The const fixes the variable and not the contents, which is what lets the later push
 * reach the array that importers receive.
 */
export const CHAPTERS: Chapter[] = [chemistry, economics, geography, biology, history];

/** A longer revision pack made of the three document chapters, for summaries that must cover every section. */
function pack(parts: Chapter[]): Chapter {
  // Grows part by part, and its length doubles as the page offset for the next part. With three
  // units in each of the three chapters passed in, the offsets are 0, 3 and 6, and the pack ends
  // with nine units.
  const units: Unit[] = [];
  const questions: Question[] = [];
  for (const part of parts) {
    // Takes the first, third, fifth question and so on: 6 of 11 from chemistry, 6 of 12 from
    // economics and 5 of 10 from history, 17 in all. The unit is shifted by the number of units
    // already packed, so the Ghana inflation question moves from page 2 to page 5 and the
    // independence date from page 3 to page 9. The spread makes a new question object, which
    // leaves the number in the source chapter unchanged, although the facts array is shared
    // between the two.
    questions.push(...part.questions.filter((_, i) => i % 2 === 0).map((q) => ({ ...q, unit: q.unit + units.length })));
    // Has to come after the questions are added. Were the units pushed first, the offset would
    // already count this part, and the chemistry question on page 1 would be sent to page 4.
    units.push(...part.units);
  }
  // Held-out questions and the parts' own uncovered questions are left out. The second matters
  // because a question one chapter cannot answer might be answered by another in the same pack, so
  // the pack has two uncovered questions of its own, which none of its three parts answers.
  return {
    id: 'revision',
    title: 'Revision pack',
    subject: 'General study',
    kind: 'document',
    formats: ['pdf', 'docx'],
    units,
    questions,
    uncovered: ['what is the capital of kenya', 'explain newtons second law'],
  };
}

// Appended in a separate step because pack needs the finished chapters. It runs while the module
// loads, so importers normally see six entries. The parts are named one by one: geography and
// biology stay out because they are slides and a workbook, while the pack is a document.
CHAPTERS.push(pack([chemistry, economics, history]));
