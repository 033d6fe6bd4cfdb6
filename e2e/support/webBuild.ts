// Exporting the web build with the backend settings baked in, as the journeys and the screen
// benchmarks run it.
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

export const repoRoot = join(import.meta.dirname, '../..');

export function exec(cmd: string, args: string[], env: Record<string, string>, quiet = false): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: repoRoot, stdio: quiet ? 'ignore' : 'inherit', env: { ...process.env, ...env } });
    child.on('close', (code) => resolve(code ?? 1));
  });
}

/** Exports the web build into `outDir`; resolves to the exit code of the export. */
export async function exportWeb(outDir: string, settings: { url: string; anonKey: string; gatewayUrl: string }, quiet = false): Promise<number> {
  rmSync(outDir, { recursive: true, force: true });
  return exec(
    'node',
    ['node_modules/expo/bin/cli', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_UNSTABLE_HEADLESS: '1',
      NODE_ENV: 'production',
      EXPO_PUBLIC_SUPABASE_URL: settings.url,
      EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY: settings.anonKey,
      EXPO_PUBLIC_AI_GATEWAY_URL: settings.gatewayUrl,
    },
    quiet,
  );
}
