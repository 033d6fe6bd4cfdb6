// Bringing a file from the phone into the app: the document picker for study files,
// the photo library for question photos and profile pictures, and the checks a study
// file must pass before it may be stored.
import { getDocumentAsync } from 'expo-document-picker';
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  requestMediaLibraryPermissionsAsync,
  type ImagePickerOptions,
} from 'expo-image-picker';

import { measureLocalFile } from './localFile';
import type { PickedFile } from '../model/records';
import {
  INTAKE_MESSAGES,
  MAX_STUDY_FILE_BYTES,
  STUDY_FILE_PICKER_TYPES,
  checkStudyFile,
  cleanFileName,
  extensionOf,
  resolvedMimeType,
} from './intakeRules';

export type { PickedFile };
export { MAX_STUDY_FILE_BYTES, STUDY_FILE_PICKER_TYPES, cleanFileName, extensionOf, resolvedMimeType };

/** Completes when the file may be stored; a file without a reported size is measured on the device. */
export function validateStudyFile(file: PickedFile): Promise<void> {
  return checkStudyFile(file, measureLocalFile);
}

/** The system document picker for one study file, copied into the app's cache and validated. */
export async function pickDocument(): Promise<PickedFile | undefined> {
  const result = await getDocumentAsync({
    type: [...STUDY_FILE_PICKER_TYPES],
    multiple: false,
    copyToCacheDirectory: true,
  });
  if (result.canceled || !result.assets || result.assets.length === 0) return undefined;
  const asset = result.assets[0];
  const file: PickedFile = { name: asset.name, uri: asset.uri };
  if (asset.mimeType) file.mimeType = asset.mimeType;
  if (typeof asset.size === 'number') file.size = asset.size;
  await validateStudyFile(file);
  return file;
}

export const pickStudyFile = (): Promise<PickedFile | undefined> => pickDocument();
export const pickChatAttachment = (): Promise<PickedFile | undefined> => pickDocument();

/** Where a photo comes from: the phone's photo library, or its camera. */
export type PhotoSource = 'library' | 'camera';

interface PhotoOptions {
  refusal: string;
  fallbackName: string;
  quality: number;
  square: boolean;
  source?: PhotoSource;
}

async function pickPhoto({ refusal, fallbackName, quality, square, source = 'library' }: PhotoOptions): Promise<PickedFile | undefined> {
  const camera = source === 'camera';
  const permission = camera ? await requestCameraPermissionsAsync() : await requestMediaLibraryPermissionsAsync();
  if (!permission.granted) throw new Error(refusal);
  const options: ImagePickerOptions = {
    mediaTypes: ['images'],
    quality,
    ...(square ? { allowsEditing: true, aspect: [1, 1] as [number, number] } : {}),
  };
  const result = camera ? await launchCameraAsync(options) : await launchImageLibraryAsync(options);
  if (result.canceled || !result.assets || result.assets.length === 0) return undefined;
  const image = result.assets[0];
  const file: PickedFile = { name: image.fileName || fallbackName, uri: image.uri };
  if (image.mimeType) file.mimeType = image.mimeType;
  if (typeof image.fileSize === 'number') file.size = image.fileSize;
  return file;
}

/** A photo of a question for the solver, from the photo library or the camera; never validated as a study file. */
export function pickQuestionImage(source: PhotoSource = 'library'): Promise<PickedFile | undefined> {
  return pickPhoto({
    refusal: source === 'camera' ? INTAKE_MESSAGES.questionCameraAccess : INTAKE_MESSAGES.questionPhotoAccess,
    fallbackName: 'study-question.jpg',
    quality: 0.8,
    square: false,
    source,
  });
}

/** A square profile picture. */
export function pickAvatarPhoto(): Promise<PickedFile | undefined> {
  return pickPhoto({ refusal: INTAKE_MESSAGES.avatarPhotoAccess, fallbackName: 'avatar.jpg', quality: 0.7, square: true });
}
