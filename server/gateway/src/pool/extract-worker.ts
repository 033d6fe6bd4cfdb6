// A thread that reads stored files: extraction (with OCR of scanned pages and photos in a
// tesseract worker of its own, started on first need).
import { extractFile, type ExtractJob } from '../extract/index.ts';
import { job } from './job.ts';

export const extract = job((input: ExtractJob) => extractFile(input));
