// Row-level security checks of the shipped migrations, written against plain
// SQL so the same checks run on PGlite and on a PostgreSQL server. Each check
// that does not hold is reported as a sentence; an empty list means every
// rule held.

export interface SqlRunner {
  /** Runs as the database owner (the platform's own connection). */
  query(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
  /** Runs in one transaction as an API role with the given JWT claims. */
  as(role: 'anon' | 'authenticated', claims: Record<string, unknown>, sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
}

const BUCKET = 'study-materials';

/**
 * Creates two users, then tries each operation as the owner, as the other user and as anon,
 * collecting failures instead of stopping at the first. Later checks rely on rows and objects left
 * by earlier ones, so the order matters.
 */
export async function rlsViolations(db: SqlRunner): Promise<string[]> {
  const problems: string[] = [];
  // Goes into the emails and the bucket name, so that repeated runs against one database are
  // unlikely to collide.
  const tag = Math.random().toString(36).slice(2, 8);
  const [a, b] = await Promise.all(
    ['a', 'b'].map(async (who) =>
      String((await db.query('insert into auth.users (email) values ($1) returning id', [`${who}.${tag}@example.com`]))[0]!.id),
    ),
  );
  // The sub claim is what auth.uid() reads, so the id passed here decides whom the policies see.
  const asUser = (id: string, sql: string, params?: unknown[]) =>
    db.as('authenticated', { sub: id, role: 'authenticated', aud: 'authenticated' }, sql, params);
  const anon = (sql: string, params?: unknown[]) => db.as('anon', { role: 'anon' }, sql, params);

  // Passes only for code 42501, insufficient privilege. Success is a problem, and so is any other
  // error: a misspelt table would fail with 42P01 and must not count as a refusal.
  async function refused(what: string, run: () => Promise<unknown>) {
    try {
      await run();
      problems.push(`${what} was allowed`);
    } catch (e) {
      const code = (e as { code?: string }).code;
      if (code !== '42501') problems.push(`${what} failed with ${code} instead of a permission error: ${(e as Error).message}`);
    }
  }
  // Records a failure and returns undefined, so callers test the result before looking at its rows
  // and one fault is not reported twice.
  async function allowed<T>(what: string, run: () => Promise<T>): Promise<T | undefined> {
    try {
      return await run();
    } catch (e) {
      problems.push(`${what} was refused: ${(e as Error).message}`);
      return undefined;
    }
  }
  // count(*) is a bigint, which the pg driver returns as a string, so it is converted before
  // comparing.
  const count = async (rows: Promise<Record<string, unknown>[]>) => Number((await rows)[0]!.n);

  // Refusals are checked without RETURNING, which would also need a read policy and hide a write leak.
  const insertRow = 'insert into public.materials (owner_id, title, storage_path, mime_type) values ($1, $2, $3, $4)';
  const row = await allowed('an owner inserting their own row', () =>
    asUser(a, `${insertRow} returning id`, [a, 'Cells', `${a}/cells.pdf`, 'application/pdf']),
  );
  const rowId = row?.[0]?.id as string | undefined;
  if (rowId && (await count(asUser(a, 'select count(*) as n from public.materials where id = $1', [rowId]))) !== 1)
    problems.push('an owner cannot read their own row');
  // Row-level security hides rows from a select without raising an error, so this is checked by
  // counting and not with refused.
  if ((await count(asUser(b, 'select count(*) as n from public.materials where owner_id = $1', [a]))) !== 0)
    problems.push("a second user can read the first user's rows");
  await refused("a second user inserting a row as the first user", () =>
    asUser(b, insertRow, [a, 'Forged', `${a}/forged.pdf`, 'application/pdf']),
  );
  // A delete under row-level security skips hidden rows silently. It is therefore expected to run,
  // and the number of returned ids tells whether anything was removed.
  const deleted = await allowed("a second user's delete", () => asUser(b, 'delete from public.materials where owner_id = $1 returning id', [a]));
  if (deleted && deleted.length > 0) problems.push("a second user can delete the first user's rows");
  // Lacking an update policy alone would give zero updated rows and no error, so the permission
  // error expected here needs something stricter, such as a missing grant.
  await refused("a second user updating the first user's row", () =>
    asUser(b, "update public.materials set title = 'taken' where owner_id = $1", [a]),
  );
  await refused('the anon role reading rows', () => anon('select * from public.materials'));
  await refused('the anon role inserting a row', () => anon(insertRow, [a, 'Anon', `${a}/anon.pdf`, 'application/pdf']));
  await refused('the anon role deleting rows', () => anon('delete from public.materials'));
  // Skipped when the first insert failed, as that is already reported. Finding exactly one row
  // also shows that the first user's row survived the second user's delete.
  if (rowId) {
    const mine = await allowed('an owner deleting their own row', () => asUser(a, 'delete from public.materials where id = $1 returning id', [rowId]));
    if (mine && mine.length !== 1) problems.push('an owner cannot delete their own row');
  }

  const insertObject = 'insert into storage.objects (bucket_id, name, owner) values ($1, $2, $3)';
  await allowed('an owner storing an object in their folder', () => asUser(a, insertObject, [BUCKET, `${a}/notes.pdf`, a]));
  if ((await count(asUser(a, 'select count(*) as n from storage.objects where bucket_id = $1 and name = $2', [BUCKET, `${a}/notes.pdf`]))) !== 1)
    problems.push('an owner cannot read their own object');
  // The % matches any name below the first user's folder, so the count would also reveal objects
  // other than notes.pdf.
  if ((await count(asUser(b, 'select count(*) as n from storage.objects where name like $1', [`${a}/%`]))) !== 0)
    problems.push("a second user can read the first user's objects");
  // The owner column holds the second user's own id, so the folder in the name is the only thing
  // wrong with this row.
  await refused("a second user storing an object in the first user's folder", () => asUser(b, insertObject, [BUCKET, `${a}/planted.pdf`, b]));
  await refused('a user storing an object outside any folder', () => asUser(a, insertObject, [BUCKET, 'loose.pdf', a]));
  // The caller's id is present but in second place. Just the first segment may grant access, so a
  // policy that searched the whole path would fail here.
  await refused('a user storing an object in a nested path under another id', () => asUser(a, insertObject, [BUCKET, `x/${a}/n.pdf`, a]));
  const gone = await allowed("a second user's object delete", () =>
    asUser(b, 'delete from storage.objects where name like $1 returning id', [`${a}/%`]),
  );
  if (gone && gone.length > 0) problems.push("a second user can delete the first user's objects");
  // Unlike public.materials, this table may be queried by anon without an error; the policies have
  // to leave zero rows.
  if ((await count(anon('select count(*) as n from storage.objects'))) !== 0) problems.push('the anon role can read objects');
  await refused('the anon role storing an object', () => anon(insertObject, [BUCKET, `${a}/anon.pdf`, null]));
  await refused('a user creating a bucket', () =>
    asUser(a, "insert into storage.buckets (id, name) values ($1, $1)", [`mine-${tag}`]),
  );
  const own = await allowed('an owner deleting their own object', () =>
    asUser(a, 'delete from storage.objects where bucket_id = $1 and name = $2 returning id', [BUCKET, `${a}/notes.pdf`]),
  );
  if (own && own.length !== 1) problems.push('an owner cannot delete their own object');

  // The gateway's request counts: only ever one's own, only by adding one, never read or reset.
  const counted = await allowed('a user counting a gateway request', () => asUser(a, 'select public.count_gateway_request() as n'));
  const again = await allowed('a user counting a second gateway request', () => asUser(a, 'select public.count_gateway_request() as n'));
  // Compares the two results with each other: a first call giving 1 must be followed by 2.
  if (counted && again && Number(again[0]!.n) !== Number(counted[0]!.n) + 1) problems.push('gateway requests are not counted one by one');
  const theirs = await allowed("another user's first gateway request", () => asUser(b, 'select public.count_gateway_request() as n'));
  // The first user has counted twice by now, so a shared counter would return 3 here instead of 1.
  if (theirs && Number(theirs[0]!.n) !== 1) problems.push("one user's gateway requests count against another's");
  await refused('a user reading the gateway counts', () => asUser(a, 'select * from public.gateway_usage'));
  await refused('a user resetting their gateway count', () => asUser(a, 'delete from public.gateway_usage'));
  await refused('the anon role counting a gateway request', () => anon('select public.count_gateway_request()'));
  await refused('a user listing orphaned study objects', () => asUser(a, 'select * from public.study_orphans(0)'));
  await refused('the anon role listing orphaned study objects', () => anon('select * from public.study_orphans(0)'));

  // Policies call auth.uid() once per statement, through a sub-select.
  const policies = await db.query(
    `select schemaname || '.' || tablename || ' "' || policyname || '"' as name, coalesce(qual, '') || coalesce(with_check, '') as expr
     from pg_policies where (schemaname = 'public' and tablename = 'materials') or (schemaname = 'storage' and tablename = 'objects')`,
  );
  for (const p of policies) {
    const expr = String(p.expr);
    // PostgreSQL prints a wrapped call as ( SELECT auth.uid() AS uid), which the second pattern
    // accepts. A bare (auth.uid() = owner_id) matches just the first and is reported.
    if (/auth\.uid\(\)/.test(expr) && !/\(\s*SELECT\s+auth\.uid\(\)/i.test(expr)) problems.push(`${p.name} calls auth.uid() per row`);
  }

  // Removing an account removes its rows.
  await db.query(insertRow, [b, 'Temp', `${b}/t.pdf`, 'text/plain']);
  // Comes last because earlier checks act as this user. The row inserted just before is essential:
  // without it the count would be zero whether or not the delete cascades.
  await db.query('delete from auth.users where id = $1', [b]);
  if (Number((await db.query('select count(*) as n from public.materials where owner_id = $1', [b]))[0]!.n) !== 0)
    problems.push("a deleted account's rows remain");
  return problems;
}
