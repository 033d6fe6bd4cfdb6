// PostgREST's error form for the local REST service: its error record, the
// status it gives each Postgres error a caller can cause, and the type names a
// select may cast to.

export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }
}

export const q = (ident: string) => `"${ident.replace(/"/g, '""')}"`;

/**
 * PostgREST's status for a Postgres error: what a caller's input can cause
 * (bad values, unknown types, impossible casts, constraint failures) is a 4xx;
 * server-side trouble stays a 5xx. A syntax error in a statement this server
 * built is its own fault and stays a 500.
 */
function statusOfPg(code: string, role: string): number {
  const exact: Record<string, number> = {
    '23503': 409,
    '23505': 409,
    '25006': 405,
    P0001: 400,
    '42883': 404,
    '42P01': 404,
    '42501': role === 'anon' ? 401 : 403,
    '42601': 500,
  };
  if (exact[code]) return exact[code]!;
  const byClass: Record<string, number> = {
    '08': 503, '09': 500, '0L': 403, '0P': 403, '25': 500, '28': 403, '2D': 500, '38': 500, '39': 500, '3B': 500, '40': 500,
    '53': 503, '54': 413, '55': 500, '57': 500, '58': 500, F0: 500, HV: 500, P0: 500, XX: 500,
  };
  return byClass[code.slice(0, 2)] ?? 400;
}

/** Maps a Postgres error to PostgREST's status and body. */
export function fromPg(e: { code?: string; message: string; detail?: string; hint?: string }, role: string): RestError {
  if (!e.code) return new RestError(500, 'XX000', e.message);
  return new RestError(statusOfPg(e.code, role), e.code, e.message, e.detail ?? null, e.hint ?? null);
}

/** Type names a select may cast to: one identifier, or one of the types whose name has two words or more. */
const MULTI_WORD_TYPES = new Set([
  'double precision', 'character varying', 'bit varying',
  'timestamp with time zone', 'timestamp without time zone', 'time with time zone', 'time without time zone',
]);
export function castType(raw: string): string | undefined {
  const t = raw.trim().toLowerCase().replace(/\s+/g, ' ');
  if (/^[a-z_][a-z0-9_]*(\[\])?$/.test(t) || MULTI_WORD_TYPES.has(t)) return t;
  return undefined;
}
