/*
 * Supplies the signing key pair and the API keys, the same ones at each start when a data folder
 * is given. `loadKeys` reads the stored set or makes a new one, and on either path imports the JWK
 * forms into the key objects that callers use.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync, chmodSync } from 'node:fs';
import { randomBytes, createHash } from 'node:crypto';
import path from 'node:path';
import { exportJWK, generateKeyPair, importJWK, type JWK, type CryptoKey } from 'jose';

export interface BackendKeys {
  anonKey: string;
  serviceKey: string;
  kid: string;
  privateJwk: JWK;
  publicJwk: JWK;
}

export interface LoadedKeys extends BackendKeys {
  privateKey: CryptoKey;
  publicKey: CryptoKey;
}

function randomKey(prefix: string): string {
  // 24 random bytes become 32 base64url characters, without padding.
  return prefix + randomBytes(24).toString('base64url');
}

async function makeKeys(): Promise<BackendKeys> {
  // Without `extractable` the private key could not be exported as a JWK below.
  const { privateKey, publicKey } = await generateKeyPair('ES256', { extractable: true });
  const privateJwk = await exportJWK(privateKey);
  const publicJwk = await exportJWK(publicKey);
  // Derived from the public key, so the id stays the same for as long as the key does.
  const kid = createHash('sha256').update(JSON.stringify(publicJwk)).digest('base64url').slice(0, 16);
  return {
    anonKey: randomKey('sb_publishable_'),
    serviceKey: randomKey('sb_secret_'),
    kid,
    privateJwk: { ...privateJwk, kid, alg: 'ES256', use: 'sig' },
    publicJwk: { ...publicJwk, kid, alg: 'ES256', use: 'sig', key_ops: ['verify'] },
  };
}

/**
 * The signing key pair and the two API keys. Made at first start; with a data
 * folder they are kept in `keys.json` (readable by the owner only) so tokens
 * and app settings survive restarts.
 */
export async function loadKeys(dataDir?: string): Promise<LoadedKeys> {
  let keys: BackendKeys;
  const file = dataDir ? path.join(dataDir, 'keys.json') : undefined;
  if (file && existsSync(file)) {
    // A file that is not valid JSON makes the start fail; the keys are not silently replaced.
    keys = JSON.parse(readFileSync(file, 'utf8')) as BackendKeys;
  } else {
    keys = await makeKeys();
    if (file) {
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, JSON.stringify(keys, null, 2), { mode: 0o600 });
      // The mode given at creation is subject to the umask, this one is not.
      chmodSync(file, 0o600);
    }
  }
  const privateKey = (await importJWK(keys.privateJwk, 'ES256')) as CryptoKey;
  const publicKey = (await importJWK(keys.publicJwk, 'ES256')) as CryptoKey;
  return { ...keys, privateKey, publicKey };
}
