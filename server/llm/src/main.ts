// Starts the local model server on its own: `node --import tsx server/llm/src/main.ts`.
// `npm start` starts it when QUILLET_LLM_MODEL is set; operators may run it on machines of its own.
import { localModelSettingsFromEnv, startLocalModelServer } from './index.ts';

const settings = localModelSettingsFromEnv();
const server = await startLocalModelServer(settings);
console.log(
  [
    '',
    'Quillet local model server (OpenAI-compatible)',
    `  address      ${server.baseUrl}${settings.apiKey ? '   (a bearer key is required)' : ''}`,
    `  chat         ${server.chat ? `${server.chat.name}, ${server.chat.mb} MB, loaded in ${(server.chat.loadMs / 1000).toFixed(1)} s` : 'none'}`,
    `  embeddings   ${server.embedder ? server.embedder.name : 'none'}`,
    `  reranking    ${server.reranker ? server.reranker.name : 'none'}`,
    '',
  ].join('\n'),
);
const stop = async () => {
  await server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
