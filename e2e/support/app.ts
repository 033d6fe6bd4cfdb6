// Steps through the app that several journeys share.
import type { Page } from 'playwright-core';

import { appUrl, backendUrl } from './browser';

export const PASSWORD = 'Study4Exams!';

export const studySpace = (page: Page) => page.getByLabel('Create or ask Quillet').waitFor({ timeout: 15_000 });

/** From a fresh page to the sign-in screen. */
export async function openSignIn(page: Page) {
  await page.goto(appUrl);
  await page.getByText('Get started').click();
  await page.getByText('Continue your learning journey.').waitFor();
}

/** Signs an existing account in with the sign-in form (not waiting for what follows). */
export async function signIn(page: Page, email: string, password = PASSWORD) {
  await openSignIn(page);
  await page.getByPlaceholder('Email address').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByText('Sign in with email').click();
}

/** Hands the app's gateway requests to a gateway of the journey's own (one with a language model behind it). */
export async function routeGateway(page: Page, fetchReply: (request: Request) => Promise<Response>) {
  await page.route(`${backendUrl}/functions/v1/quillet-ai/v1/**`, async (route) => {
    const request = route.request();
    const reply = await fetchReply(new Request(request.url(), { method: request.method(), headers: request.headers(), body: request.postData() ?? undefined }));
    await route.fulfill({ status: reply.status, headers: Object.fromEntries(reply.headers), body: Buffer.from(await reply.arrayBuffer()) });
  });
}

/** The `data` of the gateway's reply to the next POST whose path ends with `path`. */
export function gatewayReply<T>(page: Page, path: string, timeout = 60_000): Promise<T> {
  return page
    .waitForResponse((r) => r.url().endsWith(path) && r.request().method() === 'POST', { timeout })
    .then(async (r) => ((await r.json()) as { data: T }).data);
}
