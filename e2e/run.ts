// Runs the browser journeys: starts the local backend, exports the web build pointed at it,
// serves the build and runs every journey file against it in Chromium.
import { mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { serveStatic } from './support/static';
import { exec, exportWeb, repoRoot as root } from './support/webBuild';

const APP_PORT = Number(process.env.E2E_APP_PORT ?? 8099);

// The local stack, in memory and fresh for this run (server code, type-checked with the server).
const stackModule: { startE2EStack(): Promise<{ url: string; anonKey: string; serviceKey: string; close(): Promise<void> }> } =
  await import(join(root, 'server/e2e-stack.ts'));
const backend = await stackModule.startE2EStack();
mkdirSync(join(root, 'e2e/artifacts'), { recursive: true });

const distDir = join(root, 'dist-e2e');
const bareDir = join(root, 'dist-e2e-unconfigured');
const gatewayUrl = `${backend.url}/functions/v1/quillet-ai`;
const exported =
  (await exportWeb(distDir, { url: backend.url, anonKey: backend.anonKey, gatewayUrl })) ||
  (await exportWeb(bareDir, { url: '', anonKey: '', gatewayUrl: '' }));
if (exported !== 0) {
  console.log('# pass 0\n# fail 1');
  await backend.close();
  process.exit(1);
}

const server = await serveStatic(distDir, APP_PORT);
const bareServer = await serveStatic(bareDir, APP_PORT - 1);
const journeys = readdirSync(join(root, 'e2e/journeys'))
  .filter((f) => f.endsWith('.test.ts'))
  // `node --import tsx e2e/run.ts library` runs only the journeys whose file name contains "library".
  .filter((f) => process.argv.length <= 2 || process.argv.slice(2).some((only) => f.includes(only)))
  .map((f) => join('e2e/journeys', f));

const code = await exec(
  'node',
  ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=tap', ...journeys],
  {
    E2E_APP_URL: `http://127.0.0.1:${APP_PORT}`,
    E2E_UNCONFIGURED_APP_URL: `http://127.0.0.1:${APP_PORT - 1}`,
    E2E_BACKEND_URL: backend.url,
    E2E_ANON_KEY: backend.anonKey,
    E2E_SERVICE_KEY: backend.serviceKey,
  },
);

server.close();
bareServer.close();
await backend.close();
process.exit(code);
