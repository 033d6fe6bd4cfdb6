// The study-file tables the phone's picker and upload checks, the bucket and the
// gateway's reader all go by. Plain data, no imports: the phone bundle takes it at
// runtime through "@quillet/contract/studyFiles".

/** The largest study file that may be stored (the messages call it "25 MB"). */
export const MAX_STUDY_FILE_BYTES = 26214400;

/** The private storage bucket holding study files, under each owner's id. */
export const MATERIAL_BUCKET = 'study-materials';

/** The document picker's filter, also used by validation ("/*" stands for every subtype). */
export const STUDY_FILE_PICKER_TYPES: readonly string[] = Object.freeze([
  'application/pdf',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.ms-powerpoint',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  'application/vnd.oasis.opendocument.text',
  'application/vnd.oasis.opendocument.presentation',
  'application/vnd.oasis.opendocument.spreadsheet',
  'application/rtf',
  'text/*',
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'image/*',
]);

/** Accepted extensions (lower case) and the media type each one stands for. */
export const EXTENSION_MEDIA_TYPES: Readonly<Record<string, string>> = Object.freeze({
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  odt: 'application/vnd.oasis.opendocument.text',
  odp: 'application/vnd.oasis.opendocument.presentation',
  ods: 'application/vnd.oasis.opendocument.spreadsheet',
  txt: 'text/plain',
  md: 'text/markdown',
  rtf: 'application/rtf',
  csv: 'text/csv',
  tsv: 'text/tab-separated-values',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  gif: 'image/gif',
  bmp: 'image/bmp',
});

/** Video extensions refused outright, whatever type the picker reports. */
export const VIDEO_EXTENSIONS: readonly string[] = Object.freeze(['mp4', 'mov', 'avi', 'mkv', 'webm', '3gp', 'm4v', 'wmv', 'flv']);
