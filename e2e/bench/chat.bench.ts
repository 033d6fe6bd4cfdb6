// The chat's share of a learner's wait, in one run: the web build in Chromium against the local
// stack asks a warm question about an attached PDF again and again, and the page itself times
// each one from the press of send to the frame after the answer bubble appears, beside the
// gateway's own answer time for the same request (its resource timing: fetch started to reply
// read). The difference is what the screen adds; figures are medians and ratios within the run.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { exportWeb, repoRoot } from '../support/webBuild';

const ROUNDS = 12;
const APP_PORT = Number((process.env.E2E_APP_PORT ??= '8096'));
process.env.E2E_BACKEND_PORT ??= '54396';
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

if (!existsSync(chromiumPath)) {
  console.log(`chat bench: skipped, no Chromium at ${chromiumPath}`);
  process.exit(0);
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x: number) => `${x.toFixed(1)} ms`;

const stackModule = (await import(join(repoRoot, 'server/e2e-stack.ts'))) as {
  startE2EStack(): Promise<{ url: string; anonKey: string; serviceKey: string; close(): Promise<void> }>;
};
const backend = await stackModule.startE2EStack();
process.env.E2E_BACKEND_URL = backend.url;
process.env.E2E_ANON_KEY = backend.anonKey;
process.env.E2E_SERVICE_KEY = backend.serviceKey;
process.env.E2E_APP_URL = `http://127.0.0.1:${APP_PORT}`;
const gatewayUrl = `${backend.url}/functions/v1/quillet-ai`;
const distDir = join(repoRoot, 'dist-bench');

console.log('chat bench: exporting the web build…');
if ((await exportWeb(distDir, { url: backend.url, anonKey: backend.anonKey, gatewayUrl }, true)) !== 0) {
  console.log('chat bench: the web export failed');
  await backend.close();
  process.exit(1);
}
const { serveStatic } = await import('../support/static');
const server = await serveStatic(distDir, APP_PORT);
// Loaded now: they read the stack's addresses when they load.
const { PASSWORD, signIn, studySpace } = await import('../support/app');
const { createConfirmedUser, freshEmail } = await import('../support/stack');
const { pdfFile } = await import('../support/studyFiles');

const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  const email = freshEmail('bench');
  await createConfirmedUser(email, PASSWORD, { onboarding_completed: true, full_name: 'Bench', subjects: ['Biology'] });
  const page = await (await browser.newContext({ viewport: { width: 412, height: 860 } })).newPage();
  await signIn(page, email);
  await studySpace(page);
  await page.getByText('Ask Quillet anything').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Attach a study file' }).click();
  const pages = Array.from({ length: 12 }, (_, n) => [
    `Chapter ${n + 1}`,
    `Osmosis is the movement of water across a partially permeable membrane, from a dilute solution to a concentrated one (section ${n + 1}).`,
    `Diffusion is the spreading of particles from where they are concentrated to where they are less concentrated, part ${n + 1}.`,
  ]);
  await (await chooser).setFiles(await pdfFile('Transport in cells.pdf', pages));
  await page.getByTestId('chat-attachment').getByText('AI ready').waitFor({ timeout: 30_000 });

  // The page times itself: the press of send, the frame after a new answer bubble, and the chat request.
  await page.evaluate(() => {
    const w = window as unknown as { __bench: { sent: number; drawn: number } };
    w.__bench = { sent: 0, drawn: 0 };
    document.addEventListener(
      'click',
      (event) => {
        if ((event.target as Element).closest('[aria-label="Send question"]')) w.__bench.sent = performance.now();
      },
      true,
    );
    let seen = document.querySelectorAll('[data-testid="chat-message-assistant"]').length;
    new MutationObserver(() => {
      const now = document.querySelectorAll('[data-testid="chat-message-assistant"]').length;
      if (now > seen) {
        seen = now;
        requestAnimationFrame(() => (w.__bench.drawn = performance.now()));
      }
    }).observe(document.body, { childList: true, subtree: true });
  });

  async function round(question: string) {
    const before = await page.getByTestId('chat-message-assistant').count();
    await page.evaluate(() => performance.clearResourceTimings());
    await page.getByPlaceholder('Ask any academic question...').fill(question);
    await page.getByRole('button', { name: 'Send question' }).click();
    await page.getByTestId('chat-message-assistant').nth(before).waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => (window as unknown as { __bench: { drawn: number; sent: number } }).__bench.drawn > (window as unknown as { __bench: { sent: number } }).__bench.sent);
    return page.evaluate(() => {
      const { sent, drawn } = (window as unknown as { __bench: { sent: number; drawn: number } }).__bench;
      const chat = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/v1/chat')).pop() as PerformanceResourceTiming;
      // The backend is another origin: of its timings only the start and the end are open to the page.
      return { total: drawn - sent, gateway: chat.responseEnd - chat.startTime, beforeRequest: chat.startTime - sent, afterReply: drawn - chat.responseEnd };
    });
  }

  const question = 'What is osmosis?';
  const cold = await round(question);
  const warm: Awaited<ReturnType<typeof round>>[] = [];
  for (let i = 0; i < ROUNDS; i += 1) warm.push(await round(question));

  const total = median(warm.map((r) => r.total));
  const gateway = median(warm.map((r) => r.gateway));
  const before = median(warm.map((r) => r.beforeRequest));
  const after = median(warm.map((r) => r.afterReply));
  console.log(`chat: send → answer drawn, a warm question about a 12-page PDF (${ROUNDS} rounds, medians)`);
  console.log(`  first question (file read cold):      ${ms(cold.total)}  (gateway ${ms(cold.gateway)})`);
  console.log(`  send → answer drawn:                  ${ms(total)}`);
  console.log(`  the gateway's answer time:            ${ms(gateway)}`);
  console.log(`  the screen's share:                   ${ms(total - gateway)}  (${ms(before)} before the request goes, ${ms(after)} after the reply is read)`);
  console.log(`  ratio send → drawn / gateway:         ${(total / gateway).toFixed(2)}`);
} finally {
  await browser.close();
  server.close();
  await backend.close();
}
