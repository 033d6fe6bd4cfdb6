/*
 * Sends malformed and dot-segment storage paths to a test backend as a signed-in user, and prints
 * just the replies with an empty body or a 5xx status.
 */
import { startTestBackend, signedInClient, httpFrom } from './test/support.ts';
const b = await startTestBackend({ emailConfirmation: false });
const { client, user } = await signedInClient(b) as any;
const token = (await client.auth.getSession()).data.session.access_token;
/**
 * Some escapes cannot be decoded (%zz is not hex, %ff is not valid UTF-8); others decode to path
 * syntax, as %2e%2e%2fx gives ../x.
 */
const ps = ['object/study-materials/%zz', 'object/study-materials/%2e%2', 'object/study-materials/%E0%A4%A', 'object/study-materials/a%ff', 'object/%2e%2e%zz', 'object/study-materials/%2e%2e', 'object/%2e%2e', 'object/%2e%2e/%2e%2e', 'object/sign/study-materials/%2e%2e/x', 'object/authenticated/study-materials/%2e%2e/x', 'object/info/study-materials/%2e%2e', 'object/list/%2e%2e', 'bucket/%2e%2e', 'object/upload/sign/study-materials/%2e%2e/x', 'object/study-materials/%2e', 'object/study-materials/%2e%2e%2fx', 'object/study-materials/x%00y', 'object/study-materials/%2E%2E%5Cx'];
for (const p of ps) {
  for (const m of ['GET', 'POST', 'PUT', 'DELETE']) {
    const r = await httpFrom(`${b.url}/storage/v1/${p}`, { method: m, headers: { apikey: b.anonKey, authorization: `Bearer ${token}`, 'content-type': 'text/plain' }, body: m === 'POST' || m === 'PUT' ? 'hi' : undefined });
    // A 4xx with a body prints nothing, while an empty reply is printed even at 200.
    if (!r.text || r.status >= 500) console.log(m, p, r.status, JSON.stringify(r.text).slice(0, 150));
  }
}
await b.close();
