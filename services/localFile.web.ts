// On the web a picked file is a blob: (or data:) address: its facts and bytes come through fetch.
import type { LocalFileFacts } from './intakeRules';

export { readFileAsBase64 } from './files';

async function blobAt(uri: string): Promise<Blob | undefined> {
  try {
    const response = await fetch(uri);
    if (!response.ok) return undefined;
    return await response.blob();
  } catch {
    return undefined;
  }
}

export async function measureLocalFile(uri: string): Promise<LocalFileFacts> {
  const blob = await blobAt(uri);
  return blob ? { exists: true, size: blob.size } : { exists: false };
}

export interface StreamReply {
  status: number;
  body: string;
}

/** POSTs the picked file's Blob as the raw request body. */
export async function streamLocalFile(url: string, uri: string, headers: Record<string, string>): Promise<StreamReply> {
  const blob = await blobAt(uri);
  if (!blob) throw new Error('Quillet could not find that file on your device. Choose it again.');
  const reply = await fetch(url, { method: 'POST', headers, body: blob });
  return { status: reply.status, body: await reply.text() };
}
