// A question photo travels to the gateway inside the JSON body as base64 text. One too large for
// the gateway's body limit is shrunk on the phone first (a smaller JPEG, a few sizes tried in
// turn), and one that still does not fit is refused with a sentence: no photo is sent to fail.
import { GATEWAY_BODY_LIMIT_BYTES } from '@quillet/contract/limits';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { measureLocalFile } from './localFile';
import type { PickedFile } from '../model/records';

/** Room kept in the body for the typed question, the level and the JSON around them. */
const BODY_ROOM_BYTES = 64 * 1024;

/** The largest photo whose base64 text (4 characters for every 3 bytes) still fits the body. */
export const QUESTION_PHOTO_MAX_BYTES = Math.floor((GATEWAY_BODY_LIMIT_BYTES - BODY_ROOM_BYTES) / 4) * 3;

/** Long edge in pixels and JPEG quality of each try, largest first; text stays legible at all three. */
export const SHRINK_STEPS: readonly { longEdge: number; quality: number }[] = [
  { longEdge: 2400, quality: 0.8 },
  { longEdge: 1800, quality: 0.7 },
  { longEdge: 1280, quality: 0.6 },
];

export const PHOTO_MESSAGES = Object.freeze({
  missing: 'Quillet could not find that photo on your device. Choose it again.',
  tooLarge: 'This photo is too large to send, even made smaller. Crop it to the one question, or take a new photo, then try again.',
  unreadable: 'Quillet could not make this photo smaller to send it. Save it as JPEG or PNG, or take a new photo, then try again.',
});

export interface ShrunkPhoto {
  uri: string;
  /** Bytes of the new file, when the platform can tell. */
  size?: number;
}

export interface PhotoTools {
  measure(uri: string): Promise<{ exists: boolean; size?: number }>;
  /** A JPEG copy whose long edge is at most `longEdge` pixels (never enlarged). */
  shrink(uri: string, longEdge: number, quality: number): Promise<ShrunkPhoto>;
}

async function shrinkWithManipulator(uri: string, longEdge: number, quality: number): Promise<ShrunkPhoto> {
  const context = ImageManipulator.manipulate(uri);
  const original = await context.renderAsync();
  let image = original;
  const { width, height } = original;
  const scale = longEdge / Math.max(width, height);
  if (scale < 1) {
    context.resize(width >= height ? { width: Math.round(width * scale) } : { height: Math.round(height * scale) });
    image = await context.renderAsync();
  }
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality });
  for (const ref of new Set([original, image])) ref.release?.();
  context.release?.();
  const facts = await measureLocalFile(saved.uri);
  return { uri: saved.uri, size: facts.exists ? facts.size : undefined };
}

const deviceTools: PhotoTools = { measure: measureLocalFile, shrink: shrinkWithManipulator };

function asJpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

/**
 * The photo as it may be sent: unchanged when it fits the gateway's body, else a smaller JPEG copy.
 * Fails with a sentence for the learner when the photo is gone or cannot be made small enough.
 */
export async function fitQuestionPhoto(photo: PickedFile, tools: PhotoTools = deviceTools, maxBytes = QUESTION_PHOTO_MAX_BYTES): Promise<PickedFile> {
  let size = photo.size;
  if (typeof size !== 'number') {
    const facts = await tools.measure(photo.uri);
    if (!facts.exists) throw new Error(PHOTO_MESSAGES.missing);
    size = facts.size;
  }
  // A size nobody can tell is tried as it is: the gateway's own refusal then names the problem.
  if (typeof size !== 'number' || size <= maxBytes) return photo;

  for (const step of SHRINK_STEPS) {
    let shrunk: ShrunkPhoto;
    try {
      shrunk = await tools.shrink(photo.uri, step.longEdge, step.quality);
    } catch {
      throw new Error(PHOTO_MESSAGES.unreadable);
    }
    if (typeof shrunk.size === 'number' && shrunk.size > 0 && shrunk.size <= maxBytes) {
      return { name: asJpegName(photo.name), uri: shrunk.uri, mimeType: 'image/jpeg', size: shrunk.size };
    }
  }
  throw new Error(PHOTO_MESSAGES.tooLarge);
}
