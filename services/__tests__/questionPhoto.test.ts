// Making a question photo fit the gateway's body, with the phone's file facts and image
// manipulator handed in as plain functions.
import { GATEWAY_BODY_LIMIT_BYTES } from '@quillet/contract/limits';

import { PHOTO_MESSAGES, QUESTION_PHOTO_MAX_BYTES, fitQuestionPhoto, type PhotoTools } from '../questionPhoto';

const MAX = QUESTION_PHOTO_MAX_BYTES;
const photo = { name: 'Question 3.heic', uri: 'file:///photos/q3.heic', mimeType: 'image/heic' };

/**
 * Builds fake phone tools for one case. `sizes` maps a long edge to the byte size of the shrunk
 * copy, to an Error that shrinking throws, or to undefined for a copy of unknown size. `tried`
 * records the edges in the order they were asked for.
 */
function tools(sizes: Partial<Record<number, number | Error>>, measured?: { exists: boolean; size?: number }) {
  const tried: number[] = [];
  const t: PhotoTools = {
    measure: async () => measured ?? { exists: true, size: MAX + 1 },
    shrink: async (_uri, longEdge) => {
      tried.push(longEdge);
      const size = sizes[longEdge];
      if (size instanceof Error) throw size;
      return { uri: `file:///cache/q3-${longEdge}.jpg`, size };
    },
  };
  return { t, tried };
}

test('the budget leaves the base64 text of the largest photo inside the gateway body with room to spare', () => {
  // Base64 writes 4 characters for every 3 bytes, so 3,000,000 bytes become 4,000,000 characters.
  // 65,536 bytes of the body stay free for the rest of the request. The second check shows the
  // budget is not needlessly small: three more bytes would already cut into that reserve.
  expect(Math.ceil(MAX / 3) * 4).toBeLessThanOrEqual(GATEWAY_BODY_LIMIT_BYTES - 64 * 1024);
  expect(Math.ceil((MAX + 3) / 3) * 4).toBeGreaterThan(GATEWAY_BODY_LIMIT_BYTES - 64 * 1024);
});

// A string outcome is the expected error; an array lists the long edges tried, and an empty one
// means the photo was not shrunk. The edges go down from 2400 through 1800 to 1280, stopping at
// the first copy known to fit.
test.each<[string, number | undefined, { exists: boolean; size?: number } | undefined, Partial<Record<number, number | Error>>, string | number[]]>([
  ['a photo that fits goes as it is', MAX, undefined, {}, []],
  ['a photo without a size is measured and goes when it fits', undefined, { exists: true, size: 2_000_000 }, {}, []],
  ['one byte over is shrunk at the first size', MAX + 1, undefined, { 2400: 4_000_000 }, [2400]],
  ['the next size is tried when the first is still too large', MAX * 3, undefined, { 2400: MAX + 1, 1800: MAX }, [2400, 1800]],
  ['a copy of unknown size does not count as fitting', MAX * 3, undefined, { 2400: undefined, 1800: 900_000 }, [2400, 1800]],
  ['nothing fits', MAX * 9, undefined, { 2400: MAX * 2, 1800: MAX * 2, 1280: MAX + 1 }, PHOTO_MESSAGES.tooLarge],
  ['the photo cannot be decoded', MAX * 2, undefined, { 2400: new Error('Unsupported image format') }, PHOTO_MESSAGES.unreadable],
  ['the photo is gone from the phone', undefined, { exists: false }, {}, PHOTO_MESSAGES.missing],
])('%s', async (_, size, measured, sizes, outcome) => {
  const { t, tried } = tools(sizes, measured);
  const result = fitQuestionPhoto(size === undefined ? photo : { ...photo, size }, t);
  if (typeof outcome === 'string') {
    await expect(result).rejects.toThrow(outcome);
    return;
  }
  const fitted = await result;
  expect(tried).toEqual(outcome);
  // An unshrunk photo keeps its name and type, and a size found by measuring is not added to it.
  if (outcome.length === 0) expect(fitted).toEqual(size === undefined ? photo : { ...photo, size });
  else {
    // The last edge tried is the one whose copy was returned. The name and type must change with
    // it, from .heic to .jpg, because the copy is a JPEG.
    const edge = outcome.at(-1)!;
    expect(fitted).toEqual({ name: 'Question 3.jpg', uri: `file:///cache/q3-${edge}.jpg`, mimeType: 'image/jpeg', size: sizes[edge] });
  }
});
