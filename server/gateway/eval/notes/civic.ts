// Civic education slides on human rights, written after the engine's
// changes for this set and never tuned against.
import type { Chapter } from '../chapters.ts';

/**
 * Human rights slides with questions, expected wording and four questions the slides do not
 * answer. Slide numbers count from 1 and include the empty title slide, so the meaning of human
 * rights is on slide 2. Headings carry facts too: "Chapter IV" stands only in the heading of slide
 * 3, and shortening that heading would take away the answer to the constitution question. That
 * pattern and the full name of the NHRC have no i flag, so their capitals must match exactly. The
 * exam question is marked notesOnly since its phrase, "five fundamental human rights", is found in
 * the notes of slide 5 and in no bullet.
 */
export const civic: Chapter = {
  id: 'civic',
  title: 'Civic education - human rights',
  subject: 'Civic education',
  kind: 'slides',
  formats: ['pptx', 'pdf'],
  units: [
    { heading: 'HUMAN RIGHTS', subtitle: 'Civic Education SS1, first term', blocks: [] },
    {
      heading: 'Meaning and features',
      blocks: [
        {
          bullets: [
            'Human rights are the basic rights and freedoms every person has because he or she is a human being',
            'They are universal: they belong to everyone, everywhere',
            'They are inalienable: they cannot be taken away except by due process of law',
            'The Universal Declaration of Human Rights was adopted by the United Nations in 1948',
          ],
        },
      ],
    },
    {
      heading: 'Examples of fundamental human rights (1999 Constitution, Chapter IV)',
      blocks: [{ bullets: ['Right to life', 'Right to dignity of the human person', 'Right to personal liberty', 'Right to fair hearing', 'Right to freedom of expression and the press', 'Right to freedom of movement'] }],
    },
    {
      heading: 'Abuse of human rights',
      blocks: [
        {
          bullets: [
            'Examples of abuse: child labour, torture, unlawful detention, human trafficking',
            'Causes: ignorance of rights, poverty, corruption and weak institutions',
            'Effects: loss of lives, fear and insecurity, and a poor image of the country abroad',
          ],
        },
      ],
    },
    {
      heading: 'Protecting human rights',
      blocks: [
        {
          bullets: [
            'The courts protect human rights by hearing cases and ordering remedies',
            'The National Human Rights Commission (NHRC) investigates complaints of abuse',
            'Citizens should know their rights and report abuse to the police or the NHRC',
          ],
        },
      ],
      notes: 'Exam focus: list five fundamental human rights and explain two ways of protecting them.',
    },
  ],
  questions: [
    { q: 'what are human rights', facts: [/basic rights and freedoms/i], unit: 2, kind: 'definition' },
    { q: 'meaning of inalienable', facts: [/cannot be taken away/i], unit: 2, kind: 'definition' },
    { q: 'when was the universal declaration of human rights adopted', facts: [/1948/], unit: 2, kind: 'date' },
    { q: 'state 4 fundamental human rights', facts: [/Right to life/i, /fair hearing/i], unit: 3, kind: 'list' },
    { q: 'give examples of human rights abuse', facts: [/child labour|torture/i], unit: 4, kind: 'example' },
    { q: 'what are the causes of human rights abuse', facts: [/ignorance|poverty/i], unit: 4, kind: 'list' },
    { q: 'effects of human rights abuse', facts: [/loss of lives|insecurity/i], unit: 4, kind: 'list' },
    { q: 'how can human rights be protected', facts: [/courts|NHRC|report abuse/i], unit: 5, kind: 'how' },
    { q: 'what does the nhrc do', facts: [/investigates complaints/i], unit: 5, kind: 'fact' },
    { q: 'full meaning of NHRC', facts: [/National Human Rights Commission/], unit: 5, kind: 'definition' },
    { q: 'which chapter of the constitution contains fundamental rights', facts: [/Chapter IV/], unit: 3, kind: 'fact' },
    { q: 'why are human rights called universal', facts: [/belong to everyone/i], unit: 2, kind: 'why' },
    { q: 'what should citizens do when their rights are abused', facts: [/report abuse/i], unit: 5, kind: 'fact' },
    { q: 'what is likely to come out in exam on human rights', facts: [/five fundamental human rights/i], unit: 5, kind: 'exam', notesOnly: true },
  ],
  uncovered: ['what is the rule of law', 'explain the functions of the police', 'what is democracy', 'who is the chairman of the nhrc'],
};
