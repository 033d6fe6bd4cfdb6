// Local copies of stored study files on the phone, in the app's cache folder (the system may
// clear it; the reader then fetches the file again). Written to a part file first, so a broken
// download never passes for a copy.
import { cacheDirectory, deleteAsync, downloadAsync, getInfoAsync, makeDirectoryAsync, moveAsync } from 'expo-file-system/legacy';

import { MATERIAL_FILE_MESSAGES } from './materialFiles';

const folder = () => `${cacheDirectory ?? ''}study-files/`;
const copyOf = (id: string) => `${folder()}${encodeURIComponent(id)}`;

export async function keptCopy(id: string): Promise<string | undefined> {
  try {
    const info = await getInfoAsync(copyOf(id));
    return info.exists && !info.isDirectory && info.size > 0 ? info.uri : undefined;
  } catch {
    return undefined;
  }
}

export async function keepCopy(id: string, url: string, headers: Record<string, string>): Promise<string> {
  const target = copyOf(id);
  const part = `${target}.part`;
  await makeDirectoryAsync(folder(), { intermediates: true }).catch(() => undefined);
  let status = 0;
  try {
    status = (await downloadAsync(url, part, { headers })).status;
  } catch {
    await deleteAsync(part, { idempotent: true }).catch(() => undefined);
    throw new Error(MATERIAL_FILE_MESSAGES.unavailable);
  }
  if (status < 200 || status > 299) {
    await deleteAsync(part, { idempotent: true }).catch(() => undefined);
    throw new Error(status === 400 || status === 404 ? MATERIAL_FILE_MESSAGES.notFound : MATERIAL_FILE_MESSAGES.unavailable);
  }
  await deleteAsync(target, { idempotent: true }).catch(() => undefined);
  await moveAsync({ from: part, to: target });
  return target;
}

/** Removes every kept copy (for a sign-out or another account on this phone). */
export async function forgetKeptCopies(): Promise<void> {
  await deleteAsync(folder(), { idempotent: true }).catch(() => undefined);
}
