// Local copies of stored study files in the web build: the fetched bytes as a blob: address,
// kept in memory for the page's life.
import { MATERIAL_FILE_MESSAGES } from './materialFiles';

const copies = new Map<string, string>();

export async function keptCopy(id: string): Promise<string | undefined> {
  return copies.get(id);
}

export async function keepCopy(id: string, url: string, headers: Record<string, string>): Promise<string> {
  let reply: Response;
  try {
    reply = await fetch(url, { headers });
  } catch {
    throw new Error(MATERIAL_FILE_MESSAGES.unavailable);
  }
  if (!reply.ok) {
    throw new Error(reply.status === 400 || reply.status === 404 ? MATERIAL_FILE_MESSAGES.notFound : MATERIAL_FILE_MESSAGES.unavailable);
  }
  const blob = await reply.blob();
  if (blob.size === 0) throw new Error(MATERIAL_FILE_MESSAGES.notFound);
  const location = URL.createObjectURL(blob);
  const earlier = copies.get(id);
  if (earlier) URL.revokeObjectURL(earlier);
  copies.set(id, location);
  return location;
}

export async function forgetKeptCopies(): Promise<void> {
  for (const location of copies.values()) URL.revokeObjectURL(location);
  copies.clear();
}
