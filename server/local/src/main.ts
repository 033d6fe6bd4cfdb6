// Starts the local backend for development, with the AI gateway mounted at
// /functions/v1/quillet-ai: `node --import tsx server/local/src/main.ts`.
import { chmodSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startLocalStack } from '../../stack.ts';
import { DEFAULT_PORT } from './index.ts';

/**
 * Three levels up from server/local/src is the repository root, so the default data folder does
 * not depend on the directory the command runs in. Moving this module to another depth means
 * changing the '../../..'.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
export const DEFAULT_DATA_DIR = path.join(repoRoot, '.local-data');

/**
 * Unset and empty both give the fallback. Otherwise just 0, false, no and off, in either case and
 * with spaces around them, turn the flag off: " Off " is false, while "disabled" is true.
 */
function flag(name: string, fallback: boolean): boolean {
  const v = process.env[name];
  if (v === undefined || v === '') return fallback;
  return !/^(0|false|no|off)$/i.test(v.trim());
}

/**
 * Number() does the parsing, so "1e3" gives 1000, while "10.5", "-1" and "abc" throw. No upper
 * limit is checked here. The error names the variable and reaches the catch at the end, so startup
 * stops before the stack is started.
 */
function int(name: string, fallback: number): number {
  const v = process.env[name];
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, got "${v}"`);
  return n;
}

/**
 * Once one count is above zero all three are printed: 1, 0 and 2 give "1 partial upload, 0 files
 * without a materials row, 2 files without an object".
 */
function describeSweep(r: { partialFiles: number; orphanObjects: number; strayFiles: number }): string {
  if (r.partialFiles + r.orphanObjects + r.strayFiles === 0) return 'nothing left over';
  const n = (k: number, one: string, many: string) => `${k} ${k === 1 ? one : many}`;
  return [
    n(r.partialFiles, 'partial upload', 'partial uploads'),
    n(r.orphanObjects, 'file without a materials row', 'files without a materials row'),
    n(r.strayFiles, 'file without an object', 'files without an object'),
  ].join(', ');
}

async function main() {
  const dataDir = path.resolve(process.env.QUILLET_LOCAL_DATA_DIR || DEFAULT_DATA_DIR);
  const allow = process.env.QUILLET_REDIRECT_ALLOW_LIST;
  const stack = await startLocalStack({
    host: process.env.QUILLET_LOCAL_HOST || '127.0.0.1',
    port: int('QUILLET_LOCAL_PORT', DEFAULT_PORT),
    dataDir,
    emailConfirmation: flag('QUILLET_EMAIL_CONFIRMATION', true),
    bcryptCost: int('QUILLET_BCRYPT_COST', 10),
    siteUrl: process.env.QUILLET_SITE_URL || undefined,
    publicUrl: process.env.QUILLET_LOCAL_PUBLIC_URL || undefined,
    redirectAllowList: allow ? allow.split(',').map((s) => s.trim()).filter(Boolean) : undefined,
    settings: {
      trustedProxies: (process.env.QUILLET_TRUSTED_PROXIES ?? '').split(',').map((s) => s.trim()).filter(Boolean),
      orphanAgeSeconds: int('QUILLET_ORPHAN_AGE_SECONDS', 3600),
      sweepIntervalSeconds: int('QUILLET_SWEEP_INTERVAL_SECONDS', 600),
    },
  }, process.env, true);
  const { backend } = stack;
  const configFile = path.join(dataDir, 'app-config.json');
  // The mode applies only when this call creates the file; one left by an earlier run keeps its
  // permissions, hence the chmod that follows.
  writeFileSync(configFile, JSON.stringify({ url: backend.url, anonKey: backend.anonKey }, null, 2) + '\n', { mode: 0o600 });
  chmodSync(configFile, 0o600);
  console.log(
    [
      '',
      ...(process.env.QUILLET_APP_URL ? [`  Quillet app (web)       ${process.env.QUILLET_APP_URL}`] : []),
      ...(process.env.QUILLET_PHONE_URL ? [`  Quillet app (phones)    ${process.env.QUILLET_PHONE_URL}   (a development build on the same network)`] : []),
      `  Quillet local backend   ${backend.url}`,
      `  AI gateway              ${stack.appConfig.gatewayUrl}   (models: ${stack.appConfig.gatewayUrl}/v1/health)`,
      `  Language model          ${process.env.QUILLET_AI_MODEL_BASE_URL ? `${process.env.QUILLET_AI_MODEL} at ${process.env.QUILLET_AI_MODEL_BASE_URL}` : 'none (the offline engine answers; set QUILLET_LLM_MODEL to run one here)'}`,
      `  Outbox (emails)         ${backend.url}/__dev/outbox   (this machine only; asks for serviceKey of ${path.join(dataDir, 'keys.json')})`,
      `  Data                    ${dataDir}`,
      `  Swept at start          ${describeSweep(backend.startSweep)}`,
      '',
    ].join('\n'),
  );
  // Exits only after the stack has closed. Each handler runs once, so a second Ctrl+C during a
  // slow close gets Node's default handling and ends the process at once.
  const stop = async () => {
    await stack.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e) => {
  console.error(`Quillet local backend could not start: ${(e as Error).message}`);
  process.exit(1);
});
