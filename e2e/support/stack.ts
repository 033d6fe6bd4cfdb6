// Reaching the local backend from a journey: the outbox and service-key look-ups.
import { backendUrl } from './browser';

export const anonKey = process.env.E2E_ANON_KEY ?? '';
export const serviceKey = process.env.E2E_SERVICE_KEY ?? '';

interface OutboxMessage {
  to: string;
  type: string;
  links: string[];
}

/** The outbox's messages: it answers this machine only, and only with the service key. */
async function outbox(): Promise<OutboxMessage[]> {
  const res = await fetch(`${backendUrl}/__dev/outbox.json`, { headers: { apikey: serviceKey } });
  if (!res.ok) throw new Error(`outbox: ${res.status} ${await res.text()}`);
  return (await res.json()) as OutboxMessage[];
}

/** The newest link of the given type that the backend "sent" to this address. */
export async function latestEmailLink(to: string, type = 'signup'): Promise<string> {
  const messages = await outbox();
  const mine = messages.filter((m) => m.to === to && m.type === type);
  const link = mine.at(-1)?.links[0];
  if (!link) throw new Error(`No ${type} email to ${to} in the outbox`);
  return link;
}

export async function outboxCount(to: string): Promise<number> {
  return (await outbox()).filter((m) => m.to === to).length;
}

let counter = 0;
export function freshEmail(tag: string): string {
  counter += 1;
  return `${tag}.${Date.now().toString(36)}${counter}@example.com`;
}

/** Signs an account up through Auth and opens its confirmation link, as a learner would. */
export async function createConfirmedUser(email: string, password: string, metadata: Record<string, unknown> = {}) {
  const res = await fetch(`${backendUrl}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: anonKey, authorization: `Bearer ${anonKey}`, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, data: metadata }),
  });
  if (!res.ok) throw new Error(`sign-up: ${res.status} ${await res.text()}`);
  const confirm = await fetch(await latestEmailLink(email), { redirect: 'manual' });
  if (confirm.status >= 400) throw new Error(`confirmation: ${confirm.status}`);
}
