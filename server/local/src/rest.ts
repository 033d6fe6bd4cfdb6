/*
 * Answers PostgREST-style requests under `/rest/v1` by turning query strings and JSON bodies into
 * SQL. The table and function handlers go through `run`, which checks the API key, the schema and
 * the caller, then calls them inside a transaction under the caller's role. Table handlers fetch
 * the known columns first; names are checked against these and quoted, while filter and body
 * values travel as `$n` parameters in one `args` array whose order must match the SQL. Postgres
 * builds the JSON text of the rows, and errors thrown anywhere inside come back to `run` to be
 * shaped.
 */
import { Hono, type Context } from 'hono';
import type { Ctx, Principal } from './context.ts';
import { apiKeyErrorBody, checkApiKey, isTokenProblem, resolvePrincipal } from './context.ts';
import { asRole, type Tx } from './db.ts';
import { BodyTooLargeError, clientHungUp, readBodyLimited } from './http.ts';
import { parseJsonBounded } from '../../shared/json.ts';
import { castType, fromPg, q, RestError } from './rest-errors.ts';

/**
 * A client that sends this type in Accept wants one bare object, and gets a 406 unless exactly one
 * row results.
 */
const SINGLE = 'application/vnd.pgrst.object+json';
/**
 * Parameters with a meaning of their own. `where` takes every other name for a column, so a new
 * parameter has to be listed here or it is rejected as an unknown column.
 */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'columns', 'on_conflict', 'apikey']);
/**
 * Operators that take a single bound operand. `is` and `in` need other SQL and are handled apart
 * in `where`.
 */
const OPS: Record<string, string> = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=', like: 'like', ilike: 'ilike' };

type Columns = Map<string, string>; // column name -> SQL type

export function createRestApp(ctx: Ctx) {
  const app = new Hono();
  // Shared by all requests to this app and filled by the first one that needs a table.
  let cache: Map<string, Columns> | undefined;

  async function loadSchema(tx: Tx): Promise<Map<string, Columns>> {
    // Covers tables, views, materialized views, partitioned and foreign tables. Postgres keeps a
    // row for a dropped column and gives system columns numbers below 1, so both are filtered out.
    const rows = (
      await tx.query<{ t: string; c: string; ty: string }>(
        `select c.relname as t, a.attname as c, format_type(a.atttypid, a.atttypmod) as ty
         from pg_class c join pg_namespace n on n.oid = c.relnamespace
         join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
         where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'p', 'f')
         order by c.relname, a.attnum`,
      )
    ).rows;
    const m = new Map<string, Columns>();
    for (const r of rows) {
      if (!m.has(r.t)) m.set(r.t, new Map());
      m.get(r.t)!.set(r.c, r.ty);
    }
    return m;
  }

  // Read inside the request's transaction: the database has a single connection.
  async function table(tx: Tx, name: string): Promise<Columns> {
    // A known table is answered from the cache; only a name that is missing from it causes a
    // reload.
    cache ??= await loadSchema(tx);
    let cols = cache.get(name);
    if (!cols) {
      cache = await loadSchema(tx); // a migration may have added it since
      cols = cache.get(name);
    }
    if (!cols)
      throw new RestError(404, 'PGRST205', `Could not find the table 'public.${name}' in the schema cache`);
    return cols;
  }

  function unknownColumn(tableName: string, col: string) {
    return new RestError(400, '42703', `column ${tableName}.${col} does not exist`);
  }

  // Turns `select` into an SQL column list. Names are checked against the table before they are
  // quoted, so an unknown one gives a 400 before any SQL runs.
  function selectList(tableName: string, cols: Columns, select: string | undefined): string {
    if (!select || select.trim() === '*' || select.trim() === '') return '*';
    const parts = select.split(',').map((s) => s.trim()).filter(Boolean);
    return parts
      .map((p) => {
        if (p === '*') return '*';
        // `total:amount::int` splits into alias, column and cast and becomes `"amount"::int as
        // "total"`. Parentheses do not match, so embedded tables and types such as numeric(10,2)
        // are refused with PGRST100.
        const m = /^(?:([A-Za-z_][A-Za-z0-9_]*):)?([A-Za-z_][A-Za-z0-9_]*)(?:::([A-Za-z_][A-Za-z0-9_ \[\]]*))?$/.exec(p);
        if (!m) throw new RestError(400, 'PGRST100', `"failed to parse select parameter (${select})"`, `unexpected "${p}"`);
        const [, alias, col, cast] = m;
        if (!cols.has(col!)) throw unknownColumn(tableName, col!);
        // The type is written as Postgres reads it (unquoted, so "int" is the integer type); only plain names pass.
        const type = cast === undefined ? undefined : castType(cast);
        if (cast !== undefined && !type) throw new RestError(400, 'PGRST100', `"failed to parse select parameter (${select})"`, `unexpected type "${cast}"`);
        const castSql = type ? `::${type}` : '';
        return `${q(col!)}${castSql} as ${q(alias ?? col!)}`;
      })
      .join(', ');
  }

  // Builds the filter clause and appends its operands to `args`. The caller may already have put
  // values there: placeholders are numbered from the array's length, so nothing may be inserted
  // before them afterwards.
  function where(tableName: string, cols: Columns, params: URLSearchParams, args: unknown[]): string {
    const conds: string[] = [];
    // A column given twice yields two conditions, both of which must hold: `age=gte.18&age=lt.65`
    // selects 18 to 64 for whole numbers.
    for (const [key, raw] of params) {
      if (RESERVED.has(key)) continue;
      if (!cols.has(key)) throw unknownColumn(tableName, key);
      let value = raw;
      let negate = false;
      if (value.startsWith('not.')) {
        // With an empty `args`, `age=not.gte.18` gives `not ("age" >= $1)` and the operand 18.
        negate = true;
        value = value.slice(4);
      }
      // Only the first dot separates the operator, so `eq.a.b` compares with `a.b`. Without a dot
      // the operand is empty.
      const dot = value.indexOf('.');
      const op = dot < 0 ? value : value.slice(0, dot);
      const operand = dot < 0 ? '' : value.slice(dot + 1);
      let cond: string;
      if (OPS[op]) {
        // Patterns use `*` in the URL where SQL has `%`: `like.*foo*` binds `%foo%`.
        args.push(op === 'like' || op === 'ilike' ? operand.replace(/\*/g, '%') : operand);
        cond = `${q(key)} ${OPS[op]} $${args.length}`;
      } else if (op === 'is') {
        const v = operand.toLowerCase();
        // What follows `is` must be a keyword in SQL and cannot be a parameter, so it is written
        // into the statement, and only these four words are let through.
        if (!['null', 'true', 'false', 'unknown'].includes(v))
          throw new RestError(400, 'PGRST100', `"failed to parse filter (${raw})"`);
        cond = `${q(key)} is ${v}`;
      } else if (op === 'in') {
        const m = /^\((.*)\)$/.exec(operand);
        if (!m) throw new RestError(400, 'PGRST100', `"failed to parse filter (${raw})"`);
        // `("a", b)` gives the items a and b, without the surrounding spaces and quotes.
        const items = m[1] === '' ? [] : m[1]!.split(',').map((s) => s.trim().replace(/^"(.*)"$/, '$1'));
        // `in ()` is a syntax error in Postgres. An empty list matches no row, and under `not.` it
        // matches every row.
        if (items.length === 0) cond = 'false';
        else {
          const refs = items.map((it) => {
            // One parameter per item, so three items on an empty `args` give `in ($1, $2, $3)`.
            args.push(it);
            return `$${args.length}`;
          });
          cond = `${q(key)} in (${refs.join(', ')})`;
        }
      } else throw new RestError(400, 'PGRST100', `"failed to parse filter (${raw})"`, `unknown operator "${op}"`);
      conds.push(negate ? `not (${cond})` : cond);
    }
    // Without filters the clause is empty, and an update or delete then covers every row the role
    // may change.
    return conds.length ? ` where ${conds.join(' and ')}` : '';
  }

  // `created_at.desc.nullslast` becomes ` order by "created_at" desc nulls last`. Modifiers are
  // mapped from a fixed set of words, since they go into the SQL as text.
  function orderClause(tableName: string, cols: Columns, order: string | null): string {
    if (!order) return '';
    const parts = order.split(',').map((p) => {
      const [col, ...mods] = p.trim().split('.');
      if (!col || !cols.has(col)) throw unknownColumn(tableName, col ?? '');
      let sql = q(col);
      for (const m of mods) {
        if (m === 'asc' || m === 'desc') sql += ` ${m}`;
        else if (m === 'nullsfirst') sql += ' nulls first';
        else if (m === 'nullslast') sql += ' nulls last';
        else throw new RestError(400, 'PGRST100', `"failed to parse order (${order})"`);
      }
      return sql;
    });
    return ` order by ${parts.join(', ')}`;
  }

  // Accepts digits only, because the number is written straight into the SQL. `-1` and `1.5` give
  // a 400, and a missing parameter stays undefined.
  function intParam(params: URLSearchParams, name: string): number | undefined {
    const v = params.get(name);
    if (v == null) return undefined;
    if (!/^\d+$/.test(v)) throw new RestError(400, 'PGRST100', `"failed to parse ${name} parameter (${v})"`);
    return Number(v);
  }

  // Reads `return=representation, count=exact` into its parts; the slice lengths are those of the
  // prefixes. Without `return=` the writes answer with no rows.
  function preferences(c: Context) {
    const prefer = (c.req.header('prefer') ?? '').split(',').map((s) => s.trim());
    const ret = prefer.find((p) => p.startsWith('return='))?.slice(7) ?? 'minimal';
    const count = prefer.find((p) => p.startsWith('count='))?.slice(6);
    const resolution = prefer.find((p) => p.startsWith('resolution='))?.slice(11);
    return { ret, count, resolution };
  }

  // Reads and parses the body within the configured size and depth limits. An oversized body gives
  // 413, a broken connection or bad JSON 400, and other read errors are rethrown for `run`.
  async function jsonBody(c: Context): Promise<unknown> {
    let buf: Buffer;
    try {
      buf = await readBodyLimited(c.req.raw, ctx.settings.jsonBodyLimit);
    } catch (e) {
      if (e instanceof BodyTooLargeError) throw new RestError(413, 'PGRST413', 'Payload Too Large');
      if (clientHungUp(e)) throw new RestError(400, 'PGRST102', 'Empty or invalid json', 'The request ended before its body arrived');
      throw e;
    }
    try {
      return parseJsonBounded(buf.toString('utf8'), ctx.settings.jsonDepthLimit);
    } catch (e) {
      throw new RestError(400, 'PGRST102', 'Empty or invalid json', (e as Error).message);
    }
  }

  // Lets single and bulk inserts share one path: an object becomes an array of one. Null, plain
  // values and nested arrays are refused.
  function rowsOf(body: unknown): Record<string, unknown>[] {
    const rows = Array.isArray(body) ? body : [body];
    if (!rows.every((r) => r && typeof r === 'object' && !Array.isArray(r)))
      throw new RestError(400, 'PGRST102', 'All object keys must match');
    return rows as Record<string, unknown>[];
  }

  // Without `columns` the list is the union over all rows: `[{"a":1},{"b":2}]` gives a and b. A
  // row that lacks one of them inserts null there, not the column's default.
  function bodyColumns(tableName: string, cols: Columns, rows: Record<string, unknown>[], columnsParam: string | null): string[] {
    const keys = columnsParam
      ? columnsParam.split(',').map((s) => s.trim().replace(/^"(.*)"$/, '$1'))
      : Array.from(new Set(rows.flatMap((r) => Object.keys(r))));
    for (const k of keys)
      if (!cols.has(k))
        throw new RestError(400, 'PGRST204', `Could not find the '${k}' column of '${tableName}' in the schema cache`);
    return keys;
  }

  // Wraps each handler. The API key, the schema and the token are checked in this order before a
  // transaction is opened, so a refused request never occupies the single database connection.
  async function run(c: Context, fn: (tx: Tx, p: Principal) => Promise<Response>): Promise<Response> {
    const problem = checkApiKey(ctx, c.req.raw);
    if (problem) return c.json(apiKeyErrorBody(problem), 401);
    // Content-Profile wins when both headers are present; with neither, the public schema is
    // meant.
    const profile = c.req.header('content-profile') ?? c.req.header('accept-profile');
    if (profile && profile !== 'public')
      return c.json({ code: 'PGRST106', details: null, hint: null, message: 'The schema must be one of the following: public' }, 406);
    const principal = await resolvePrincipal(ctx, c.req.raw);
    if (isTokenProblem(principal)) {
      c.header('www-authenticate', `Bearer error="invalid_token", error_description="${principal.message}"`);
      return c.json(
        { code: principal.expired ? 'PGRST303' : 'PGRST301', details: null, hint: null, message: principal.message },
        401,
      );
    }
    try {
      return await asRole(ctx.db, principal.role, principal.claims, async (tx) => {
        try {
          // The await is needed: without it a rejected promise would leave this block before the
          // catch could map it.
          return await fn(tx, principal);
        } catch (e) {
          if (e instanceof RestError) throw e;
          // Thrown again, not turned into a response here, so that asRole sees the request fail.
          throw fromPg(e as { message: string }, principal.role);
        }
      });
    } catch (e) {
      // Errors already mapped inside pass through unchanged; this mapping is for those raised by
      // asRole itself, outside the handler.
      const err = e instanceof RestError ? e : fromPg(e as { message: string }, principal.role);
      if (err.status === 500) console.error('[local-rest] unexpected error:', err.message);
      return c.json({ code: err.code, details: err.details, hint: err.hint, message: err.message }, err.status as 400);
    }
  }

  /** Shapes rows (JSON text of an array) the way the request's Accept header asks. */
  function reply(c: Context, status: number, bodyText: string, n: number, total?: number, head = false): Response {
    const single = (c.req.header('accept') ?? '').includes(SINGLE);
    // Thrown while the handler is still inside the transaction, so a write that touched two rows
    // fails as a whole request instead of returning one of them.
    if (single && n !== 1)
      throw new RestError(406, 'PGRST116', 'Cannot coerce the result to a single JSON object', `The result contains ${n} rows`);
    const range = n === 0 ? '*' : `0-${n - 1}`;
    const headers: Record<string, string> = {
      'content-type': single ? `${SINGLE}; charset=utf-8` : 'application/json; charset=utf-8',
      'content-range': `${range}/${total ?? '*'}`,
    };
    let text = bodyText;
    if (single) text = JSON.stringify((JSON.parse(bodyText) as unknown[])[0]);
    // HEAD keeps the status and headers of the matching GET and drops only the body.
    return new Response(head ? null : text, { status, headers });
  }

  const table$ = (c: Context) => c.req.param('table')!;

  app.on(['GET', 'HEAD'], '/rest/v1/:table', (c) =>
    run(c, async (tx) => {
      const name = table$(c);
      const cols = await table(tx, name);
      const params = new URL(c.req.url).searchParams;
      const args: unknown[] = [];
      const sel = selectList(name, cols, params.get('select') ?? undefined);
      const w = where(name, cols, params, args);
      const limit = intParam(params, 'limit');
      const offset = intParam(params, 'offset');
      // A limit of 0 is kept and returns no rows, while an offset of 0 changes nothing and is left
      // out.
      const tail = `${orderClause(name, cols, params.get('order'))}${limit !== undefined ? ` limit ${limit}` : ''}${offset ? ` offset ${offset}` : ''}`;
      // Limit and offset sit in the inner query, so `n` counts the rows of this page. json_agg
      // gives null for no rows, hence the coalesce to an empty array.
      const r = (
        await tx.query<{ body: string; n: number }>(
          `select coalesce(json_agg(t), '[]')::text as body, count(*)::int as n from (select ${sel} from public.${q(name)}${w}${tail}) t`,
          args,
        )
      ).rows[0]!;
      let total: number | undefined;
      // Counts with the same filter and arguments but without the limit: 25 matches with
      // `limit=10` are reported as `0-9/25`.
      if (preferences(c).count === 'exact')
        total = (await tx.query<{ n: number }>(`select count(*)::int as n from public.${q(name)}${w}`, args)).rows[0]!.n;
      return reply(c, 200, r.body, r.n, total, c.req.method === 'HEAD');
    }),
  );

  app.post('/rest/v1/:table', (c) =>
    run(c, async (tx) => {
      const name = table$(c);
      const cols = await table(tx, name);
      const params = new URL(c.req.url).searchParams;
      const rows = rowsOf(await jsonBody(c));
      const keys = bodyColumns(name, cols, rows, params.get('columns'));
      const { ret, resolution } = preferences(c);
      const colList = keys.map(q).join(', ');
      // The whole body is one JSON parameter, and json_populate_recordset converts each value to
      // its column's type. Only the named columns are listed, so the others take their defaults.
      let insert =
        keys.length === 0
          ? `insert into public.${q(name)} default values`
          : `insert into public.${q(name)} (${colList}) select ${colList} from json_populate_recordset(null::public.${q(name)}, $1::json)`;
      if (keys.length > 0 && (resolution === 'merge-duplicates' || resolution === 'ignore-duplicates')) {
        // Without `on_conflict` the primary key decides what counts as a duplicate. A table or
        // view that has none ends in the 42P10 error below.
        const target = params.get('on_conflict')
          ? params.get('on_conflict')!.split(',').map((s) => s.trim())
          : await primaryKey(tx, name);
        for (const col of target) if (!cols.has(col)) throw unknownColumn(name, col);
        if (target.length === 0) throw new RestError(400, '42P10', 'there is no unique or exclusion constraint matching the ON CONFLICT specification');
        // With keys id and name and target id, this gives `on conflict ("id") do update set "name"
        // = excluded."name"`. When every key is part of the target nothing is left to set, so the
        // clause falls back to `do nothing`.
        const updates = keys.filter((k) => !target.includes(k)).map((k) => `${q(k)} = excluded.${q(k)}`);
        insert += ` on conflict (${target.map(q).join(', ')}) ${resolution === 'ignore-duplicates' || updates.length === 0 ? 'do nothing' : `do update set ${updates.join(', ')}`}`;
      }
      // `default values` has no placeholder, so no argument may be bound.
      const args = keys.length === 0 ? [] : [JSON.stringify(rows)];
      if (ret !== 'representation') {
        const res = await tx.query(insert, args);
        // Even without a body in the answer, a client that asked for a single object gets an error
        // unless exactly one row was written.
        if ((c.req.header('accept') ?? '').includes(SINGLE) && (res.affectedRows ?? 0) !== 1)
          throw new RestError(406, 'PGRST116', 'Cannot coerce the result to a single JSON object', `The result contains ${res.affectedRows ?? 0} rows`);
        return new Response(null, { status: 201, headers: { 'content-range': '*/*' } });
      }
      if (keys.length === 0 && rows.length !== 1) throw new RestError(400, 'PGRST102', 'All object keys must match');
      // The insert runs in a CTE that returns full rows, so the aliases and casts of `select` can
      // be applied to them afterwards.
      const sel = selectList(name, cols, params.get('select') ?? undefined);
      const r = (
        await tx.query<{ body: string; n: number }>(
          `with ins as (${insert} returning *) select coalesce(json_agg(t), '[]')::text as body, count(*)::int as n from (select ${sel} from ins) t`,
          args,
        )
      ).rows[0]!;
      return reply(c, 201, r.body, r.n);
    }),
  );

  app.patch('/rest/v1/:table', (c) =>
    run(c, async (tx) => {
      const name = table$(c);
      const cols = await table(tx, name);
      const params = new URL(c.req.url).searchParams;
      const body = await jsonBody(c);
      if (!body || typeof body !== 'object' || Array.isArray(body)) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
      const keys = bodyColumns(name, cols, [body as Record<string, unknown>], params.get('columns'));
      // The body must be the first argument, since the update refers to it as `$1`; the filters
      // added by `where` start at `$2`.
      const args: unknown[] = [JSON.stringify(body)];
      const w = where(name, cols, params, args);
      // Comes after `where`, so a bad filter is reported even when there is nothing to set.
      if (keys.length === 0) return new Response(null, { status: 204 });
      const colList = keys.map(q).join(', ');
      // For `{"name":"x"}` and `id=eq.5` the statement sets `("name")` from the JSON in `$1` where
      // `"id" = $2`. A key with the value null sets the column to null; a key left out is not
      // touched unless `columns` names it.
      const update = `update public.${q(name)} set (${colList}) = (select ${colList} from json_populate_record(null::public.${q(name)}, $1::json))${w}`;
      return mutate(c, tx, name, cols, update, args, params);
    }),
  );

  app.delete('/rest/v1/:table', (c) =>
    run(c, async (tx) => {
      const name = table$(c);
      const cols = await table(tx, name);
      const params = new URL(c.req.url).searchParams;
      const args: unknown[] = [];
      const w = where(name, cols, params, args);
      return mutate(c, tx, name, cols, `delete from public.${q(name)}${w}`, args, params);
    }),
  );

  // Returns several names for a composite key and an empty list when there is no primary key.
  async function primaryKey(tx: Tx, name: string): Promise<string[]> {
    return (
      await tx.query<{ c: string }>(
        `select a.attname as c from pg_index i
         join pg_class t on t.oid = i.indrelid join pg_namespace n on n.oid = t.relnamespace
         join pg_attribute a on a.attrelid = t.oid and a.attnum = any(i.indkey)
         where i.indisprimary and n.nspname = 'public' and t.relname = $1 order by a.attnum`,
        [name],
      )
    ).rows.map((r) => r.c);
  }

  // Shared end of PATCH and DELETE. The SQL must come without a `returning` clause, because one is
  // added here when the client wants the changed rows back.
  async function mutate(c: Context, tx: Tx, name: string, cols: Columns, sql: string, args: unknown[], params: URLSearchParams) {
    const { ret } = preferences(c);
    if (ret !== 'representation') {
      const res = await tx.query(sql, args);
      if ((c.req.header('accept') ?? '').includes(SINGLE) && (res.affectedRows ?? 0) !== 1)
        throw new RestError(406, 'PGRST116', 'Cannot coerce the result to a single JSON object', `The result contains ${res.affectedRows ?? 0} rows`);
      return new Response(null, { status: 204, headers: { 'content-range': `*/*` } });
    }
    const sel = selectList(name, cols, params.get('select') ?? undefined);
    const r = (
      await tx.query<{ body: string; n: number }>(
        `with m as (${sql} returning *) select coalesce(json_agg(t), '[]')::text as body, count(*)::int as n from (select ${sel} from m) t`,
        args,
      )
    ).rows[0]!;
    return reply(c, 200, r.body, r.n);
  }

  // Functions of the public schema, called with named arguments from a JSON object (POST) or the query (GET).
  app.on(['GET', 'POST'], '/rest/v1/rpc/:fn', (c) =>
    run(c, async (tx) => {
      const name = c.req.param('fn')!;
      // Arguments from a query string are all strings, and of a repeated name the last one counts.
      const body = c.req.method === 'POST' ? await jsonBody(c) : Object.fromEntries(new URL(c.req.url).searchParams);
      if (!body || typeof body !== 'object' || Array.isArray(body)) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
      // `apikey` can stand in the query as the credential, so it is not taken for an argument.
      const args = Object.entries(body as Record<string, unknown>).filter(([k]) => k !== 'apikey');
      // Matches on name and argument count: with three parameters, one of them with a default, two
      // or three arguments fit. `scalar` is false for composite types and for pseudo-types other
      // than void.
      const fn = (
        await tx.query<{ retset: boolean; scalar: boolean; names: string[] | null }>(
          `select p.proretset as retset, t.typtype not in ('c', 'p') or t.typname = 'void' as scalar, p.proargnames as names
           from pg_proc p join pg_namespace n on n.oid = p.pronamespace join pg_type t on t.oid = p.prorettype
           where n.nspname = 'public' and p.proname = $1 and $2 between p.pronargs - p.pronargdefaults and p.pronargs
           limit 1`,
          [name, args.length],
        )
      ).rows[0];
      // `names` is null when the function has no named parameters; it can then be called only
      // without arguments.
      const known = new Set(fn?.names ?? []);
      if (!fn || !args.every(([k]) => known.has(k)))
        throw new RestError(
          404,
          'PGRST202',
          `Could not find the function public.${name}(${args.map(([k]) => k).join(', ')}) in the schema cache`,
          null,
          'Check the function name and its arguments.',
        );
      // Arguments a and b become `("a" => $1, "b" => $2)`, so their order in the request does not
      // matter.
      const call = `public.${q(name)}(${args.map(([k], i) => `${q(k)} => $${i + 1}`).join(', ')})`;
      // Objects and arrays are bound as JSON text; other values are bound as they are.
      const values = args.map(([, v]) => (v !== null && typeof v === 'object' ? JSON.stringify(v) : v));
      // A single scalar comes back as a bare JSON value. A set or a row type is read through
      // `from` and comes back as an array.
      const sql = fn.scalar && !fn.retset ? `select to_json(${call})::text as body` : `select coalesce(json_agg(r), '[]')::text as body from ${call} r`;
      const r = (await tx.query<{ body: string | null }>(sql, values)).rows[0]!;
      // A function that returns SQL null gives no text, and the body is then the JSON word null.
      return new Response(r.body ?? 'null', { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' } });
    }),
  );
  // Registered after the real handlers, so only methods that none of them answers get here.
  app.all('/rest/v1/rpc/:fn', (c) => c.json({ code: 'PGRST117', details: null, hint: null, message: `Unsupported HTTP method: ${c.req.method}` }, 405));
  app.all('/rest/v1/:table', (c) => c.json({ code: 'PGRST117', details: null, hint: null, message: `Unsupported HTTP method: ${c.req.method}` }, 405));

  return app;
}
