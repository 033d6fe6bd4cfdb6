// Runs the gateway as its own service: `node --import tsx server/gateway/src/main.ts`.
import { serve } from '@hono/node-server';
import { createGateway, gatewaySettingsFromEnv } from './index.ts';

import { fetchModels } from './models/runtime.ts';

const settings = gatewaySettingsFromEnv();
// A standalone gateway fetches the reading models it lacks before it serves (a folder the operator filled needs nothing).
if (settings.pool.models) for (const line of await fetchModels(settings.pool.models, console.log)) console.warn(`quillet-ai: model not available: ${line}`);
const gateway = createGateway(settings, { warm: true });
const server = serve({ fetch: gateway.fetch, port: settings.port, hostname: process.env.QUILLET_AI_HOST || '0.0.0.0' }, (info) => {
  const model = settings.model;
  // The model server's address without any user or password in it; the API key is never printed.
  const where = model ? (() => { const u = new URL(model.baseUrl); u.username = ''; u.password = ''; return u.toString(); })() : '';
  const engine = model ? `language model "${model.model}" at ${where}, offline engine as fallback` : 'offline engine';
  console.log(`Quillet AI gateway listening on port ${info.port}, reading from ${settings.supabaseUrl}, answering with the ${engine}`);
});

const stop = () => {
  server.close();
  void gateway.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
