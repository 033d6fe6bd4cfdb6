/*
 * Checks the markup functions with tables of exact results and with properties that must hold for
 * generated strings. The tables pin the odd outcomes as well as the plain ones, so a changed
 * pattern or a new order of the block tests fails under a named case. The properties cover what
 * examples cannot: nothing throws, no inline character is lost and no line with content
 * disappears.
 */
import * as fc from 'fast-check';

import { classifyPiece, parseMessageBlocks, splitInline, stripMarkers, type MessageBlock } from '../markup';

const p = (text: string): MessageBlock => ({ kind: 'paragraph', text });
const space: MessageBlock = { kind: 'space' };
const rule: MessageBlock = { kind: 'rule' };

// Several rows depend on the order of the parser's tests. '- - -' has blanks between its hyphens,
// so it is no rule, and the bullet test takes the first hyphen. '##' gets level min(2, 6, 1) = 1,
// and the hash left over is stripped as a closing run. Depth is half the leading whitespace,
// rounded down and capped at 2: one blank gives 0, ten give 2. Separator rows alone yield no
// table, so each falls through to a paragraph.
test.each<[string, string, MessageBlock[]]>([
  ['CRLF line ends', 'First\r\n\r\nSecond\r\n', [p('First'), space, p('Second')]],
  ['an empty text', '', []],
  ['only blank lines', '\n  \n\t\n', []],
  ['three blank lines between paragraphs', 'One\n\n\n\nTwo', [p('One'), space, p('Two')]],
  ['a blank line first, blank lines last', '\nOne\n\n\n', [space, p('One')]],
  ['rules of -, * and _', '---\n***\n___\n-----', [rule, rule, rule, rule]],
  ['spaced hyphens are a bullet', '- - -', [{ kind: 'bullet', text: '- -', depth: 0 }]],
  ['two hyphens, and -*-', '--\n-*-', [p('--'), p('-*-')]],
  [
    'a table with a separator row',
    '| A | B |\n| --- | :--: |\n| 1 | 2 |',
    [{ kind: 'table', rows: [['A', 'B'], ['1', '2']] }],
  ],
  ['a row without its closing bar', '| x | y\n| 3 | 4 |', [{ kind: 'table', rows: [['x', 'y'], ['3', '4']] }]],
  ['a separator row alone', '| --- | --- |', [p('| --- | --- |')]],
  ['two separator rows alone', '|---|\n|:--:|', [p('|---|'), p('|:--:|')]],
  ['plain text after a table row', '| a | b |\nAfter the table', [{ kind: 'table', rows: [['a', 'b']] }, p('After the table')]],
  ['a blank line ends a table', '| a |\n\n| b |', [{ kind: 'table', rows: [['a']] }, space, { kind: 'table', rows: [['b']] }]],
  ['a single bar', '|', [p('|')]],
  ['### Steps ###', '### Steps ###', [{ kind: 'heading', level: 3, text: 'Steps' }]],
  ['#Word', '#Osmosis', [{ kind: 'heading', level: 1, text: 'Osmosis' }]],
  ['a heading ending in a hash', '# Cells and tissues#', [{ kind: 'heading', level: 1, text: 'Cells and tissues' }]],
  ['## alone', '##', [{ kind: 'heading', level: 1, text: '' }]],
  ['# alone', '#', [p('#')]],
  ['eight hashes', '########', [{ kind: 'heading', level: 6, text: '' }]],
  ['seven hashes then text', '####### Deep', [{ kind: 'heading', level: 6, text: '# Deep' }]],
  [
    'bullet depths',
    '- a\n  - b\n    - c\n          - d\n - e',
    [
      { kind: 'bullet', text: 'a', depth: 0 },
      { kind: 'bullet', text: 'b', depth: 1 },
      { kind: 'bullet', text: 'c', depth: 2 },
      { kind: 'bullet', text: 'd', depth: 2 },
      { kind: 'bullet', text: 'e', depth: 0 },
    ],
  ],
  ['a tab counts one', '\t\t* tabbed', [{ kind: 'bullet', text: 'tabbed', depth: 1 }]],
  ['-1 and + 1', '-1\n+ 1\n• dot', [p('-1'), { kind: 'bullet', text: '1', depth: 0 }, { kind: 'bullet', text: 'dot', depth: 0 }]],
  ['1) word', '1) Mitosis', [{ kind: 'ordered', marker: '1', text: 'Mitosis' }]],
  ['an indented number', '   12. Meiosis', [{ kind: 'ordered', marker: '12', text: 'Meiosis' }]],
  ['leading zeros kept', '007. Bond', [{ kind: 'ordered', marker: '007', text: 'Bond' }]],
  ['a number without a blank', '3.14 is pi', [p('3.14 is pi')]],
  ['a bold line is not a bullet', '**Key idea:** energy', [p('**Key idea:** energy')]],
])('blocks of %s', (_, text, blocks) => {
  expect(parseMessageBlocks(text)).toEqual(blocks);
});

// [text, the pieces as drawn: style and shown text]
test.each<[string, [string, string][]]>([
  ['**bold** __strong__ *it*', [['bold', 'bold'], ['plain', ' '], ['bold', 'strong'], ['plain', ' '], ['italic', 'it']]],
  ['`x*y`', [['code', 'x*y']]],
  ['2*3*4', [['plain', '234']]],
  ['2 * 3 * 4', [['plain', '2 '], ['italic', ' 3 '], ['plain', ' 4']]],
  ['***a***', [['plain', ''], ['bold', 'a'], ['plain', '']]],
  ['**x *y***', [['bold', 'x *y*']]],
  ['**Remember *this* always**', [['plain', 'Remember '], ['italic', 'this'], ['plain', ' always']]],
  ['snake_case', [['plain', 'snake_case']]],
  ['a__b__c', [['plain', 'a'], ['bold', 'b'], ['plain', 'c']]],
  ['___x', [['plain', '_x']]],
  ['word*not italic*', [['plain', 'wordnot italic']]],
  // No span crosses a line feed, but the unmatched piece is still classified by its ends.
  ['*across\nlines*', [['italic', 'across\nlines']]],
  ['**', [['bold', '']]],
  ['`` empty code', [['plain', ' empty code']]],
])('inline pieces of %j', (text, shown) => {
  // In '2 * 3 * 4' the first star follows a blank and opens a span, giving '2 ', '* 3 *' and ' 4'.
  // In '2*3*4' each star follows a digit, so the text stays one plain piece and merely loses its
  // stars.
  const pieces = splitInline(text);
  // The raw pieces are joined here, since classifyPiece removes markers and its texts would no
  // longer add up to the input.
  expect(pieces.join('')).toBe(text);
  // Object.values relies on classifyPiece building its result with style before text; swapping
  // those keys would fail every row.
  expect(pieces.map((piece) => Object.values(classifyPiece(piece)))).toEqual(shown);
});

test('stripMarkers removes asterisk runs, backticks and pairs of underscores', () => {
  // Three underscores lose one pair and keep the third, while the single one in d_e stays.
  expect(stripMarkers('**a** `b` __c__ d_e ___f')).toBe('a b c d_e _f');
});

// Strings heavy with the markup's own characters, as learners' pasted notes and model output are.
const markupChar = fc.constantFrom('*', '_', '`', '#', '|', '-', '+', '•', ':', '.', ')', ' ', '\t', '\n', '\r', 'a', '7', 'é');
/**
 * Drawing from 18 characters makes runs, bars and closed spans frequent, which strings over a wide
 * alphabet would seldom contain.
 */
const markupHeavy = fc.array(markupChar, { maxLength: 120 }).map((chars) => chars.join(''));
/**
 * The default string unit is printable ASCII; 'binary' adds code points from the rest of Unicode.
 */
const anyText = fc.oneof(fc.string({ maxLength: 200 }), fc.string({ unit: 'binary', maxLength: 200 }), markupHeavy);

test('any text: the parser never throws, and the inline pieces are non-empty and join back to the text', () => {
  fc.assert(
    fc.property(anyText, (text) => {
      const blocks = parseMessageBlocks(text);
      // An empty result has no last block, hence the optional access; undefined passes the check.
      expect(blocks[blocks.length - 1]?.kind).not.toBe('space');
      for (const block of blocks) {
        if ('text' in block) expect(block.text).not.toContain('\n');
      }
      const pieces = splitInline(text);
      expect(pieces.every((piece) => piece.length > 0)).toBe(true);
      expect(pieces.join('')).toBe(text);
      // The results are ignored: this step only shows that classifying any piece does not throw.
      pieces.forEach(classifyPiece);
    }),
    { numRuns: 2000 },
  );
});

test('no non-blank line is lost: every one yields a block, a table taking its lines', () => {
  fc.assert(
    fc.property(markupHeavy, (text) => {
      // This repeats the parser's own preparation: carriage returns go before the split, so 'a\rb'
      // counts as one line.
      const lines = text.replace(/\r/g, '').split('\n').filter((line) => line.trim() !== '');
      const blocks = parseMessageBlocks(text).filter((b) => b.kind !== 'space');
      // A table folds its lines into one block, so '| a |' above '| 7 |' is two lines and one
      // block. Without a table the counts must be equal.
      expect(blocks.length).toBeLessThanOrEqual(lines.length);
      if (!blocks.some((b) => b.kind === 'table')) expect(blocks.length).toBe(lines.length);
    }),
    { numRuns: 1000 },
  );
});
