// Device file facts and the streamed upload of a local file, on the phone through
// expo-file-system (the file goes out as the raw body without being read into memory).
import { FileSystemUploadType, getInfoAsync, uploadAsync } from 'expo-file-system/legacy';

import type { LocalFileFacts } from './intakeRules';

export { readFileAsBase64 } from './files';

export async function measureLocalFile(uri: string): Promise<LocalFileFacts> {
  const info = await getInfoAsync(uri);
  if (!info.exists) return { exists: false };
  return { exists: true, size: typeof info.size === 'number' ? info.size : undefined };
}

export interface StreamReply {
  status: number;
  body: string;
}

/** POSTs the file at `uri` as the raw request body. */
export async function streamLocalFile(url: string, uri: string, headers: Record<string, string>): Promise<StreamReply> {
  const reply = await uploadAsync(url, uri, {
    httpMethod: 'POST',
    uploadType: FileSystemUploadType.BINARY_CONTENT,
    headers,
  });
  return { status: reply.status, body: reply.body ?? '' };
}
