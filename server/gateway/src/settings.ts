// Gateway settings from the environment, with defaults for the local stack.
import { DEFAULT_LIMITS, type ExtractLimits } from './extract/index.ts';

export interface GatewaySettings {
  /** Port of the standalone service. */
  port: number;
  /** The Supabase project's base URL (REST, Storage and Auth live under it). */
  supabaseUrl: string;
  /** The project's publishable (anon) key, sent as "apikey" with the learner's token. */
  anonKey: string;
  /** The service-role key, used only by "/v1/storage/ensure"; never sent to the app. */
  serviceKey?: string;
  /** Where the project publishes its token keys (ES256/RS256). */
  jwksUrl?: string;
  /** A shared HS256 secret, for projects that sign tokens with one. */
  jwtSecret?: string;
  /** Expected token issuer; empty to skip the check. */
  jwtIssuer?: string;
  jwtAudience: string;
  /** Largest request body accepted (question photos arrive as base64). */
  maxBodyBytes: number;
  /** Requests one learner may send per minute. */
  requestsPerMinute: number;
  /** Largest stored file the gateway reads. */
  maxFileBytes: number;
  limits: ExtractLimits;
  /** Materials kept in memory with their search index, for warm answers. */
  memoryCacheEntries: number;
  /** The bucket holding study files. */
  bucket: string;
  /** Outgoing requests to the project (the local backend may pass its own). */
  fetch?: typeof fetch;
}

function num(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`The setting ${name} must be a positive number.`);
  return value;
}

export const LOCAL_SUPABASE_URL = 'http://127.0.0.1:54321';

export function gatewaySettingsFromEnv(env: NodeJS.ProcessEnv = process.env): GatewaySettings {
  const supabaseUrl = (env.SUPABASE_URL || env.EXPO_PUBLIC_SUPABASE_URL || LOCAL_SUPABASE_URL).replace(/\/+$/, '');
  const jwtSecret = env.SUPABASE_JWT_SECRET || undefined;
  return {
    port: num(env, 'QUILLET_AI_PORT', num(env, 'PORT', 8787)),
    supabaseUrl,
    anonKey: env.SUPABASE_ANON_KEY || env.SUPABASE_PUBLISHABLE_KEY || env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY || '',
    serviceKey: env.SUPABASE_SERVICE_ROLE_KEY || env.SUPABASE_SECRET_KEY || undefined,
    jwksUrl: env.SUPABASE_JWKS_URL || (jwtSecret ? undefined : `${supabaseUrl}/auth/v1/.well-known/jwks.json`),
    jwtSecret,
    jwtIssuer: env.SUPABASE_JWT_ISSUER ?? `${supabaseUrl}/auth/v1`,
    jwtAudience: env.SUPABASE_JWT_AUDIENCE || 'authenticated',
    maxBodyBytes: num(env, 'QUILLET_AI_MAX_BODY_BYTES', 15 * 1024 * 1024),
    requestsPerMinute: num(env, 'QUILLET_AI_REQUESTS_PER_MINUTE', 30),
    maxFileBytes: num(env, 'QUILLET_AI_MAX_FILE_BYTES', 26214400),
    limits: {
      maxUnits: num(env, 'QUILLET_AI_MAX_PAGES', DEFAULT_LIMITS.maxUnits),
      maxChars: num(env, 'QUILLET_AI_MAX_CHARS', DEFAULT_LIMITS.maxChars),
      maxOcrUnits: num(env, 'QUILLET_AI_MAX_OCR_PAGES', DEFAULT_LIMITS.maxOcrUnits),
    },
    memoryCacheEntries: num(env, 'QUILLET_AI_MEMORY_CACHE', 32),
    bucket: env.QUILLET_MATERIAL_BUCKET || 'study-materials',
  };
}
