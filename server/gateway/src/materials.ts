// Loads a learner's materials: the row (row-level security decides), then
// the extracted text from memory, from the cache table, or by reading the
// stored file once in an extraction thread. Questions about a file that is
// being read wait for that one reading; a file whose reading failed answers
// with the same sentence at once until a new upload replaces it.
import type { Learner } from './auth.ts';
import { GatewayError, MESSAGES } from './errors.ts';
import { EXTRACTION_VERSION, type ExtractJob } from './extract/index.ts';
import { isSafeStoragePath } from './paths.ts';
import { movable, type WorkPool } from './pool/work-pool.ts';
import type { Project } from './project.ts';
import { ChunkIndex, chunkMaterials } from './engine/retrieval.ts';
import type { GatewaySettings } from './settings.ts';
import type { ExtractedText, LoadedMaterial, MaterialRow } from './types.ts';

interface Entry {
  text: ExtractedText;
  mimeType: string;
  index?: ChunkIndex;
}

/** A reading that failed, for the upload it was made of. */
interface Failure {
  version: string;
  status: number;
  message: string;
}

export class MaterialStore {
  /** Keyed by owner and stored object, so one learner's entry never serves another. */
  private readonly memory = new Map<string, Entry>();
  private readonly pending = new Map<string, Promise<Entry>>();
  private readonly failures = new Map<string, Failure>();

  constructor(
    private readonly project: Project,
    private readonly settings: GatewaySettings,
    private readonly pool: WorkPool,
  ) {}

  async load(learner: Learner, id: string): Promise<LoadedMaterial> {
    const row = await this.project.material(learner.token, id);
    return this.fromRow(learner, row);
  }

  async fromRow(learner: Learner, row: MaterialRow): Promise<LoadedMaterial> {
    // A row whose path leaves the learner's folder is answered like a missing one, before any request.
    if (!isSafeStoragePath(row.storage_path, learner.id)) throw new GatewayError(404, MESSAGES.notFound);
    const entry = await this.entry(learner, row);
    return { id: row.id, title: row.title ?? '', subject: row.subject ?? '', mimeType: entry.mimeType, text: entry.text };
  }

  /** One search index per set of materials; a single material's index is kept with it. */
  index(learner: Learner, materials: LoadedMaterial[], rows: Map<string, MaterialRow>): ChunkIndex {
    if (materials.length === 1) {
      const row = rows.get(materials[0].id);
      const entry = row ? this.memory.get(this.key(learner, row)) : undefined;
      if (entry) return (entry.index ??= new ChunkIndex(chunkMaterials(materials)));
    }
    return new ChunkIndex(chunkMaterials(materials));
  }

  private key(learner: Learner, row: MaterialRow): string {
    return `${learner.id}\u0000${row.storage_path}`;
  }

  private async entry(learner: Learner, row: MaterialRow): Promise<Entry> {
    const key = this.key(learner, row);
    const hit = this.memory.get(key);
    if (hit) {
      this.memory.delete(key);
      this.memory.set(key, hit);
      return hit;
    }
    let job = this.pending.get(key);
    if (!job) {
      job = this.read(learner, row).finally(() => this.pending.delete(key));
      this.pending.set(key, job);
    }
    const entry = await job;
    this.memory.set(key, entry);
    while (this.memory.size > this.settings.memoryCacheEntries) this.memory.delete(this.memory.keys().next().value!);
    return entry;
  }

  private async read(learner: Learner, row: MaterialRow): Promise<Entry> {
    const cached = await this.project.cachedText(learner.token, row.storage_path, EXTRACTION_VERSION);
    if (cached) return { text: cached, mimeType: row.mime_type ?? '' };
    const key = this.key(learner, row);
    const failed = this.failures.get(key);
    if (failed) {
      // The same upload fails the same way: say so without reading it again.
      if ((await this.project.objectVersion(learner.token, row.storage_path)) === failed.version) throw new GatewayError(failed.status, failed.message);
      this.failures.delete(key);
    }
    const { bytes, version } = await this.project.download(learner.token, row.storage_path);
    const job: ExtractJob = { bytes, mimeType: row.mime_type, name: row.storage_path, limits: this.settings.limits };
    let extracted: ExtractedText & { mimeType: string };
    try {
      extracted = await this.pool.run('extract', 'extract', job, movable(bytes));
    } catch (error) {
      // What the file itself causes (unreadable, past a limit) is remembered; a busy gateway is not.
      if (error instanceof GatewayError && error.status === 422 && version) {
        this.failures.delete(key);
        this.failures.set(key, { version, status: error.status, message: error.message });
        while (this.failures.size > this.settings.failureMemoryEntries) this.failures.delete(this.failures.keys().next().value!);
      }
      throw error;
    }
    const { mimeType, ...text } = extracted;
    // The path was checked to lie in the learner's own folder, so the table takes the text.
    const replace = await this.project.hasTextRow(learner.token, row.storage_path);
    await this.project.storeText(learner.token, learner.id, row.storage_path, text, replace);
    return { text, mimeType };
  }
}
