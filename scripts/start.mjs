// `npm start`: installs what is missing, starts the local backend (with the AI gateway inside it)
// and the Expo dev server for the web (http://localhost:8081) and for phones on the LAN.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

import { ensureDependencies, ensureModels, expoOfflineEnv, root } from './lib.mjs';

/** The local language model to serve, when QUILLET_LLM_MODEL names one. */
const languageModel = /^(|0|off|none|false)$/i.test((process.env.QUILLET_LLM_MODEL ?? '').trim()) ? '' : process.env.QUILLET_LLM_MODEL.trim();

ensureDependencies();
ensureModels([languageModel]);

const children = [];
function stopAll() {
  for (const child of children) child.kill('SIGTERM');
}
process.on('SIGINT', () => {
  stopAll();
  process.exit(130);
});
process.on('SIGTERM', () => {
  stopAll();
  process.exit(143);
});

function lanAddress() {
  for (const addresses of Object.values(networkInterfaces())) {
    for (const a of addresses ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return undefined;
}

const lan = process.env.QUILLET_LAN === '1';
const dataDir = process.env.QUILLET_LOCAL_DATA_DIR ?? join(root, '.local-data');
const configFile = join(dataDir, 'app-config.json');

/**
 * The local language model, when QUILLET_LLM_MODEL names one: its OpenAI-compatible server
 * (server/llm) is started first, and the gateway is pointed at it unless another model server
 * is configured. Returns the gateway settings it adds.
 */
async function startModelServer() {
  const name = languageModel;
  if (!name) return {};
  const port = process.env.QUILLET_LLM_PORT ?? '8788';
  const embed = (process.env.QUILLET_LLM_EMBED_MODEL ?? '').trim();
  const child = spawn('node', ['--import', 'tsx', 'llm/src/main.ts'], {
    cwd: join(root, 'server'),
    stdio: 'inherit',
    // Embeddings are served too only when asked for: the gateway reads with its own otherwise.
    env: { ...process.env, QUILLET_LLM_PORT: port, QUILLET_LLM_EMBED_MODEL: embed || 'off', NODE_OPTIONS: '--no-warnings' },
  });
  children.push(child);
  let exited;
  child.on('exit', (code) => {
    exited = code ?? 1;
  });
  const base = `http://127.0.0.1:${port}`;
  // The first start fetches and converts the model (progress lines above); later ones take seconds.
  for (let i = 0; i < 6000 && exited === undefined; i++) {
    const up = await fetch(`${base}/health`).then((r) => r.ok).catch(() => false);
    if (up) {
      const settings = {};
      if (!process.env.QUILLET_AI_MODEL_BASE_URL) {
        Object.assign(settings, {
          QUILLET_AI_MODEL_BASE_URL: `${base}/v1`,
          QUILLET_AI_MODEL: name,
          QUILLET_AI_MODEL_API_KEY: process.env.QUILLET_LLM_API_KEY ?? '',
          // A small model on this machine: passages that fit its context, and the time it needs.
          QUILLET_AI_MODEL_CONTEXT_CHARS: process.env.QUILLET_AI_MODEL_CONTEXT_CHARS ?? '6000',
          QUILLET_AI_MODEL_TIMEOUT_MS: process.env.QUILLET_AI_MODEL_TIMEOUT_MS ?? '60000',
        });
      }
      if (embed && !/^(0|off|none|false)$/i.test(embed) && !process.env.QUILLET_AI_EMBED_BASE_URL) {
        Object.assign(settings, { QUILLET_AI_EMBED_BASE_URL: `${base}/v1`, QUILLET_AI_EMBED_MODEL: embed, QUILLET_AI_EMBED_API_KEY: process.env.QUILLET_LLM_API_KEY ?? '' });
      }
      return settings;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  console.error(`The local model server did not start${exited !== undefined ? ` (exit ${exited})` : ''}: the gateway answers with its offline engine.`);
  return {};
}

async function startBackend(extra = {}) {
  const host = lan ? '0.0.0.0' : (process.env.QUILLET_LOCAL_HOST ?? '127.0.0.1');
  const publicHost = lan ? lanAddress() ?? '127.0.0.1' : '127.0.0.1';
  const port = process.env.QUILLET_LOCAL_PORT ?? '54321';
  const startedAt = Date.now();
  const child = spawn('node', ['--import', 'tsx', 'local/src/main.ts'], {
    cwd: join(root, 'server'),
    stdio: 'inherit',
    env: {
      ...process.env,
      ...extra,
      QUILLET_LOCAL_DATA_DIR: dataDir,
      QUILLET_APP_URL: 'http://localhost:8081',
      ...(lanAddress() ? { QUILLET_PHONE_URL: `exp://${lanAddress()}:8081` } : {}),
      QUILLET_LOCAL_HOST: host,
      QUILLET_LOCAL_PORT: port,
      QUILLET_LOCAL_PUBLIC_URL: process.env.QUILLET_LOCAL_PUBLIC_URL ?? `http://${publicHost}:${port}`,
    },
  });
  children.push(child);
  child.on('exit', (code) => {
    if (code) {
      console.error(`The local backend stopped (exit ${code}).`);
      stopAll();
      process.exit(code);
    }
  });
  // The backend writes the public part of its settings once it listens.
  for (let i = 0; i < 600; i++) {
    if (existsSync(configFile) && statSync(configFile).mtimeMs >= startedAt - 1000) {
      try {
        return JSON.parse(readFileSync(configFile, 'utf8'));
      } catch {
        // Written a moment ago; read it again.
      }
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('The local backend did not start within 60 seconds.');
}

const backend = await startBackend(await startModelServer());
const env = {
  ...process.env,
  ...expoOfflineEnv,
  EXPO_PUBLIC_SUPABASE_URL: process.env.EXPO_PUBLIC_SUPABASE_URL ?? backend.url,
  EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY: process.env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY ?? backend.anonKey,
};
// The dev server watches files and reloads; CI mode would turn that off.
if (process.env.CI === undefined) delete env.CI;
env.EXPO_PUBLIC_AI_GATEWAY_URL =
  process.env.EXPO_PUBLIC_AI_GATEWAY_URL ?? (env.EXPO_PUBLIC_SUPABASE_URL ? `${env.EXPO_PUBLIC_SUPABASE_URL}/functions/v1/quillet-ai` : '');

const expo = spawn(
  'node',
  ['node_modules/expo/bin/cli', 'start', '--web', '--port', '8081', '--lan'],
  { cwd: root, stdio: 'inherit', env },
);
children.push(expo);
expo.on('exit', (code) => {
  stopAll();
  process.exit(code ?? 0);
});
