// The rules that decide whether a study file may be stored: accepted types, the size
// limit and the media type the app uses. Free of platform modules, so the upload
// pipeline and its tests share them; the device measures a file through `measure`.
import { EXTENSION_MEDIA_TYPES, MAX_STUDY_FILE_BYTES, STUDY_FILE_PICKER_TYPES, VIDEO_EXTENSIONS } from '@quillet/contract/studyFiles';

import type { PickedFile } from '../model/records';

// The tables themselves are the wire contract's, shared with the gateway.
export { EXTENSION_MEDIA_TYPES, MAX_STUDY_FILE_BYTES, STUDY_FILE_PICKER_TYPES, VIDEO_EXTENSIONS };

export const INTAKE_MESSAGES = Object.freeze({
  video: 'Videos are not supported. Choose a document, slide, spreadsheet, note, or image.',
  audio: 'Audio files are not supported. Choose a document, slide, spreadsheet, note, or image.',
  unsupported: 'That file type is not supported yet. Choose a PDF, Word file, PowerPoint, spreadsheet, text note, or image.',
  missing: 'Quillet could not find that file on your device. Choose it again.',
  tooLarge: 'That file is larger than 25 MB. Choose a smaller file.',
  empty: 'That file is empty. Choose a different file.',
  questionPhotoAccess: 'Allow photo access so Quillet can read your question.',
  questionCameraAccess: 'Allow camera access so Quillet can photograph your question.',
  avatarPhotoAccess: 'Allow photo access so Quillet can set your picture.',
});

const OCTET_STREAM = 'application/octet-stream';

function isAcceptedExtension(extension: string): boolean {
  return Object.prototype.hasOwnProperty.call(EXTENSION_MEDIA_TYPES, extension);
}

/** The part of the name after its last ".", lower-cased; empty when there is no ".". */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The media type the app uses: the extension table wins over what the picker reported. */
export function resolvedMimeType(file: Pick<PickedFile, 'name' | 'mimeType'>): string {
  const extension = extensionOf(file.name);
  if (isAcceptedExtension(extension)) return EXTENSION_MEDIA_TYPES[extension];
  const reported = (file.mimeType ?? '').toLowerCase().split(';')[0].trim();
  return reported && reported !== OCTET_STREAM ? reported : OCTET_STREAM;
}

/** A storage-safe form of a file name. */
export function cleanFileName(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9._-]/g, '-')
    .replace(/-+/g, '-');
}

function typeAccepted(mediaType: string): boolean {
  return STUDY_FILE_PICKER_TYPES.some((entry) =>
    entry.endsWith('/*') ? mediaType.startsWith(entry.slice(0, -1)) : mediaType === entry,
  );
}

/** What the device file system says about a location. */
export interface LocalFileFacts {
  exists: boolean;
  size?: number;
}

export type MeasureLocalFile = (uri: string) => Promise<LocalFileFacts>;

/** Completes when the file may be stored; fails with the sentence for the learner otherwise. */
export async function checkStudyFile(file: PickedFile, measure: MeasureLocalFile): Promise<void> {
  const mediaType = resolvedMimeType(file);
  const extension = extensionOf(file.name);
  if (mediaType.startsWith('video/') || VIDEO_EXTENSIONS.includes(extension)) throw new Error(INTAKE_MESSAGES.video);
  if (mediaType.startsWith('audio/')) throw new Error(INTAKE_MESSAGES.audio);
  if (!isAcceptedExtension(extension) && !typeAccepted(mediaType)) throw new Error(INTAKE_MESSAGES.unsupported);

  let size = file.size;
  if (size === undefined || size === null) {
    const facts = await measure(file.uri);
    if (!facts.exists) throw new Error(INTAKE_MESSAGES.missing);
    size = facts.size;
  }
  if (typeof size === 'number' && size > MAX_STUDY_FILE_BYTES) throw new Error(INTAKE_MESSAGES.tooLarge);
  if (size === 0) throw new Error(INTAKE_MESSAGES.empty);
}
