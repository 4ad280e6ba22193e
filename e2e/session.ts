import type { App } from './harness.ts';

/**
 * Logs in as a technician does: the stand-in's address and the user in Settings (Save), the
 * password on Login, Submit; resolves once the ticket list shows.
 */
export async function logIn(app: App, user?: string, password?: string): Promise<void> {
  const { page, standIn } = app;
  await page.locator('#loginPage .prefsButton').click();
  await page.locator('#velmoraUrlPref').fill(app.base);
  await page.locator('#userNamePref').fill(user ?? standIn.demo.user);
  await page.locator('#prefSaveBtn').click();
  await page.locator('#loginPage #password').fill(password ?? standIn.demo.password);
  await page.locator('#loginPage .login').click();
  await page.locator('#ticketListPage').waitFor({ state: 'visible' });
}

/** The seeded user whose password has expired, and that password. */
export const expired = { user: 'EXPIRED', password: 'Expired#2026' };

/** Logs in with the expired password; resolves once the password screen shows. */
export async function openExpiredScreen(app: App): Promise<void> {
  const { page } = app;
  await page.locator('.prefsButton').click();
  await page.locator('#velmoraUrlPref').fill(app.base);
  await page.locator('#userNamePref').fill(expired.user);
  await page.locator('#prefSaveBtn').click();
  await page.locator('#password').fill(expired.password);
  await page.locator('.login').click();
  await page.locator('#passwordPage').waitFor({ state: 'visible' });
}
