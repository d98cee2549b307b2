import type { Page } from 'playwright-core';

import { DEFAULT_DEMO_EMAIL } from '../../devserver/server';

export const signInFrame = (page: Page) => page.frameLocator('[data-testid="LogInWebScreen"] iframe');

// The sign-in page is shown once its frame has the form and the loading layer is gone.
export async function signInPageShown(page: Page): Promise<void> {
  await signInFrame(page).locator('#email').waitFor({ timeout: 30000 });
  await page.getByTestId('loadingLayer').waitFor({ state: 'detached', timeout: 5000 });
}

/** Signs in through the service's sign-in page, as the demo account unless another is named. */
export async function signIn(page: Page, password: string, email = DEFAULT_DEMO_EMAIL): Promise<void> {
  await signInPageShown(page);
  const frame = signInFrame(page);
  await frame.locator('#email').fill(email);
  await frame.locator('#password').fill(password);
  await frame.locator('button[type=submit]').click();
}
