import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import sharp from 'sharp';
import { ocrImage, shutdownOcr } from '../../src/ocr.ts';
import { solveMathsQuestion, normaliseMathsText, checkFinalAnswer } from '../../src/maths/index.ts';

after(() => shutdownOcr());

/** A photo-like picture of a printed question: grey paper, speckle noise, a slight tilt and blur. */
export async function photoOf(line: string, seed = 1): Promise<Buffer> {
  const width = 1200;
  const height = 220;
  const escaped = line.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#f1eee6"/><text x="40" y="130" font-family="DejaVu Sans, Arial, sans-serif" font-size="56" fill="#1d1d1d">${escaped}</text></svg>`;
  const { data, info } = await sharp(Buffer.from(svg)).greyscale().raw().toBuffer({ resolveWithObject: true });
  let s = seed;
  const rand = () => ((s = (s * 1103515245 + 12345) >>> 0) / 2 ** 32);
  for (let i = 0; i < data.length; i++) data[i] = Math.max(0, Math.min(255, data[i] + Math.round((rand() - 0.5) * 60)));
  return sharp(data, { raw: { width: info.width, height: info.height, channels: 1 } })
    .rotate(1.5, { background: '#f1eee6' })
    .blur(1.1)
    .jpeg({ quality: 70 })
    .toBuffer();
}

const PRINTED: [string, string][] = [
  ['Solve 2(x + 3) = 5x - 9', 'x = 5'],
  ['Solve x² - 5x + 6 = 0', 'x = 2 or x = 3'],
  ['Simplify 3x + 2y - x + 5y', '2x + 7y'],
  ['Convert 72 km/h to m/s', '20 m/s'],
];

test('photographed printed questions are read by OCR, normalised and solved', async () => {
  for (const [printed, expected] of PRINTED) {
    const { text } = await ocrImage(await photoOf(printed));
    const question = normaliseMathsText(text);
    const out = solveMathsQuestion(question, 'Secondary school');
    assert.ok(out.solved, `${printed} read as ${JSON.stringify(text)}`);
    assert.equal(checkFinalAnswer(printed, out.result.finalAnswer), true, `${printed} read as ${JSON.stringify(text)} → ${out.result.finalAnswer}`);
    assert.equal(out.result.finalAnswer, expected);
  }
});
