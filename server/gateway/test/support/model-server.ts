// A local OpenAI-compatible chat server with scripted replies, standing in
// for a hosted language model. It records every request it receives.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Records each request once its body has arrived, then takes the next scripted reply from the
 * front of one queue, whatever the path, so parallel calls are served in order of arrival. A
 * function in the queue is given the recorded request and can shape its reply from it. A status
 * takes precedence over content; otherwise the request's own stream flag decides between one JSON
 * body and server-sent chunks. script replaces the queue and empties the record, so a test calls
 * it before its requests and reads requests afterwards.
 */
export interface ScriptedReply {
  /** The assistant message's content (wrapped in a chat.completion). */
  content?: string;
  /** Or a raw error reply. */
  status?: number;
  /**
   * The JSON body sent with status, or {} if left out; without a status it is ignored.
   */
  error?: unknown;
  /** Answer only after this long. */
  delayMs?: number;
  /** Streamed: the connection closes after this many characters of the content, without the stream's end. */
  breakAfter?: number;
  /** Streamed: a pause between pieces of the content (pieces of 40 characters). */
  pieceDelayMs?: number;
}

export interface RecordedRequest {
  path: string;
  authorization?: string;
  body: {
    model: string;
    messages: Array<{ role: string; content: string | Array<{ type: string; text?: string; image_url?: { url: string } }> }>;
    response_format?: { type: string; json_schema?: { name: string; strict?: boolean; schema: Record<string, unknown> } };
    stream?: boolean;
  };
}

export interface ModelServer {
  baseUrl: string;
  requests: RecordedRequest[];
  /** Replaces the script: replies are used in order; a request beyond them gets a 500. */
  script(...replies: Array<ScriptedReply | ((req: RecordedRequest) => ScriptedReply)>): void;
  close(): Promise<void>;
}

/**
 * The value becomes text inside the assistant's message, not the HTTP body, so a client parses
 * twice to get it back.
 */
export const json = (value: unknown): ScriptedReply => ({ content: JSON.stringify(value) });

/** The reply as server-sent chunks, the way OpenAI-compatible servers stream. */
async function stream(res: import('node:http').ServerResponse, recorded: RecordedRequest, reply: ScriptedReply, n: number): Promise<void> {
  // The 200 goes out before any content, so a later break can show only as a cut stream, never as
  // an error status.
  res.writeHead(200, { 'content-type': 'text/event-stream' });
  const chunk = (delta: Record<string, unknown>, finish: string | null, extra: Record<string, unknown> = {}) =>
    res.write(`data: ${JSON.stringify({ id: `chatcmpl-${n}`, object: 'chat.completion.chunk', created: 0, model: recorded.body.model, choices: [{ index: 0, delta, finish_reason: finish }], ...extra })}\n\n`);
  const content = reply.content ?? '';
  chunk({ role: 'assistant', content: '' }, null);
  for (let at = 0; at < content.length; at += 40) {
    if (res.destroyed) return;
    // With breakAfter 50, the first piece is characters 0 to 40 and the second stops at 50, after
    // which the connection ends. A break point beyond the content is never reached, and the stream
    // finishes normally.
    const end = Math.min(content.length, at + 40, reply.breakAfter ?? Infinity);
    chunk({ content: content.slice(at, end) }, null);
    if (reply.breakAfter !== undefined && end >= reply.breakAfter) return void res.end();
    if (reply.pieceDelayMs) await new Promise((r) => setTimeout(r, reply.pieceDelayMs));
  }
  chunk({}, 'stop');
  // The usage chunk has an empty choices list, so a client must not count on a first choice in
  // every chunk.
  res.write(`data: ${JSON.stringify({ id: `chatcmpl-${n}`, object: 'chat.completion.chunk', created: 0, model: recorded.body.model, choices: [], usage: { prompt_tokens: 1, completion_tokens: 1, total_tokens: 2 } })}\n\n`);
  res.end('data: [DONE]\n\n');
}

export async function startModelServer(): Promise<ModelServer> {
  let queue: Array<ScriptedReply | ((req: RecordedRequest) => ScriptedReply)> = [];
  const requests: RecordedRequest[] = [];
  const server: Server = createServer((req, res) => {
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    req.on('end', () => {
      const recorded: RecordedRequest = { path: req.url ?? '', authorization: req.headers.authorization, body: JSON.parse(Buffer.concat(parts).toString('utf8') || '{}') };
      requests.push(recorded);
      const next = queue.shift();
      const reply = typeof next === 'function' ? next(recorded) : next;
      const send = () => {
        // The client may have given up during the delay.
        if (res.destroyed) return;
        if (!reply) return void res.writeHead(500, { 'content-type': 'application/json' }).end(JSON.stringify({ error: { message: 'no scripted reply left' } }));
        if (reply.status) return void res.writeHead(reply.status, { 'content-type': 'application/json' }).end(JSON.stringify(reply.error ?? {}));
        if (recorded.body.stream) return void stream(res, recorded, reply, requests.length);
        res.writeHead(200, { 'content-type': 'application/json' }).end(
          JSON.stringify({
            id: `chatcmpl-${requests.length}`,
            object: 'chat.completion',
            created: Math.floor(Date.now() / 1000),
            model: recorded.body.model,
            choices: [{ index: 0, message: { role: 'assistant', content: reply.content ?? '' }, finish_reason: 'stop' }],
            usage: { prompt_tokens: 1, completion_tokens: 1, total_tokens: 2 },
          }),
        );
      };
      // unref keeps a long delay from holding the Node process open after the tests are done.
      if (reply?.delayMs) setTimeout(send, reply.delayMs).unref();
      else send();
    });
  });
  // Port 0 lets the system pick a free port, so servers started side by side do not collide; the
  // port is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/v1`,
    requests,
    script(...replies) {
      queue = replies;
      // Emptied in place, because the handler and the caller hold this same array.
      requests.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // close alone waits for open connections, so a kept-alive or still delayed one could hold
        // up the promise.
        server.closeAllConnections();
      }),
  };
}
