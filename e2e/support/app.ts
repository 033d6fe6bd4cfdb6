// Steps through the app that several journeys share.
import type { Page } from 'playwright-core';

import { appUrl } from './browser';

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
