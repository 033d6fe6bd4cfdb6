/*
 * Checks the migrations by running one shared list of access checks against in-memory PGlite
 * clones and against a real PostgreSQL 15 server, with a small adapter for each driver. Further
 * tests break a policy on purpose to prove that the checks notice, compare the migrated bucket
 * with the contract's constants, and confirm that migrating again does nothing. Each PGlite test
 * closes its own clone, so changes made in one never reach another.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import pg from 'pg';
import { MATERIAL_BUCKET, MAX_STUDY_FILE_BYTES, STUDY_FILE_PICKER_TYPES } from '@quillet/contract/studyFiles';
import { asRole, bootstrapSql, listMigrations, prepareDatabase, type Db } from '../src/db.ts';
import { cloneDatabase } from './support.ts';
import { rlsViolations, type SqlRunner } from './rls-suite.ts';
import { startPostgres15 } from './postgres15.ts';

function pgliteRunner(db: Db): SqlRunner {
  return {
    query: async (sql, params) => (await db.query<Record<string, unknown>>(sql, params)).rows,
    as: (role, claims, sql, params) => asRole(db, role, claims, async (tx) => (await tx.query<Record<string, unknown>>(sql, params)).rows),
  };
}

test('the migrations enforce ownership of rows and objects on PGlite', async () => {
  const db = await cloneDatabase();
  try {
    // Comparing with an empty list, not just its length, puts the failing sentences into the test
    // output.
    assert.deepEqual(await rlsViolations(pgliteRunner(db)), []);
  } finally {
    await db.close();
  }
});

test('the migrated study-file bucket is the one the contract describes', async () => {
  const db = await cloneDatabase();
  try {
    const rows = (await db.query<{ id: string; public: boolean; file_size_limit: number; allowed_mime_types: string[] }>('select id, public, file_size_limit, allowed_mime_types from storage.buckets')).rows;
    // No filter is used, so a second bucket would fail too. The order of the MIME types also has
    // to match.
    assert.deepEqual(rows, [{ id: MATERIAL_BUCKET, public: false, file_size_limit: MAX_STUDY_FILE_BYTES, allowed_mime_types: [...STUDY_FILE_PICKER_TYPES] }]);
  } finally {
    await db.close();
  }
});

test('a broken policy is caught by the same checks', async () => {
  // Each entry holds a label, the SQL that does the damage and the sentence expected in return.
  // Adding a policy is enough to open access, since PostgreSQL combines permissive policies with
  // OR.
  const cases: [string, string, RegExp][] = [
    [
      'rows readable by everyone signed in',
      'create policy "leak" on public.materials for select to authenticated using (true)',
      /second user can read the first user's rows/,
    ],
    [
      'objects writable into any folder',
      `create policy "leak" on storage.objects for insert to authenticated with check (bucket_id = 'study-materials')`,
      /storing an object in the first user's folder was allowed/,
    ],
    ['anon given the table', 'grant select on public.materials to anon', /anon role reading rows was allowed/],
    [
      'auth.uid() evaluated per row',
      `drop policy "materials: owners read their rows" on public.materials;
       create policy "slow" on public.materials for select to authenticated using (auth.uid() = owner_id)`,
      /calls auth.uid\(\) per row/,
    ],
  ];
  for (const [name, sql, expected] of cases) {
    // A fresh clone per case keeps one broken policy from causing the problem that the next case
    // looks for.
    const db = await cloneDatabase();
    try {
      await db.exec(sql);
      const problems = await rlsViolations(pgliteRunner(db));
      assert.ok(problems.some((p) => expected.test(p)), `${name}: ${JSON.stringify(problems)}`);
    } finally {
      await db.close();
    }
  }
});

test('migrations are recorded and applied once', async () => {
  const db = await cloneDatabase();
  try {
    const versions = (await db.query<{ version: string }>('select version from supabase_migrations.schema_migrations order by 1')).rows.map((r) => r.version);
    assert.deepEqual(versions, listMigrations().map((m) => m.version));
    // The clone is already migrated, so a second run has nothing left to apply and returns an
    // empty list.
    assert.deepEqual(await prepareDatabase(db), []);
  } finally {
    await db.close();
  }
});

test('the migrations and row-level security hold on PostgreSQL 15', async (t) => {
  const server = await startPostgres15();
  if ('skip' in server) {
    console.log(`# skipping the PostgreSQL 15 run: ${server.skip}`);
    t.skip(server.skip);
    return;
  }
  // Registered before connecting, so the server is stopped even if the connection fails.
  t.after(() => server.stop());
  const client = new pg.Client({ host: '127.0.0.1', port: server.port, user: 'postgres', database: 'postgres' });
  await client.connect();
  try {
    const version = (await client.query('show server_version_num')).rows[0].server_version_num as string;
    assert.match(version, /^15/);
    // The bootstrap has to run before the migrations, which build on what it sets up.
    await client.query(bootstrapSql());
    for (const m of listMigrations()) await client.query(m.sql);
    const runner: SqlRunner = {
      query: async (sql, params) => (await client.query(sql, params as unknown[])).rows,
      // Uses the one shared connection, so calls must not overlap: two at once would mix their
      // statements in a single transaction.
      async as(role, claims, sql, params) {
        await client.query('begin');
        try {
          // The third argument, true, limits both settings to this transaction, so the role and
          // claims are gone after commit or rollback and query runs as postgres again.
          await client.query("select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)", [role, JSON.stringify(claims)]);
          const rows = (await client.query(sql, params as unknown[])).rows;
          await client.query('commit');
          return rows;
        } catch (e) {
          // After an error PostgreSQL refuses further statements until the transaction ends. The
          // error is then passed on unchanged, because the checks read its code.
          await client.query('rollback');
          throw e;
        }
      },
    };
    assert.deepEqual(await rlsViolations(runner), []);
  } finally {
    await client.end();
  }
});
