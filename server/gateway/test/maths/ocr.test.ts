/*
 * Tests photo reading from both ends. One test calls the tilt measurement on raw pixels and
 * another calls the word builder on hand-made symbol boxes, so a failure there points to one step;
 * the remaining test sends whole pictures through the reader. The tilted pages come from photoOf,
 * whose noise is seeded, so each run sees the same speckle.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import sharp from 'sharp';
import { ocrQuestionImage, shutdownOcr, skewAngle, wordText } from '../../src/ocr.ts';
import { photoOf, LOOKS } from './photo.ts';

after(() => shutdownOcr());

test('the skew of a photographed line of print is measured to within half a degree', async () => {
  for (const angle of [-4, -2.5, -1, 0, 1.5, 3, 4]) {
    // The angle comes after the spread and so replaces the look's own -2.5, while its blur, noise
    // and paper stay the same for all seven tilts.
    const img = await photoOf(['Solve 3x + 7 = 22', 'Find the mean of 4, 8, 15'], { ...LOOKS[1], angle });
    const { data, info } = await sharp(img).greyscale().resize({ width: 800 }).raw().toBuffer({ resolveWithObject: true });
    const measured = skewAngle(new Uint8Array(data), info.width, info.height);
    // The sign counts as well as the size: for a tilt of -2.5 only readings from -3 to -2 pass, so
    // 2.5 fails.
    assert.ok(Math.abs(measured - angle) <= 0.5, `rotated ${angle}°, measured ${measured}°`);
  }
});

test('a photo with no writing, or too small to read, gives no text rather than an error', async () => {
  const blank = await sharp({ create: { width: 600, height: 300, channels: 3, background: '#efe3c4' } }).jpeg({ quality: 70 }).toBuffer();
  assert.equal((await ocrQuestionImage(blank)).text.trim(), '');
  const tiny = await sharp({ create: { width: 5, height: 5, channels: 3, background: '#ffffff' } }).png().toBuffer();
  assert.deepEqual(await ocrQuestionImage(tiny), { text: '', confidence: 0 });
});

test('a digit set small and raised after a letter, a digit or a bracket is read as a power', () => {
  // Symbol boxes as tesseract gives them for "x²", "3²", "(x+1)²", "x2" and "2°" (top, bottom).
  const word = (...symbols: [string, number, number][]) => ({
    text: symbols.map((s) => s[0]).join(''),
    confidence: 90,
    bbox: { x0: 0, y0: 60, x1: 40, y1: 106 },
    symbols: symbols.map(([text, y0, y1], i) => ({ text, bbox: { x0: i * 20, y0, x1: i * 20 + 18, y1 } })),
  });
  const cases: [ReturnType<typeof word>, string][] = [
    [word(['x', 74, 100], ['2', 60, 82]), 'x^2'],
    [word(['3', 64, 101], ['2', 60, 82]), '3^2'],
    [word(['1', 65, 100], [')', 64, 106], ['2', 60, 82]), '1)^2'],
    [word(['x', 74, 100], ['1', 58, 80], ['2', 58, 80]), 'x^12'],
    // Digits on the line stay digits; a raised mark that is no digit is left as read.
    [word(['x', 74, 100], ['2', 64, 100]), 'x2'],
    [word(['2', 64, 100], ['5', 64, 100]), '25'],
    [word(['2', 64, 100], ['°', 60, 82]), '2°'],
  ];
  // Height decides the caret: a 2 spanning 60 to 82 ends well above an x ending at 100, giving
  // x^2, while a 2 ending at 100 gives x2.
  for (const [w, expected] of cases) assert.equal(wordText(w), expected, JSON.stringify(w.symbols));
});
