// Typed words beside a question photo: an instruction about the photo, or part of its question.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { photoQuestion, readInstruction } from '../src/photo-instruction.ts';
import { basicMathsNormalise } from '../src/maths-bridge.ts';

test('words that hold no maths are an instruction, and the question number they name is read', () => {
  // [typed, the number named (null: an instruction naming none; undefined: not an instruction)]
  const cases: Array<[string, number | null | undefined]> = [
    ['solve this', null],
    ['Please solve the question in this photo.', null],
    ['how do I do this one?', null],
    ["I don't understand this one 🙏", null],
    ['abeg solve am', null],
    ['Wetin be the answer for dis one?', null],
    ["Résous l'exercice s'il te plaît", null],
    ['help me with question 3', 3],
    ['no. 3', 3],
    ['Q3', 3],
    ['number 4 pls', 4],
    ['#5', 5],
    ['Question five please', 5],
    ["aidez-moi avec l'exercice 2", 2],
    ['exercice n° 2 svp', 2],
    ['Abeg help me do number 7 o', 7],
    ['page 45 number 3', 3],
    // Two numbers name no one question.
    ['question 3 or question 4', null],
    // Maths: digits, signs, a letter standing as a variable, words of a question.
    ['x = 3, find y', undefined],
    ['use g = 10', undefined],
    ['solve for x', undefined],
    ['solve for a', undefined],
    ['solve 3', undefined],
    ['question 3: x = 2', undefined],
    ['help me with question 3(b)', undefined],
    ['simplify', undefined],
    ['find the area', undefined],
    ['what is the sum', undefined],
    ['2 - 1', undefined],
    ['q', undefined],
    ['', undefined],
    ['  ?! ', undefined],
  ];
  for (const [typed, number] of cases) {
    const read = readInstruction(typed);
    assert.deepEqual(read, number === undefined ? undefined : number === null ? {} : { number }, typed);
  }
});

test('the question solved beside a photo: its own text after an instruction, the named one of several, typed maths joined to it', () => {
  const exercise = {
    text: '5. Find the value of x if 7x + 3 = 5x + 15',
    confidence: 88,
    questions: 3,
    items: [
      { number: 4, text: 'Solve 2x + 9 = 3', confidence: 91 },
      { number: 5, text: 'Find the value of x if 7x + 3 = 5x + 15', confidence: 88 },
      { number: 6, text: 'Simplify 3a + 4b − a + 2b', confidence: 79 },
    ],
  };
  const single = { text: 'y = 2x + 1', confidence: 90 };
  const cases: Array<[string, typeof exercise | typeof single | undefined, ReturnType<typeof photoQuestion>]> = [
    ['Please solve the question in this photo.', exercise, { question: '5. Find the value of x if 7x + 3 = 5x + 15', photoText: exercise.text, photoConfidence: 88, photoQuestions: 3, instruction: 'Please solve the question in this photo.' }],
    // The named question, read with its own confidence; the photo's others are no longer mentioned.
    ['help me with question 6', exercise, { question: 'Simplify 3a + 4b - a + 2b', photoText: 'Simplify 3a + 4b − a + 2b', photoConfidence: 79, instruction: 'help me with question 6' }],
    // A number the photo does not show leaves the framed question.
    ['Q9', exercise, { question: '5. Find the value of x if 7x + 3 = 5x + 15', photoText: exercise.text, photoConfidence: 88, photoQuestions: 3, instruction: 'Q9' }],
    [' x = 3, find y ', single, { question: 'x = 3, find y\ny = 2x + 1', photoText: 'y = 2x + 1', photoConfidence: 90 }],
    ['', single, { question: 'y = 2x + 1', photoText: 'y = 2x + 1', photoConfidence: 90 }],
    // A photo with nothing read leaves no question to solve, not the instruction as one.
    ['solve this', { text: '  ', confidence: 0 }, { question: '', photoText: '', photoConfidence: 0, instruction: 'solve this' }],
    ['Solve 2x + 3 = 11', undefined, { question: 'Solve 2x + 3 = 11' }],
  ];
  for (const [typed, read, want] of cases) assert.deepEqual(photoQuestion(typed, read, basicMathsNormalise), want, typed);
});
