// Chromium through playwright-core, with the flags that keep it off the network.
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';

/**
 * The fallback port equals the runner's default, 8099; the runner passes both addresses to the
 * journeys through the environment.
 */
export const appUrl = process.env.E2E_APP_URL ?? 'http://127.0.0.1:8099';
export const backendUrl = process.env.E2E_BACKEND_URL ?? '';

export async function launch(): Promise<Browser> {
  // playwright-core brings no browser of its own, so the path to an installed Chromium has to be
  // given.
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A phone-sized page; screenshots land in e2e/artifacts. */
export async function phonePage(browser: Browser, options: BrowserContextOptions = {}): Promise<Page> {
  // Each call makes a new context with its own storage. `options` is spread last, so a caller can
  // replace the viewport too.
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, ...options });
  return context.newPage();
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/artifacts/${name}.png` });
}
