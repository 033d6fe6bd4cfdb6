// Finding the file behind a library item for the reader, free of platform modules: the copy the
// learner picked when it is still on the device, else a copy kept from an earlier fetch, else the
// learner's own object fetched from the private bucket with their session (its path looked up in
// the materials table, so row-level security decides) and kept as a local copy. The device's
// parts come in as `MaterialFileDeps` (see `materialFile` for this build's).
import type { SupabaseClient } from '@supabase/supabase-js';

import type { LocalFileFacts } from './intakeRules';
import { MATERIAL_BUCKET } from './uploadPipeline';

export const MATERIAL_FILE_MESSAGES = Object.freeze({
  notConnected: 'Quillet is not connected to Supabase yet.',
  signIn: 'Sign in to Quillet to open your study files.',
  notFound: 'Quillet could not find this file in your study storage. Upload it again.',
  unavailable: 'Quillet could not fetch this file right now. Check your connection and try again.',
});

export interface MaterialFileRequest {
  id: string;
  uri?: string;
}

export interface MaterialFileDeps {
  client: SupabaseClient | undefined;
  backendUrl: string;
  publishableKey: string;
  measure: (uri: string) => Promise<LocalFileFacts>;
  keptCopy: (id: string) => Promise<string | undefined>;
  /** Fetches `url` with `headers` into a local copy kept under `id`; gives its location. */
  keepCopy: (id: string, url: string, headers: Record<string, string>) => Promise<string>;
}

async function present(measure: MaterialFileDeps['measure'], uri: string): Promise<boolean> {
  try {
    const facts = await measure(uri);
    return facts.exists && facts.size !== 0;
  } catch {
    return false;
  }
}

/** The object's address in the bucket, each path segment encoded. */
export function storedObjectUrl(backendUrl: string, storagePath: string): string {
  const base = backendUrl.endsWith('/') ? backendUrl.slice(0, -1) : backendUrl;
  const path = storagePath.split('/').map(encodeURIComponent).join('/');
  return `${base}/storage/v1/object/authenticated/${MATERIAL_BUCKET}/${path}`;
}

export function createMaterialFiles(deps: MaterialFileDeps) {
  /** The learner's own stored copy, fetched and kept on this device. */
  async function fetchStoredCopy(id: string): Promise<string> {
    const client = deps.client;
    if (!client || !deps.backendUrl) throw new Error(MATERIAL_FILE_MESSAGES.notConnected);
    const { data: session } = await client.auth.getSession();
    const token = session.session?.access_token;
    if (!token) throw new Error(MATERIAL_FILE_MESSAGES.signIn);
    const { data, error } = await client.from('materials').select('storage_path').eq('id', id).limit(1);
    if (error) throw new Error(MATERIAL_FILE_MESSAGES.unavailable);
    const path = (data as { storage_path?: unknown }[] | null)?.[0]?.storage_path;
    if (typeof path !== 'string' || !path) throw new Error(MATERIAL_FILE_MESSAGES.notFound);
    return deps.keepCopy(id, storedObjectUrl(deps.backendUrl, path), {
      Authorization: `Bearer ${token}`,
      apikey: deps.publishableKey,
    });
  }

  return {
    fetchStoredCopy,
    /** A local location of the material's file; fails with a sentence when there is none to be had. */
    async materialFileLocation(material: MaterialFileRequest): Promise<string> {
      if (material.uri && (await present(deps.measure, material.uri))) return material.uri;
      const kept = await deps.keptCopy(material.id);
      if (kept) return kept;
      return fetchStoredCopy(material.id);
    },
  };
}
