// The contract on its own: replies allow what the app's records allow and no
// more, requests keep what the gateway reads, and the study-file tables agree.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  ChatBodySchema,
  DIFFICULTIES,
  EXTENSION_MEDIA_TYPES,
  FlashcardSetSchema,
  GeneratedQuizSchema,
  MAX_STUDY_FILE_BYTES,
  SolveBodySchema,
  SolveResultSchema,
  STUDY_FILE_PICKER_TYPES,
  SummaryResultSchema,
  VIDEO_EXTENSIONS,
  type ChatBody,
  type QuestionImage,
  type SolveResult,
} from '../index';

/**
 * Builds a question that is valid apart from the answer under test, so a refusal can be traced to
 * that number. With the three default choices, positions 0 to 2 are valid.
 */
const question = (answer: number, choices = ['Mitochondria', 'Ribosome', 'Nucleus']) => ({
  prompt: 'Which organelle releases energy from glucose?',
  choices,
  answer,
  explanation: 'Respiration happens in the mitochondria.',
});

describe('replies', () => {
  test('a quiz answer must be the position of one of its choices', () => {
    // 0 and 2 are the two ends of the valid range. 3 equals the number of choices and fails the
    // schema's cross-check, -1 fails the minimum, and 1.5 fails the whole-number rule although it
    // is less than 3.
    const cases: Array<[number, boolean]> = [[0, true], [2, true], [3, false], [-1, false], [1.5, false]];
    for (const [answer, ok] of cases) {
      assert.equal(GeneratedQuizSchema.safeParse({ title: 'Biology quiz', questions: [question(answer)] }).success, ok, `answer ${answer}`);
    }
    // With no choices even position 0 is refused, because 0 < 0 is false; a question without
    // choices can never be valid.
    assert.equal(GeneratedQuizSchema.safeParse({ title: 'Empty', questions: [question(0, [])] }).success, false);
  });

  test('optional members may be left out; members beyond the record are dropped', () => {
    const solved: SolveResult = SolveResultSchema.parse({ answer: '### Method', steps: ['2x = 8', 'x = 4'], finalAnswer: 'x = 4', model: 'offline' });
    // Strict deepEqual fails on an extra key, which proves "model" was dropped, and also on a key
    // holding undefined, so the optional members left out must be absent from the result.
    assert.deepEqual(solved, { answer: '### Method', steps: ['2x = 8', 'x = 4'], finalAnswer: 'x = 4' });
    // "examNote" is left out, and an empty citations list still counts as a list.
    assert.equal(SummaryResultSchema.safeParse({ answer: 'Cells', keyPoints: ['cells divide'], citations: [] }).success, true);
  });

  test('a list member that is missing or not a list is refused', () => {
    assert.equal(SummaryResultSchema.safeParse({ answer: 'Cells', citations: [] }).success, false);
    // A single card in place of a list is refused, not wrapped into a list of one.
    assert.equal(FlashcardSetSchema.safeParse({ cards: { front: 'Osmosis', back: 'Water crossing a membrane', subject: 'Biology' } }).success, false);
  });
});

describe('requests', () => {
  test('a chat body as the app sends it reads back unchanged', () => {
    const body: ChatBody = {
      question: 'wat is osmosis pls explain simple\n\nPlease answer in French.',
      materialIds: ['3f0c0c7e-6a55-4f0e-9d8e-1f3b2c4d5e6f'],
      studyContext: { subjects: ['Biology', 'Chemistry'], subjectDescriptions: { Biology: 'cells and plants, my weak one' }, language: 'French' },
    };
    // Equality with the input shows that parsing neither trims the question nor alters its line
    // breaks, and that the descriptions survive being rebuilt by the schema's transform.
    assert.deepEqual(ChatBodySchema.parse(body), body);
  });

  test('a subject description that is not text is left out, not refused', () => {
    // The schema reads description values as unknown and then filters them, so 4 and null
    // disappear while the rest of the body is still accepted.
    const read = ChatBodySchema.parse({ question: 'q', studyContext: { subjectDescriptions: { Biology: 'cells', Chemistry: 4, Physics: null } } });
    assert.deepEqual(read.studyContext, { subjectDescriptions: { Biology: 'cells' } });
  });

  test('a solve body needs a typed question or a photo', () => {
    // The prefix and the line break are there on purpose: the check strips both and tests
    // "aGVsbG8=", which is 8 characters long and passes the length rule.
    const image: QuestionImage = { mimeType: 'image/jpeg', data: 'data:image/jpeg;base64,aGVs\nbG8=' };
    assert.equal(SolveBodySchema.safeParse({ question: '', image, educationLevel: 'student' }).success, true);
    assert.equal(SolveBodySchema.safeParse({ question: 'solve 2x+3=11' }).success, true);
    // Blank text passes the member's own check, since empty is allowed there; the rule over the
    // whole body refuses it because trimming leaves nothing and there is no photo.
    assert.equal(SolveBodySchema.safeParse({ question: ' \n ' }).success, false);
  });
});

describe('study files', () => {
  test('the bucket filter lets in the media type of every accepted extension', () => {
    const accepted = (type: string) => STUDY_FILE_PICKER_TYPES.some((e) => (e.endsWith('/*') ? type.startsWith(e.slice(0, -1)) : type === e));
    // Aliases count separately, as with jpg and jpeg, so adding or removing an extension means
    // changing this number too.
    assert.equal(Object.keys(EXTENSION_MEDIA_TYPES).length, 23);
    for (const [extension, type] of Object.entries(EXTENSION_MEDIA_TYPES)) assert.ok(accepted(type), `${extension}: ${type}`);
    for (const extension of VIDEO_EXTENSIONS) assert.equal(EXTENSION_MEDIA_TYPES[extension], undefined);
  });

  test('the limits are the ones the messages name', () => {
    assert.equal(MAX_STUDY_FILE_BYTES, 25 * 1024 * 1024);
    // The comparison covers order as well as wording, so reordering the difficulties fails here.
    assert.deepEqual([...DIFFICULTIES], ['Foundation', 'Class level', 'Challenge']);
  });
});
