// The maths engine lives in ./maths; it is loaded on first use so the
// gateway still starts (and answers honestly) without it.
import type { MathsEngine } from './types.ts';
import { GatewayError, MESSAGES } from './errors.ts';
import { openImage } from './extract/image.ts';
import { ocrQuestionImage, type OcrResult } from './ocr.ts';

let loading: Promise<MathsEngine | undefined> | undefined;

export function loadMathsEngine(): Promise<MathsEngine | undefined> {
  loading ??= (async () => {
    try {
      // A literal specifier, so that the threads' bundle carries the engine (as a part of its own, loaded here).
      const mod = (await import('./maths/index.ts')) as Partial<MathsEngine>;
      if (typeof mod.solveMathsQuestion !== 'function' || typeof mod.looksLikeMaths !== 'function') return undefined;
      return mod as MathsEngine;
    } catch {
      return undefined;
    }
  })();
  return loading;
}

/** Reads OCR text of a maths question the way a student wrote it, when the maths engine is absent. */
export function basicMathsNormalise(text: string): string {
  return text
    .replace(/[−–]/g, '-')
    .replace(/\s+[—]\s+|\s*—\s*/g, ' = ')
    .replace(/[×]/g, '*')
    .replace(/[÷]/g, '/')
    .replace(/\b([a-z])([2-3])(?=\s*[-+=)]|\s*$)/g, '$1^$2')
    .replace(/[ \t]+/g, ' ')
    .trim();
}

/** Reads a question photo with the preparation made for printed and written questions. */
export async function readQuestionPhoto(bytes: Uint8Array, mimeType: string): Promise<OcrResult> {
  const image = await openImage(bytes, mimeType);
  try {
    return await ocrQuestionImage(image);
  } catch (error) {
    if (error instanceof GatewayError) throw error;
    throw new GatewayError(422, MESSAGES.imageUnreadable);
  }
}
