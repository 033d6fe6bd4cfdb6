// A scripted AI gateway for the study sheets' tests: the real gateway client sends its requests
// through `fetch`, which answers here with replies a test queues (or holds until it says so).
export interface SentRequest {
  path: string;
  body: Record<string, unknown>;
}

type Queued = { status: number; body: unknown } | Promise<{ status: number; body: unknown }>;

export const sent: SentRequest[] = [];
const queue: Queued[] = [];

/** The next reply: `data` on success, or a failure status with its body. */
export function replyWith(data: unknown, status = 200): void {
  queue.push({ status, body: status >= 200 && status < 300 ? { data } : data });
}

/** A reply held back until `release` is called. */
export function heldReply(): { release(data: unknown, status?: number): Promise<void> } {
  let resolve!: (reply: { status: number; body: unknown }) => void;
  queue.push(new Promise((r) => (resolve = r)));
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
    sent.push({ path: new URL(String(url)).pathname.replace('/functions/v1/quillet-ai', ''), body: JSON.parse(String(init?.body)) });
    const next = queue.shift();
    if (!next) throw new Error('Network request failed');
    const { status, body } = await next;
    return { status, ok: status >= 200 && status < 300, json: async () => body } as unknown as Response;
  }) as unknown as typeof fetch;
}

/** The signed-in session the gateway client reads its access token from. */
export const signedIn = {
  supabase: { auth: { getSession: async () => ({ data: { session: { access_token: 'learner-token' } } }) } },
};

export function quizReply(n: number, title = 'Mathematics · Class level quiz') {
  return {
    title,
    questions: Array.from({ length: n }, (_, i) => ({
      prompt: `What is ${i + 2} × 3?`,
      choices: [`${(i + 2) * 3 + 1}`, `${(i + 2) * 3}`, `${(i + 2) * 3 - 1}`, `${(i + 2) * 3 + 3}`],
      answer: 1,
      explanation: `${i + 2} groups of 3 make ${(i + 2) * 3}.`,
    })),
  };
}
