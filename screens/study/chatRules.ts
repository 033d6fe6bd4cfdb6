// The tutor chat's rules, kept free of drawing: which materials a question carries, which
// citations show, where an attached file is filed, and the gateway's limits as the sheet keeps them.
import { MAX_CHAT_QUESTION_CHARS, MAX_MATERIALS_PER_QUESTION } from '@quillet/contract/limits';

import type { IconName } from '../../ui/Icon';
import type { MaterialKind } from '../../model/materials';

export interface ChatMessage {
  id: string;
  role: 'user' | 'assistant';
  text: string;
  citations?: string[];
}

export interface ChatAttachment {
  /** The material id the library upload gave back. */
  id: string;
  name: string;
  kind: MaterialKind;
  subject: string;
}

export const GREETING: ChatMessage = {
  id: 'intro',
  role: 'assistant',
  text: 'Hi! I’m Quillet. Ask about your study materials or any academic topic — I’ll explain it clearly.',
};

export const GENERAL_STUDY = 'General study';
export const MAX_CITATION_CHIPS = 3;

export const CHAT_MESSAGES = Object.freeze({
  askFailed: 'Quillet AI could not answer right now. Please try again.',
  attachFailed: 'Quillet could not attach that file.',
  tooManyFiles: `A question can carry at most ${MAX_MATERIALS_PER_QUESTION} study files. Remove one before attaching another.`,
});

/** Attachments first, in the order attached, then the root's ids; each id once (first kept). */
export function questionMaterialIds(attachments: Pick<ChatAttachment, 'id'>[], materialIds: string[]): string[] {
  return [...new Set([...attachments.map((a) => a.id), ...materialIds])];
}

/** Another file may be attached while the question would still carry no more than the gateway takes. */
export function canAttachAnother(attachments: Pick<ChatAttachment, 'id'>[], materialIds: string[]): boolean {
  return questionMaterialIds(attachments, materialIds).length < MAX_MATERIALS_PER_QUESTION;
}

/** The citations drawn as chips under an answer: the first three. */
export function citationChips(citations: readonly unknown[] | undefined): string[] {
  if (!Array.isArray(citations)) return [];
  return citations.filter((c): c is string => typeof c === 'string' && c.trim() !== '').slice(0, MAX_CITATION_CHIPS);
}

/** A file attached in the chat is filed under the learner's first subject, or "General study". */
export function attachmentSubject(focusSubjects: string[]): string {
  return focusSubjects.length > 0 ? focusSubjects[0] : GENERAL_STUDY;
}

/** A PDF is read by the tutor at once; every other kind is first of all kept in the library. */
export function attachmentStatus(kind: string): string {
  return kind === 'PDF' ? 'AI ready' : 'Saved to library';
}

export function attachmentIcon(kind: string): IconName {
  if (kind === 'PDF') return 'document-text-outline';
  if (kind === 'Image') return 'image-outline';
  return 'document-outline';
}

/** The sentence the client adds for an answer in another language counts against the gateway's limit. */
export function languageRequest(language: string): string {
  return language && language !== 'English' ? `\n\nPlease answer in ${language}.` : '';
}

/** The most characters the learner may type, so that the question as sent stays within the gateway's limit. */
export function questionCharLimit(language: string): number {
  return MAX_CHAT_QUESTION_CHARS - languageRequest(language).length;
}

export function questionLimitNote(limit: number): string {
  return `A question can be at most ${limit} characters long.`;
}

/** The input field grows with its text up to this height, then scrolls. */
export const MAX_INPUT_HEIGHT = 88;
export const MIN_INPUT_HEIGHT = 40;

export function inputHeight(contentHeight: number): number {
  return Math.min(MAX_INPUT_HEIGHT, Math.max(MIN_INPUT_HEIGHT, Math.ceil(contentHeight)));
}

/** After the input gains focus, the list scrolls to its end once the keyboard has begun to rise. */
export const FOCUS_SCROLL_DELAY_MS = 180;
