import { readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { PGlite, type PGliteInterface, type Transaction } from '@electric-sql/pglite';

const here = path.dirname(fileURLToPath(import.meta.url));
export const BOOTSTRAP_SQL_PATH = path.resolve(here, '../sql/bootstrap.sql');
export const MIGRATIONS_DIR = path.resolve(here, '../../../supabase/migrations');

export type Db = PGliteInterface;
export type Tx = Transaction;

export interface Migration {
  version: string;
  name: string;
  sql: string;
}

/** Project migrations in the order `supabase db push` applies them. */
export function listMigrations(dir = MIGRATIONS_DIR): Migration[] {
  return readdirSync(dir)
    .filter((f) => /^\d+_.+\.sql$/.test(f))
    .sort()
    .map((f) => {
      const m = /^(\d+)_(.+)\.sql$/.exec(f)!;
      return { version: m[1]!, name: m[2]!, sql: readFileSync(path.join(dir, f), 'utf8') };
    });
}

export function bootstrapSql(): string {
  return readFileSync(BOOTSTRAP_SQL_PATH, 'utf8');
}

/** Runs the platform bootstrap, then every migration not yet recorded. */
export async function prepareDatabase(db: Db, migrationsDir = MIGRATIONS_DIR): Promise<string[]> {
  await db.exec(bootstrapSql());
  const done = new Set(
    (await db.query<{ version: string }>('select version from supabase_migrations.schema_migrations')).rows.map(
      (r) => r.version,
    ),
  );
  const applied: string[] = [];
  for (const m of listMigrations(migrationsDir)) {
    if (done.has(m.version)) continue;
    await db.transaction(async (tx) => {
      await tx.exec(m.sql);
      await tx.query('insert into supabase_migrations.schema_migrations (version, name, statements) values ($1, $2, $3)', [
        m.version,
        m.name,
        [m.sql],
      ]);
    });
    applied.push(`${m.version}_${m.name}`);
  }
  return applied;
}

export async function openDatabase(dataDir?: string): Promise<Db> {
  const db = dataDir ? await PGlite.create(dataDir) : await PGlite.create();
  await prepareDatabase(db);
  return db;
}

export type RequestRole = 'anon' | 'authenticated' | 'service_role';

/**
 * Runs `fn` in one transaction as the given API role with the token's claims
 * set for that transaction only, so row-level security decides what the
 * statements may see and change.
 */
export async function asRole<T>(
  db: Db,
  role: RequestRole,
  claims: Record<string, unknown>,
  fn: (tx: Tx) => Promise<T>,
): Promise<T> {
  return db.transaction(async (tx) => {
    await tx.query("select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)", [
      role,
      JSON.stringify(claims),
    ]);
    return fn(tx);
  });
}
