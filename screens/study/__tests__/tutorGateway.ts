// A scripted AI gateway for the tutor sheets' tests: the real gateway client (services/ai.ts) sends
// its requests through `fetch`, which answers here with the replies a test queues, holds back, or
// fails the way a network does.
export interface SentRequest {
  path: string;
  headers: Record<string, string>;
  body: Record<string, unknown>;
}

type Reply = { status: number; body: unknown; text?: string } | { fail: Error };

export const sent: SentRequest[] = [];
const queue: (Reply | Promise<Reply>)[] = [];

/** The next reply: `data` on success, or a failure status with the body as given. */
export function replyWith(data: unknown, status = 200): void {
  queue.push({ status, body: status >= 200 && status < 300 ? { data } : data });
}

/** A failure reply whose body is not JSON (an HTML error page, say). */
export function replyWithText(status: number, text: string): void {
  queue.push({ status, body: undefined, text });
}

/** The next request fails before any reply, as `fetch` does when the network is down. */
export function failWith(error: Error): void {
  queue.push({ fail: error });
}

/** A reply held back until the test releases it. */
export function heldReply(): { release(data: unknown, status?: number): Promise<void> } {
  let resolve!: (reply: Reply) => void;
  queue.push(new Promise<Reply>((r) => (resolve = r)));
  return {
    async release(data: unknown, status = 200) {
      resolve({ status, body: status >= 200 && status < 300 ? { data } : data });
    },
  };
}

export function installGateway(): void {
  sent.length = 0;
  queue.length = 0;
  process.env.EXPO_PUBLIC_AI_GATEWAY_URL = 'https://gateway.test/functions/v1/quillet-ai';
  global.fetch = jest.fn(async (url: unknown, init?: RequestInit) => {
    const signal = init?.signal;
    sent.push({
      path: new URL(String(url)).pathname.replace('/functions/v1/quillet-ai', ''),
      headers: { ...(init?.headers as Record<string, string>) },
      body: JSON.parse(String(init?.body)),
    });
    // Nothing queued: the gateway never answers (until the client gives up).
    const next = queue.shift() ?? new Promise<Reply>(() => {});
    const aborted = new Promise<never>((_, reject) => signal?.addEventListener('abort', () => reject(new Error('Aborted'))));
    const reply = await Promise.race([Promise.resolve(next), aborted]);
    if ('fail' in reply) throw reply.fail;
    const { status, body, text } = reply;
    return {
      status,
      ok: status >= 200 && status < 300,
      json: async () => {
        if (text !== undefined) throw new SyntaxError('Unexpected token < in JSON');
        return body;
      },
    } as unknown as Response;
  }) as unknown as typeof fetch;
}

/** The signed-in session the gateway client reads its access token from (`session.token = undefined` signs out). */
export const session = { token: 'learner-token' as string | undefined };
export const signedIn = {
  supabase: {
    auth: {
      getSession: async () => ({ data: { session: session.token ? { access_token: session.token } : null } }),
    },
  },
};
