/*
 * Checks the pure rules behind the tutor chat, the solver's result and the video links, with
 * nothing rendered and no network. Most tests are tables: each row of test.each gives the inputs,
 * the expected result and often a phrase that fills the test's name. The character limits are
 * worked out from the shared contract constants, so they follow a change there, while the
 * file-count and height rows hold fixed numbers. No test changes shared state, so they can run in
 * any order.
 */
import { MAX_CHAT_QUESTION_CHARS, MAX_MATERIALS_PER_QUESTION } from '@quillet/contract/limits';

import { videoSearchUrl, videoSiteUrl } from '../../../services/videoLessons';
import {
  attachmentIcon,
  attachmentStatus,
  attachmentSubject,
  canAttachAnother,
  citationChips,
  inputHeight,
  questionCharLimit,
  questionMaterialIds,
} from '../chatRules';
import { educationLevelFor, solutionView, videoSearchWords } from '../solverRules';

/**
 * Bare objects with an id are enough here, because the chat rules ask for no other field of an
 * attachment.
 */
const files = (...ids: string[]) => ids.map((id) => ({ id }));

test.each<[string, string[], string[], string[]]>([
  ['nothing attached, nothing from the root', [], [], []],
  ['the root alone', [], ['m-summary'], ['m-summary']],
  ['attachments first, in the order attached', ['m-2', 'm-1'], ['m-summary'], ['m-2', 'm-1', 'm-summary']],
  ['the root id that is also attached is sent once, where it was attached', ['m-1', 'm-summary'], ['m-summary'], ['m-1', 'm-summary']],
  ['repeats within either list are dropped, first kept', ['m-1', 'm-1'], ['m-3', 'm-3', 'm-1'], ['m-1', 'm-3']],
])('the id list: %s', (_, attached, root, expected) => {
  expect(questionMaterialIds(files(...attached), root)).toEqual(expected);
});

test.each<[string, unknown, string[]]>([
  ['five citations show the first three', ['Notes, p. 1', 'Notes, p. 2', 'Notes, p. 3', 'Notes, p. 4', 'Notes, p. 5'], ['Notes, p. 1', 'Notes, p. 2', 'Notes, p. 3']],
  ['two show two', ['Notes, p. 2', 'Atlas, p. 9'], ['Notes, p. 2', 'Atlas, p. 9']],
  ['none show none (and no divider)', [], []],
  ['a missing list shows none', undefined, []],
  ['blank and non-text entries are not chips', ['', '  ', 7, 'Notes, p. 4'], ['Notes, p. 4']],
])('the three-chip rule: %s', (_, citations, chips) => {
  // The table types this column as unknown so that a missing list and mixed entries can be passed;
  // the cast only satisfies the compiler. The last row also fixes the order of work: its first
  // three entries are unusable, so cutting to three before filtering would lose "Notes, p. 4".
  expect(citationChips(citations as string[])).toEqual(chips);
});

test.each<[string[], string]>([
  [[], 'General study'],
  [['Biology'], 'Biology'],
  [['Further mathematics', 'Physics'], 'Further mathematics'],
])('a file attached by a learner with the subjects %j is filed under %s', (subjects, subject) => {
  expect(attachmentSubject(subjects)).toBe(subject);
});

test.each([
  ['PDF', 'AI ready', 'document-text-outline'],
  ['Image', 'Saved to library', 'image-outline'],
  ['DOCX', 'Saved to library', 'document-outline'],
  ['PPTX', 'Saved to library', 'document-outline'],
  ['Note', 'Saved to library', 'document-outline'],
])('a %s attachment reads "%s" with the %s icon', (kind, status, icon) => {
  // Status and icon are chosen separately: an Image has its own icon but shares its status with
  // DOCX, and a kind with no case of its own, such as Note, gets the plain document icon.
  expect(attachmentStatus(kind)).toBe(status);
  expect(attachmentIcon(kind)).toBe(icon);
});

describe('the gateway limits kept by the chat', () => {
  test.each([
    ['English', MAX_CHAT_QUESTION_CHARS],
    ['', MAX_CHAT_QUESTION_CHARS],
    // "\n\nPlease answer in French." travels with the question and counts against the limit.
    ['French', MAX_CHAT_QUESTION_CHARS - '\n\nPlease answer in French.'.length],
    ['Portuguese', MAX_CHAT_QUESTION_CHARS - '\n\nPlease answer in Portuguese.'.length],
  ])('in %j a learner may type %i characters', (language, limit) => {
    expect(questionCharLimit(language)).toBe(limit);
    // The sent text is rebuilt here by hand instead of through languageRequest, so a change to
    // that sentence in the rules alone makes the test fail. For French the addition is 26
    // characters, counting the two line breaks, and for Portuguese 30.
    const sent = language && language !== 'English' ? `${'x'.repeat(limit)}\n\nPlease answer in ${language}.` : 'x'.repeat(limit);
    // Equality, not "at most", proves that the limit wastes no character as well as never going
    // over.
    expect(sent.length).toBe(MAX_CHAT_QUESTION_CHARS);
  });

  test.each<[string, string[], string[], boolean]>([
    ['nine attached', Array.from({ length: 9 }, (_, i) => `a${i}`), [], true],
    ['ten attached', Array.from({ length: 10 }, (_, i) => `a${i}`), [], false],
    ['nine attached and the root one', Array.from({ length: 9 }, (_, i) => `a${i}`), ['root'], false],
    ['nine attached, the root one among them', Array.from({ length: 9 }, (_, i) => `a${i}`), ['a3'], true],
  ])('whether another file may be attached with %s', (_, attached, root, allowed) => {
    expect(canAttachAnother(files(...attached), root)).toBe(allowed);
    // The rows above stand on either side of a limit of ten: nine ids leave room, ten do not. If
    // the contract's number changes, this line shows that the rows must be rewritten too.
    expect(MAX_MATERIALS_PER_QUESTION).toBe(10);
  });

  test.each([
    [12, 40],
    [40, 40],
    [61.2, 62],
    [88, 88],
    [400, 88],
  ])('an input whose text is %p points tall is drawn %p tall', (content, height) => {
    // Rounding up comes before the clamp, so 61.2 becomes 62 and the field is not a fraction
    // shorter than its text.
    expect(inputHeight(content)).toBe(height);
  });
});

test.each<[string, { videoQuery?: string } | undefined, string, string]>([
  ['the solution gives its own words', { videoQuery: ' solving linear equations ' }, '3(x - 2) = 2(x + 4)', 'solving linear equations'],
  ['no query: the question and " step by step tutorial"', {}, '  Solve 2x + 3 = 11 ', 'Solve 2x + 3 = 11 step by step tutorial'],
  ['a query of spaces counts as missing', { videoQuery: '   ' }, 'Factorise x^2 - 5x + 6', 'Factorise x^2 - 5x + 6 step by step tutorial'],
  ['a photo alone and no query', {}, '', 'step by step tutorial'],
])('the video query rule: %s', (_, solution, question, words) => {
  // The photo row also requires that no space is left in front when there is no question to join
  // to.
  expect(videoSearchWords(solution, question)).toBe(words);
});

test.each<[string | undefined, string, string]>([
  [undefined, 'x^2 + 3x = 10 & y > 2', 'https://www.youtube.com/results?search_query=x%5E2%20%2B%203x%20%3D%2010%20%26%20y%20%3E%202'],
  ['', 'Ohm’s law', 'https://www.youtube.com/results?search_query=Ohm%E2%80%99s%20law'],
  ['https://videos.school.example/', 'photosynthesis', 'https://videos.school.example/results?search_query=photosynthesis'],
  ['not an address', 'photosynthesis', 'https://www.youtube.com/results?search_query=photosynthesis'],
])('the video site %j searches %j at %s', (setting, words, url) => {
  // The setting is resolved to a site first, and the search address is built on the result. The
  // rows require a literal plus as %2B and an ampersand as %26, since a bare one would be read as
  // a space or end the parameter, and a single slash after a site that already ends in one.
  expect(videoSearchUrl(words, videoSiteUrl(setting))).toBe(url);
});

test.each([
  ['', 'student'],
  ['   ', 'student'],
  ['Secondary school', 'Secondary school'],
])('the level %j is sent as %j', (level, sent) => expect(educationLevelFor(level)).toBe(sent));

test('a reply missing lists or holding blank ones shows no steps, tips or check', () => {
  // The cast lets a reply leave out a list that the type requires. toEqual treats an undefined
  // property like an absent one, so check may be either, but steps must be a real empty list.
  expect(solutionView({ answer: 'Expand.', finalAnswer: ' x = 2 ', steps: undefined as never, check: '  ', tips: ['', 'Check signs.'] })).toEqual({
    answer: 'Expand.',
    steps: [],
    finalAnswer: 'x = 2',
    check: undefined,
    tips: ['Check signs.'],
  });
});
