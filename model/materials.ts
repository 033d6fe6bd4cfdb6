// The library's rules: the kind of a picked file, its display size and reading progress, and
// adding an uploaded file to the list in one step.
import type { PickedFile, StudyMaterial } from './records';

export type MaterialKind = 'PDF' | 'Image' | 'PPTX' | 'DOCX' | 'Note';

export const MATERIAL_COLOR = '#6F62E7';

export const LIBRARY_MESSAGES = Object.freeze({
  notConnected: 'Quillet is not connected to Supabase yet.',
  signIn: 'Sign in to Quillet before uploading a study material.',
});

/** The kind shown for a file, from its reported media type and its extension. */
export function materialKindForFile(file: Pick<PickedFile, 'name' | 'mimeType'>): MaterialKind {
  const type = (file.mimeType ?? '').toLowerCase();
  const dot = file.name.lastIndexOf('.');
  const ext = (dot < 0 ? file.name : file.name.slice(dot + 1)).toLowerCase();
  if (type === 'application/pdf' || ext === 'pdf') return 'PDF';
  if (type.startsWith('image/') || ['jpg', 'jpeg', 'png', 'webp', 'heic'].includes(ext)) return 'Image';
  if (type.includes('powerpoint') || type.includes('presentation') || ext === 'ppt' || ext === 'pptx') return 'PPTX';
  if (type.includes('word') || type.includes('document') || ext === 'doc' || ext === 'docx') return 'DOCX';
  return 'Note';
}

/** Always whole kilobytes (at least 1), or "New upload" when the size is unknown. */
export function displaySize(bytes: number | undefined): string {
  if (!bytes || !Number.isFinite(bytes) || bytes <= 0) return 'New upload';
  return `${Math.max(1, Math.round(bytes / 1024))} KB`;
}

/** Percent of the material read, or nothing without both page facts. */
export function readingProgress(material: Pick<StudyMaterial, 'readPage' | 'readPages'>): number | undefined {
  const { readPage, readPages } = material;
  if (!readPage || !readPages) return undefined;
  // Multiplying first keeps an exact half exact (23 of 40 pages is 57.5 %, shown as 58 %).
  return Math.min(100, Math.round((readPage * 100) / readPages));
}

/** The file name without its last extension. */
export function materialTitle(name: string): string {
  return name.replace(/\.[^.]+$/, '');
}

export function newMaterialRecord(id: string, file: PickedFile, subject: string, description?: string): StudyMaterial {
  const record: StudyMaterial = {
    id,
    title: materialTitle(file.name),
    subject,
    kind: materialKindForFile(file),
    size: displaySize(file.size),
    color: MATERIAL_COLOR,
    createdAt: 'Just now',
    status: 'Ready',
    uri: file.uri,
  };
  if (file.mimeType) record.mimeType = file.mimeType;
  const trimmed = description?.trim();
  if (trimmed) record.subjectDescription = trimmed;
  return record;
}

/** The list with the record first, unless a material of the same title and subject is already there. */
export function withNewMaterial(list: StudyMaterial[], record: StudyMaterial): StudyMaterial[] {
  if (list.some((m) => m.title === record.title && m.subject === record.subject)) return list;
  return [record, ...list];
}

export interface AddMaterialDeps {
  configured: boolean;
  /** The signed-in user's id; nothing (or a failure) when nobody is signed in. */
  currentUserId: () => Promise<string | undefined>;
  upload: (request: { file: PickedFile; userId: string; subject?: string }) => Promise<{ id: string }>;
  /** One atomic replacement of the library list, computed from the list current at that moment. */
  updateList: (update: (list: StudyMaterial[]) => StudyMaterial[]) => void;
}

/** Uploads the file and records it; gives the new backend row's id even when the list stays as it was. */
export async function addStudentMaterial(
  file: PickedFile,
  subject: string,
  description: string | undefined,
  deps: AddMaterialDeps,
): Promise<string> {
  if (!deps.configured) throw new Error(LIBRARY_MESSAGES.notConnected);
  let userId: string | undefined;
  try {
    userId = await deps.currentUserId();
  } catch {
    userId = undefined;
  }
  if (!userId) throw new Error(LIBRARY_MESSAGES.signIn);
  const { id } = await deps.upload({ file, userId, subject });
  const record = newMaterialRecord(id, file, subject, description);
  deps.updateList((list) => withNewMaterial(list, record));
  return id;
}
