// A thread that reads question photos by OCR, with a tesseract worker of its own.
import { readQuestionPhoto } from '../maths-bridge.ts';
import { job } from './job.ts';

export const questionPhoto = job(({ bytes, mimeType }: { bytes: Uint8Array; mimeType: string }) => readQuestionPhoto(bytes, mimeType));
