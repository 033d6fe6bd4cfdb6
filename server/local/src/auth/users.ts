// Accounts: the user and identity rows, their JSON form, the signed-in user of
// a request, and the routes that read and change that user.
import { Hono, type Context } from 'hono';
import { jwtProblemMessage, verifyAccessToken } from '../context.ts';
import type { Db, Tx } from '../db.ts';
import { bearerToken } from '../http.ts';
import { AuthError, checkMetadataSize, checkPassword, iso, jsonBody, type AuthContext } from './context.ts';

/**
 * A row of auth.users as the loaders' select * returns it. It includes encrypted_password, so a
 * row goes into a reply through userJson and not as it stands.
 */
export interface UserRow {
  id: string;
  aud: string;
  role: string;
  email: string | null;
  encrypted_password: string | null;
  email_confirmed_at: Date | null;
  confirmation_sent_at: Date | null;
  recovery_sent_at: Date | null;
  last_sign_in_at: Date | null;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  is_anonymous: boolean;
  created_at: Date;
  updated_at: Date;
}

export interface IdentityRow {
  id: string;
  provider_id: string;
  user_id: string;
  identity_data: Record<string, unknown>;
  provider: string;
  last_sign_in_at: Date | null;
  created_at: Date;
  updated_at: Date;
}

/**
 * Lets the loaders run on the database or inside a caller's open transaction, where they also see
 * that transaction's uncommitted writes.
 */
type Q = Db | Tx;

function identityJson(i: IdentityRow) {
  // The names cross over here: the row's own id goes out as identity_id, while id carries
  // provider_id.
  return {
    identity_id: i.id,
    id: i.provider_id,
    user_id: i.user_id,
    identity_data: i.identity_data,
    provider: i.provider,
    last_sign_in_at: iso(i.last_sign_in_at),
    created_at: iso(i.created_at),
    updated_at: iso(i.updated_at),
    email: typeof i.identity_data.email === 'string' ? i.identity_data.email : undefined,
  };
}

/**
 * Picks fields one by one, which keeps the password hash out of replies. A null email becomes an
 * empty string, and confirmed_at repeats email_confirmed_at.
 */
export function userJson(u: UserRow, identities: IdentityRow[]) {
  return {
    id: u.id,
    aud: u.aud,
    role: u.role,
    email: u.email ?? '',
    email_confirmed_at: iso(u.email_confirmed_at),
    phone: '',
    confirmation_sent_at: iso(u.confirmation_sent_at),
    recovery_sent_at: iso(u.recovery_sent_at),
    confirmed_at: iso(u.email_confirmed_at),
    last_sign_in_at: iso(u.last_sign_in_at),
    app_metadata: u.raw_app_meta_data,
    user_metadata: u.raw_user_meta_data,
    identities: identities.map(identityJson),
    created_at: iso(u.created_at),
    updated_at: iso(u.updated_at),
    is_anonymous: u.is_anonymous,
  };
}

export async function loadUser(q: Q, where: 'id' | 'email', value: string): Promise<UserRow | undefined> {
  const sql =
    where === 'id' ? 'select * from auth.users where id = $1' : 'select * from auth.users where lower(email) = lower($1)';
  return (await q.query<UserRow>(sql, [value])).rows[0];
}

export async function loadIdentities(q: Q, userId: string): Promise<IdentityRow[]> {
  return (await q.query<IdentityRow>('select * from auth.identities where user_id = $1 order by created_at', [userId]))
    .rows;
}

export async function userBody(q: Q, userId: string) {
  const u = await loadUser(q, 'id', userId);
  if (!u) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  return userJson(u, await loadIdentities(q, userId));
}

/** The user and session behind the request's access token, both still existing. */
export async function requireUser(auth: AuthContext, c: Context) {
  const token = bearerToken(c.req.raw);
  // Only a missing token gives 401; a token that fails verification, or whose user or session is
  // gone, gives 403.
  if (!token) throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  let payload;
  try {
    payload = await verifyAccessToken(auth.ctx, token);
  } catch (e) {
    throw new AuthError(403, 'bad_jwt', `invalid JWT: unable to parse or verify signature, ${jwtProblemMessage(e)}`);
  }
  // A token without a session_id claim yields an empty string, which fails the pattern below and
  // ends as session_not_found.
  const sessionId = String(payload.session_id ?? '');
  // The assertion holds because verifyAccessToken throws unless sub is a string.
  const user = await loadUser(auth.db, 'id', payload.sub!);
  if (!user) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  // Text that is not 36 hex digits or hyphens never reaches the query. Matching user_id as well
  // stops a session of another user from counting, and a deleted session row ends its access
  // tokens before they expire.
  const session = /^[0-9a-f-]{36}$/i.test(sessionId)
    ? (await auth.db.query('select id from auth.sessions where id = $1 and user_id = $2', [sessionId, user.id])).rows[0]
    : undefined;
  if (!session) throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
  return { user, sessionId };
}

/** GET and PUT /user: the signed-in user, and changes to their password and metadata. */
export function userRoutes(auth: AuthContext) {
  const { db, settings } = auth;
  const app = new Hono();

  app.get('/user', async (c) => {
    const { user } = await requireUser(auth, c);
    return c.json(userJson(user, await loadIdentities(db, user.id)));
  });

  app.put('/user', async (c) => {
    const { user, sessionId } = await requireUser(auth, c);
    const body = await jsonBody(auth, c);
    // Sending back the current address, in whatever case, is accepted and changes nothing.
    if (body.email !== undefined && String(body.email).toLowerCase() !== (user.email ?? '').toLowerCase())
      throw new AuthError(422, 'email_change_not_supported', 'Changing the email address is not available on this server');
    // Stays undefined when no password is sent; the update then keeps the stored hash and no
    // session is deleted.
    let hash: string | undefined;
    if (body.password !== undefined) {
      const password = checkPassword(body.password);
      const account = user.email ?? user.id;
      // An account with no stored password skips the comparison and can set its first one.
      if (user.encrypted_password && (await auth.ctx.hasher.compare(account, password, user.encrypted_password)))
        throw new AuthError(422, 'same_password', 'New password should be different from the old password.');
      // Hashing happens before the transaction opens, so the slow work does not hold it.
      hash = await auth.ctx.hasher.hash(account, password, settings.bcryptCost);
    }
    // typeof also reports 'object' for null and arrays, hence the separate tests.
    if (body.data !== undefined && (typeof body.data !== 'object' || body.data === null || Array.isArray(body.data)))
      throw new AuthError(400, 'validation_failed', 'data must be an object');
    const patch = (body.data ?? {}) as Record<string, unknown>;
    // The merge is shallow: stored {a: 1, b: 2} with patch {a: null, c: 3} gives {b: 2, c: 3}, and
    // a nested object is replaced whole.
    const merged: Record<string, unknown> = { ...user.raw_user_meta_data };
    for (const [k, v] of Object.entries(patch)) {
      if (v === null) delete merged[k];
      else merged[k] = v;
    }
    // Checks the merged result, since small patches can add up over several requests.
    checkMetadataSize(auth, merged);
    // One transaction, so a failure while ending the other sessions also undoes the password
    // change.
    const out = await db.transaction(async (tx) => {
      await tx.query(
        `update auth.users set raw_user_meta_data = $2, encrypted_password = coalesce($3, encrypted_password), updated_at = now()
         where id = $1`,
        [user.id, JSON.stringify(merged), hash ?? null],
      );
      // A new password ends every other session: whoever knew the old one is signed out.
      if (hash) await tx.query('delete from auth.sessions where user_id = $1 and id <> $2', [user.id, sessionId]);
      // Reads through tx, so the reply shows the values just written.
      return userBody(tx, user.id);
    });
    return c.json(out);
  });

  return app;
}
