// Calls to the Supabase project: rows and files read with the learner's own
// token (so row-level security decides), and the bucket check with the
// service key.
import { STUDY_FILE_PICKER_TYPES } from '@quillet/contract/studyFiles';
import { GatewayError, MESSAGES } from './errors.ts';
import type { GatewaySettings } from './settings.ts';
import type { ExtractedText, MaterialRow, Passage } from './types.ts';

const MATERIAL_COLUMNS = 'id,title,subject,storage_path,mime_type';

/** The study file types the bucket accepts: the picker's filter, as the database migration sets it. */
export const STUDY_FILE_TYPES: string[] = [...STUDY_FILE_PICKER_TYPES];

function versionOf(res: Response): string | undefined {
  const etag = res.headers.get('etag');
  if (etag) return etag;
  const length = res.headers.get('content-length');
  const modified = res.headers.get('last-modified');
  return length && modified ? `${length} ${modified}` : undefined;
}

export class Project {
  private readonly fetch: typeof fetch;
  constructor(private readonly settings: GatewaySettings) {
    this.fetch = settings.fetch ?? globalThis.fetch;
  }

  private headers(token: string, extra: Record<string, string> = {}): Record<string, string> {
    return { apikey: this.settings.anonKey, Authorization: `Bearer ${token}`, ...extra };
  }

  private async call(path: string, init: RequestInit): Promise<Response> {
    try {
      return await this.fetch(`${this.settings.supabaseUrl}${path}`, init);
    } catch {
      throw new GatewayError(503, MESSAGES.storageUnavailable);
    }
  }

  /** The learner's material row, or a 404 that says nothing about other learners' rows. */
  async material(token: string, id: string): Promise<MaterialRow> {
    const res = await this.call(`/rest/v1/materials?select=${MATERIAL_COLUMNS}&id=eq.${encodeURIComponent(id)}&limit=1`, {
      headers: this.headers(token, { Accept: 'application/json' }),
    });
    if (res.status === 401) throw new GatewayError(401, MESSAGES.unauthorized);
    // A malformed id is answered like a missing row.
    if (res.status === 400 || res.status === 404) throw new GatewayError(404, MESSAGES.notFound);
    if (!res.ok) throw new GatewayError(503, MESSAGES.storageUnavailable);
    const rows = (await res.json()) as MaterialRow[];
    if (!Array.isArray(rows) || rows.length === 0) throw new GatewayError(404, MESSAGES.notFound);
    return rows[0];
  }

  /** The learner's materials filed under a subject (compared without letter case). */
  async materialsOfSubject(token: string, subject: string, limit = 12): Promise<MaterialRow[]> {
    const pattern = subject.replace(/[\\%_*]/g, (c) => `\\${c}`);
    const res = await this.call(
      `/rest/v1/materials?select=${MATERIAL_COLUMNS}&subject=ilike.${encodeURIComponent(pattern)}&order=created_at.desc&limit=${limit}`,
      { headers: this.headers(token, { Accept: 'application/json' }) },
    );
    if (res.status === 401) throw new GatewayError(401, MESSAGES.unauthorized);
    if (!res.ok) throw new GatewayError(503, MESSAGES.storageUnavailable);
    const rows = (await res.json()) as MaterialRow[];
    return Array.isArray(rows) ? rows.filter((r) => (r.subject ?? '').trim().toLowerCase() === subject.trim().toLowerCase()) : [];
  }

  /** The learner's own materials, newest first (row-level security keeps them to the learner's). */
  async materialsOfLearner(token: string, limit = 24): Promise<MaterialRow[]> {
    const res = await this.call(`/rest/v1/materials?select=${MATERIAL_COLUMNS}&order=created_at.desc&limit=${limit}`, {
      headers: this.headers(token, { Accept: 'application/json' }),
    });
    if (res.status === 401) throw new GatewayError(401, MESSAGES.unauthorized);
    if (!res.ok) throw new GatewayError(503, MESSAGES.storageUnavailable);
    const rows = (await res.json()) as MaterialRow[];
    return Array.isArray(rows) ? rows : [];
  }

  /** The stored file's bytes, refusing one over the size limit, and its version (see objectVersion). */
  async download(token: string, storagePath: string): Promise<{ bytes: Uint8Array; version?: string }> {
    const res = await this.call(`/storage/v1/object/authenticated/${this.settings.bucket}/${this.objectPath(storagePath)}`, { headers: this.headers(token) });
    if (!res.ok) {
      const body = (await res.json().catch(() => ({}))) as { statusCode?: string };
      if (res.status === 401 || body.statusCode === '401') throw new GatewayError(401, MESSAGES.unauthorized);
      if (res.status === 404 || res.status === 400 || body.statusCode === '404') throw new GatewayError(404, MESSAGES.fileMissing);
      throw new GatewayError(503, MESSAGES.storageUnavailable);
    }
    const length = Number(res.headers.get('content-length') ?? 0);
    if (length > this.settings.maxFileBytes) throw new GatewayError(413, 'This study file is larger than 25 MB, so Quillet cannot read it. Split it into smaller files and upload them.');
    const bytes = new Uint8Array(await res.arrayBuffer());
    if (bytes.byteLength > this.settings.maxFileBytes) throw new GatewayError(413, 'This study file is larger than 25 MB, so Quillet cannot read it. Split it into smaller files and upload them.');
    return { bytes, version: versionOf(res) };
  }

  /**
   * What tells one upload of a stored object from another (its ETag, else its size and time),
   * read without the bytes; undefined when Storage cannot say.
   */
  async objectVersion(token: string, storagePath: string): Promise<string | undefined> {
    try {
      const res = await this.call(`/storage/v1/object/authenticated/${this.settings.bucket}/${this.objectPath(storagePath)}`, { method: 'HEAD', headers: this.headers(token) });
      return res.ok ? versionOf(res) : undefined;
    } catch {
      return undefined;
    }
  }

  private objectPath(storagePath: string): string {
    return storagePath.split('/').map(encodeURIComponent).join('/');
  }

  /** Text extracted earlier from this object, when it was read by the current extractor. */
  async cachedText(token: string, storagePath: string, version: number): Promise<ExtractedText | undefined> {
    const res = await this.call(
      `/rest/v1/material_text?select=version,unit_count,truncated,ocr_units,passages&storage_path=eq.${encodeURIComponent(storagePath)}&limit=1`,
      { headers: this.headers(token, { Accept: 'application/json' }) },
    );
    // A missing cache table only costs a second extraction.
    if (!res.ok) return undefined;
    const rows = (await res.json().catch(() => [])) as Array<{ version: number; unit_count: number; truncated: boolean; ocr_units: number; passages: Passage[] }>;
    const row = Array.isArray(rows) ? rows[0] : undefined;
    if (!row || row.version !== version || !Array.isArray(row.passages)) return undefined;
    return { version: row.version, unitCount: row.unit_count, truncated: row.truncated, ocrUnits: row.ocr_units, passages: row.passages };
  }

  /** Keeps the extracted text for the next question; failures only cost a later re-read. */
  async storeText(token: string, ownerId: string, storagePath: string, text: ExtractedText, replace: boolean): Promise<void> {
    const row = {
      storage_path: storagePath,
      owner_id: ownerId,
      version: text.version,
      unit_count: text.unitCount,
      truncated: text.truncated,
      ocr_units: text.ocrUnits,
      passages: text.passages,
    };
    const json = { 'Content-Type': 'application/json', Prefer: 'return=minimal' };
    try {
      if (replace) {
        await this.call(`/rest/v1/material_text?storage_path=eq.${encodeURIComponent(storagePath)}`, {
          method: 'PATCH',
          headers: this.headers(token, json),
          body: JSON.stringify(row),
        });
      } else {
        const res = await this.call('/rest/v1/material_text', { method: 'POST', headers: this.headers(token, json), body: JSON.stringify(row) });
        if (res.status === 409) {
          await this.call(`/rest/v1/material_text?storage_path=eq.${encodeURIComponent(storagePath)}`, {
            method: 'PATCH',
            headers: this.headers(token, json),
            body: JSON.stringify(row),
          });
        }
      }
    } catch {
      // keeping the text is an optimisation
    }
  }

  /** Whether a cache row exists (of any version). */
  async hasTextRow(token: string, storagePath: string): Promise<boolean> {
    const res = await this.call(`/rest/v1/material_text?select=version&storage_path=eq.${encodeURIComponent(storagePath)}&limit=1`, {
      headers: this.headers(token, { Accept: 'application/json' }),
    });
    if (!res.ok) return false;
    const rows = (await res.json().catch(() => [])) as unknown[];
    return Array.isArray(rows) && rows.length > 0;
  }

  /**
   * Counts one gateway request of the learner in the shared window (the
   * learner's own token; the function touches only their row): the window's
   * total, 'missing' when the project has no such function, undefined when it
   * cannot be reached now.
   */
  async countRequest(token: string): Promise<number | 'missing' | undefined> {
    try {
      const res = await this.call('/rest/v1/rpc/count_gateway_request', {
        method: 'POST',
        headers: this.headers(token, { 'Content-Type': 'application/json', Accept: 'application/json' }),
        body: '{}',
      });
      if (res.status === 404) {
        const body = (await res.json().catch(() => ({}))) as { code?: string };
        return body.code === 'PGRST202' ? 'missing' : undefined;
      }
      if (!res.ok) return undefined;
      const n = (await res.json()) as unknown;
      return typeof n === 'number' ? n : undefined;
    } catch {
      return undefined;
    }
  }

  /** Creates the private study-file bucket when it is missing (service key, server side only). */
  async ensureBucket(): Promise<void> {
    const key = this.settings.serviceKey;
    if (!key) throw new GatewayError(503, 'Study-file storage is not configured yet. Ask the Quillet administrator to create the private study-materials bucket.');
    const headers = { apikey: key, Authorization: `Bearer ${key}`, 'Content-Type': 'application/json' };
    const existing = await this.call(`/storage/v1/bucket/${this.settings.bucket}`, { headers });
    if (existing.ok) return;
    const res = await this.call('/storage/v1/bucket', {
      method: 'POST',
      headers,
      body: JSON.stringify({
        id: this.settings.bucket,
        name: this.settings.bucket,
        public: false,
        file_size_limit: this.settings.maxFileBytes,
        allowed_mime_types: STUDY_FILE_TYPES,
      }),
    });
    if (res.ok || res.status === 409) return;
    const body = (await res.json().catch(() => ({}))) as { statusCode?: string; error?: string };
    if (body.statusCode === '409' || /duplicate|exists/i.test(body.error ?? '')) return;
    throw new GatewayError(502, 'The private study-materials bucket could not be prepared.');
  }
}
