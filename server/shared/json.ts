// JSON read with a bound on nesting, shared by the local backend and the AI
// gateway. The text is scanned once, without recursion, before JSON.parse, so
// a body of a hundred thousand opening brackets is refused in linear time
// instead of overflowing the stack of whatever walks the parsed value later
// (JSON.stringify, a validator, the database driver).

/** Deepest nesting of objects and arrays accepted in a request body. */
export const DEFAULT_JSON_DEPTH = 32;

export class JsonTooDeepError extends Error {
  constructor(readonly limit: number) {
    super(`JSON nested more than ${limit} levels deep`);
    this.name = 'JsonTooDeepError';
  }
}

/** True when `text` opens more than `limit` objects or arrays inside one another (strings are skipped). */
export function jsonNestedDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 92 /* \ */) i++;
      else if (ch === 34 /* " */) inString = false;
    } else if (ch === 34) inString = true;
    else if (ch === 123 /* { */ || ch === 91 /* [ */) {
      if (++depth > limit) return true;
    } else if (ch === 125 /* } */ || ch === 93 /* ] */) depth--;
  }
  return false;
}

/** JSON.parse after the depth check; a syntax error passes through as JSON.parse throws it. */
export function parseJsonBounded(text: string, limit = DEFAULT_JSON_DEPTH): unknown {
  if (jsonNestedDeeperThan(text, limit)) throw new JsonTooDeepError(limit);
  return JSON.parse(text);
}
