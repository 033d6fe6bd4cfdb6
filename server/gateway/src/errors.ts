/*
 * Gives failures one shape, an HTTP status plus a sentence fit to show a learner, and keeps the
 * fixed wordings beside it. Code that fails pairs a status with a sentence and throws the result,
 * as the file readers do with 422 and `MESSAGES.fileUnreadable`. The class itself carries meaning:
 * `extractText` rethrows a `GatewayError` untouched but replaces any other exception with the
 * general unreadable-file one, so a specific sentence survives only if it was thrown as this type.
 */
import { refusal } from '@quillet/contract';

/** A failure with a status and one sentence meant for the learner. */
export class GatewayError extends Error {
  /**
   * `status` becomes a property of the error, while `message` is a plain parameter because `Error`
   * already stores it. Neither is checked here, so the caller must pass a valid HTTP error status.
   */
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    // Without this the name would be the inherited "Error" in logs and stack output.
    this.name = 'GatewayError';
  }
}

/**
 * The gateway's threads have more work waiting than a request could wait for: a 503 with the
 * busy sentence, and the seconds after which asking again is likely to be taken (Retry-After).
 */
export class BusyError extends GatewayError {
  /**
   * The seconds are stored as given. The Retry-After header takes a non-negative whole number, so
   * rounding has to happen before this call.
   */
  constructor(readonly retryAfterSeconds: number) {
    // `MESSAGES` is a `const` declared further down. That works because this line runs only when
    // an error is constructed; building one while the module is still loading would throw a
    // ReferenceError.
    super(503, MESSAGES.busy);
    // Must follow `super`, which has just set the name to "GatewayError".
    this.name = 'BusyError';
  }
}

/**
 * The sentences carry no status, so whoever throws one chooses it. `as const` makes the entries
 * read-only to the type checker but does not freeze the object at run time.
 */
export const MESSAGES = {
  unauthorized: 'Your Quillet session has expired. Please sign in again, then retry your question.',
  notFound: 'Quillet could not find that study material in your library. It may have been removed; upload it again and retry.',
  tooLarge: 'This request is too large for Quillet. If you attached a photo, choose a smaller one or crop it, then try again.',
  tooMany: 'You are sending requests faster than Quillet can answer. Please wait a minute and try again.',
  internal: 'Quillet AI could not finish this request. Please try again.',
  unknownPath: 'Quillet AI does not offer that request.',
  pdfCorrupt: 'Quillet could not open this PDF because the file looks damaged. Export or download it again and upload the new copy.',
  pdfPassword: 'This PDF is protected by a password, so Quillet cannot read it. Remove the password, then upload it again.',
  noText: 'Quillet found no readable text in this file. If it is a scan or photo, upload a clearer, well-lit copy, or a version with selectable text.',
  fileUnreadable: 'Quillet could not read this file. It may be damaged or saved in a format Quillet does not understand; save it as PDF and upload it again.',
  fileTooComplex: 'Quillet could not read this file because it unpacks to far more than a study file holds. Save it again (or as PDF) and upload the new copy.',
  xlsUnsupported: 'Quillet cannot read old Excel (.xls) workbooks. Save the workbook as .xlsx or PDF and upload it again.',
  heicUnsupported: 'Quillet cannot read HEIC photos yet. Save the photo as JPEG or PNG (or set your camera to "Most compatible") and upload it again.',
  imageUnreadable: 'Quillet could not open this image. Save it as JPEG or PNG and try again.',
  fileMissing: 'The file for this study material is missing from your storage. Upload it again and retry.',
  modelQuota: 'Quillet AI has used up its quota with its language model provider for now. Please try again later.',
  storageUnavailable: 'Quillet could not reach your study files right now. Please try again in a moment.',
  signInCheckUnavailable: 'Quillet AI could not check your sign-in right now. Please try again in a moment.',
  tooDeep: 'The request to Quillet AI is nested too deeply to read. Send the question and its details as plain text and short lists.',
  busy: 'Quillet AI is busy with other learners\' work right now. Please try again in a moment.',
} as const;

/** A job of the worker threads that ran past its time limit (422: the same input would again). */
export const TOO_LONG = {
  answer: 'Quillet AI took too long working through your file and stopped. Ask about one part of it at a time, or split the file into smaller ones, and try again.',
  maths: 'This question needs more working than Quillet allows for one question, so it stopped rather than keep you waiting. Split it into smaller steps and ask about each.',
  extract: 'Quillet took too long reading this file and stopped. Split it into smaller files and upload them again.',
  photo: 'Quillet took too long reading this photo and stopped. Crop it to the question, take it in good light, and try again.',
} as const;

/** A job that needed more memory than its thread may use. */
export const TOO_BIG = {
  answer: 'Your file is too large for Quillet AI to work through in one go. Ask about one part of it at a time, or split the file into smaller ones, and try again.',
  maths: 'This question needs more memory to work out than Quillet allows for one question. Split it into smaller steps and ask about each.',
  extract: 'This file needs more memory to read than Quillet allows. Split it into smaller files and upload them again.',
  photo: 'This photo needs more memory to read than Quillet allows. Crop it to the question or take a smaller photo, and try again.',
} as const;

/**
 * Returns the error without throwing it, so callers write `throw badRequest(...)`; a bare call
 * would let the bad request continue.
 */
export const badRequest = (member: string, what: string) => new GatewayError(400, refusal(member, what));
