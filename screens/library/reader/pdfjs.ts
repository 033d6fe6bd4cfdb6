// pdf.js for the web build, loaded only when the reader first shows a PDF (the view imports this
// module dynamically, so it and pdf.js form a chunk of their own). The worker is the matching
// file of the same pdfjs-dist release, served from the site's root (copied into `public/`).
import { AnnotationMode, GlobalWorkerOptions, getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

export const PDF_WORKER_PATH = '/pdf.worker.min.mjs';

GlobalWorkerOptions.workerSrc = PDF_WORKER_PATH;

export { AnnotationMode, getDocument };
