// The stack the browser journeys run against: in memory, fresh for each run, email
// confirmation on, a low password-hashing cost.
import { startLocalStack } from './stack.ts';

export async function startE2EStack() {
  const stack = await startLocalStack({
    port: Number(process.env.E2E_BACKEND_PORT ?? 54399),
    bcryptCost: 4,
    settings: { emailIntervalSeconds: 0, authRequestsPerClient: 10_000 },
  });
  return {
    url: stack.appConfig.url,
    anonKey: stack.appConfig.anonKey,
    serviceKey: stack.backend.serviceKey,
    close: () => stack.close(),
  };
}
