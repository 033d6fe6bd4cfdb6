// Verifies the learner's access token against the project's keys.
import { createRemoteJWKSet, customFetch, errors, jwtVerify, type JWTPayload } from 'jose';
import { GatewayError, MESSAGES } from './errors.ts';
import type { GatewaySettings } from './settings.ts';

export interface Learner {
  id: string;
  token: string;
}

export function createTokenVerifier(settings: GatewaySettings): (header: string | undefined) => Promise<Learner> {
  const secret = settings.jwtSecret ? new TextEncoder().encode(settings.jwtSecret) : undefined;
  const jwks = settings.jwksUrl
    ? createRemoteJWKSet(new URL(settings.jwksUrl), {
        cooldownDuration: 5_000,
        cacheMaxAge: 10 * 60_000,
        ...(settings.fetch ? { [customFetch]: settings.fetch as never } : {}),
      })
    : undefined;
  if (!secret && !jwks) throw new Error('The gateway needs SUPABASE_JWKS_URL or SUPABASE_JWT_SECRET to check sign-ins.');
  return async (header) => {
    const m = /^Bearer\s+(\S+)$/i.exec(header ?? '');
    if (!m) throw new GatewayError(401, MESSAGES.unauthorized);
    const token = m[1];
    let payload: JWTPayload;
    try {
      // Every token must say when it ends: one without "exp" would be good forever.
      const options = { audience: settings.jwtAudience, issuer: settings.jwtIssuer || undefined, clockTolerance: 5, requiredClaims: ['exp'] };
      payload = secret ? (await jwtVerify(token, secret, { ...options, algorithms: ['HS256'] })).payload : (await jwtVerify(token, jwks!, options)).payload;
    } catch (error) {
      // A token that fails its checks is the learner's to renew; a key server that cannot be
      // reached is ours, and telling the learner their session expired would be wrong.
      if (keysUnreachable(error)) throw new GatewayError(503, MESSAGES.signInCheckUnavailable);
      throw new GatewayError(401, MESSAGES.unauthorized);
    }
    if (typeof payload.sub !== 'string' || !payload.sub || payload.role !== 'authenticated') throw new GatewayError(401, MESSAGES.unauthorized);
    return { id: payload.sub, token };
  };
}

function keysUnreachable(error: unknown): boolean {
  if (error instanceof errors.JWKSTimeout) return true;
  if (error instanceof errors.JOSEError) return error.code === 'ERR_JOSE_GENERIC';
  return true;
}
