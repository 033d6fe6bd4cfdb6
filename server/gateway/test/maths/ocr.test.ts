import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import sharp from 'sharp';
import { ocrQuestionImage, shutdownOcr, skewAngle } from '../../src/ocr.ts';
import { photoOf, LOOKS } from './photo.ts';

after(() => shutdownOcr());

test('the skew of a photographed line of print is measured to within half a degree', async () => {
  for (const angle of [-4, -2.5, -1, 0, 1.5, 3, 4]) {
    const img = await photoOf(['Solve 3x + 7 = 22', 'Find the mean of 4, 8, 15'], { ...LOOKS[1], angle });
    const { data, info } = await sharp(img).greyscale().resize({ width: 800 }).raw().toBuffer({ resolveWithObject: true });
    const measured = skewAngle(new Uint8Array(data), info.width, info.height);
    assert.ok(Math.abs(measured - angle) <= 0.5, `rotated ${angle}°, measured ${measured}°`);
  }
});

test('a photo with no writing, or too small to read, gives no text rather than an error', async () => {
  const blank = await sharp({ create: { width: 600, height: 300, channels: 3, background: '#efe3c4' } }).jpeg({ quality: 70 }).toBuffer();
  assert.equal((await ocrQuestionImage(blank)).text.trim(), '');
  const tiny = await sharp({ create: { width: 5, height: 5, channels: 3, background: '#ffffff' } }).png().toBuffer();
  assert.deepEqual(await ocrQuestionImage(tiny), { text: '', confidence: 0 });
});
