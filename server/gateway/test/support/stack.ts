// The local backend with a gateway mounted at /functions/v1/quillet-ai, and
// the learner's side of it: sign-up, upload into the bucket, a materials row,
// and calls with the learner's token.
import assert from 'node:assert/strict';
import type { SupabaseClient } from '@supabase/supabase-js';
import { gatewaySettingsFor } from '../../../stack.ts';
import { createGateway, type GatewayApp, type GatewaySettings } from '../../src/index.ts';
import type { GatewayOptions } from '../../src/index.ts';
import type { LocalBackend } from '../../../local/src/index.ts';
import { signedInClient, startTestBackend } from '../../../local/test/support.ts';

export interface TestLearner {
  client: SupabaseClient;
  id: string;
  token: string;
}

export interface Reply {
  status: number;
  json: { data?: any; error?: string };
  raw: string;
  headers: Headers;
}

export interface GatewayStack {
  backend: LocalBackend;
  settings: GatewaySettings;
  learner(): Promise<TestLearner>;
  addMaterial(who: TestLearner, name: string, bytes: Uint8Array, mimeType: string, subject: string | null): Promise<string>;
  call(path: string, body: unknown, token?: string): Promise<Reply>;
  /** The gateway mounted now. */
  gateway(): GatewayApp;
  /** Waits until the gateway's reading models are loaded (or found missing), so that a test does not meet them loading. */
  modelsReady(): Promise<void>;
  /** Mounts a new gateway with the same settings (nothing in memory) in place of the current one. */
  remount(): Promise<void>;
  close(): Promise<void>;
}

export async function startGatewayStack(env: NodeJS.ProcessEnv = {}, options: GatewayOptions = {}): Promise<GatewayStack> {
  let gateway: GatewayApp | undefined;
  const backend = await startTestBackend({ emailConfirmation: false, functions: { 'quillet-ai': (req) => gateway!.fetch(req) } });
  // One model process: the suites run side by side, and the processes' memory would add up (model-host.test.ts runs more).
  const settings: GatewaySettings = gatewaySettingsFor(backend, { QUILLET_AI_REQUESTS_PER_MINUTE: '1000', QUILLET_AI_MODEL_PROCESSES: '1', ...env });
  gateway = createGateway(settings, options);
  return {
    backend,
    settings,
    async learner() {
      const { client, user, session } = await signedInClient(backend);
      return { client, id: user.id, token: session.access_token };
    },
    async addMaterial(who, name, bytes, mimeType, subject) {
      const path = `${who.id}/${Date.now()}-${Math.random().toString(36).slice(2, 9)}-${name}`;
      const up = await who.client.storage.from(settings.bucket).upload(path, bytes, { contentType: mimeType, upsert: false });
      assert.equal(up.error, null, up.error?.message);
      const row = await who.client
        .from('materials')
        .insert({ owner_id: who.id, title: name.replace(/\.[^.]+$/, ''), subject, storage_path: path, mime_type: mimeType })
        .select('id')
        .single();
      assert.equal(row.error, null, row.error?.message);
      return (row.data as { id: string }).id;
    },
    async call(path, body, token) {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (token) headers.Authorization = `Bearer ${token}`;
      const res = await fetch(`${backend.url}/functions/v1/quillet-ai${path}`, { method: 'POST', headers, body: typeof body === 'string' ? body : JSON.stringify(body) });
      const raw = await res.text();
      let json: Reply['json'];
      try {
        json = JSON.parse(raw);
      } catch {
        assert.fail(`not JSON (${res.status}): ${raw.slice(0, 200)}`);
      }
      return { status: res.status, json, raw, headers: res.headers };
    },
    gateway: () => gateway!,
    async modelsReady() {
      for (let i = 0; i < 60; i++) {
        const health = (await (await fetch(`${backend.url}/functions/v1/quillet-ai/v1/health`)).json()) as { models: { loading?: string[] } };
        if (!health.models.loading) return;
      }
      assert.fail('the reading models did not load');
    },
    async remount() {
      const previous = gateway!;
      gateway = createGateway(settings, options);
      await previous.close();
    },
    async close() {
      await gateway?.close();
      await backend.close();
    },
  };
}
