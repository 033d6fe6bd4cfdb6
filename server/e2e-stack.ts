// The stack the browser journeys run against: in memory, fresh for each run, email
// confirmation on, a low password-hashing cost.
import { defaultRedirectAllowList } from './local/src/redirects.ts';
import { startLocalStack } from './stack.ts';

export async function startE2EStack() {
  const appUrl = `http://127.0.0.1:${process.env.E2E_APP_PORT ?? 8099}`;
  const stack = await startLocalStack({
    port: Number(process.env.E2E_BACKEND_PORT ?? 54399),
    bcryptCost: 4,
    siteUrl: appUrl,
    redirectAllowList: [...defaultRedirectAllowList(), `${appUrl}/auth/callback`],
    settings: { emailIntervalSeconds: 0, authRequestsPerClient: 10_000 },
  });
  return {
    url: stack.appConfig.url,
    anonKey: stack.appConfig.anonKey,
    serviceKey: stack.backend.serviceKey,
    close: () => stack.close(),
  };
}
