/*
 * Opens a ticket from the list and goes back, then checks that nothing of the ticket stays in
 * storage and that the office sees the old key released and a new list requested.
 */
import { describe, expect, it } from 'vitest';
import { openApp, visibleScreens } from './harness.ts';
import { logIn } from './session.ts';

/**
 * Reads the value at the moment of the call, without waiting; a key that is absent gives null.
 */
const stored = (app: Awaited<ReturnType<typeof openApp>>, key: string) =>
  app.page.evaluate((name) => localStorage.getItem(name), key);

describe('the way back to the ticket list', () => {
  it('leaves an opened ticket for a fresh list: the key is released and renewed, the ticket keys are gone', async () => {
    const app = await openApp();
    await logIn(app);
    const { page, standIn } = app;
    await page.locator('#ticketList .ticketRow').first().click();
    await page.locator('#navbarPages').waitFor({ state: 'visible' });
    expect(await stored(app, 'tckNum')).not.toBeNull();
    // The old key and the number of list requests are taken before the way back, which changes
    // both.
    const oldKey = await stored(app, 'reservedMDA');
    const listsBefore = standIn.requests('QJGETTCK').length;

    await page.locator('#navbarPages .ticketList').click();

    await page.locator('#ticketListPage').waitFor({ state: 'visible' });
    expect(await visibleScreens(page)).toEqual(['#ticketListPage']);
    expect(await page.locator('.pageTitle').first().textContent()).toBe('Ticket List');
    expect(await stored(app, 'currentPage')).toBe('#ticketListPage');
    expect(await stored(app, 'currentNavbarPage')).toBeNull();
    expect(await stored(app, 'tckNum')).toBeNull();
    expect(await stored(app, 'acct')).toBeNull();
    const newKey = await stored(app, 'reservedMDA');
    expect(newKey).toMatch(/^[A-Za-z0-9]{4}$/);
    expect(newKey).not.toBe(oldKey);
    // Polled because the release may reach the office after the list is visible. The log can hold
    // other releases too, so the old key only has to be among them.
    await expect
      .poll(() =>
        standIn
          .requests('QJMDALLM')
          .filter((entry) => entry.params.OPTION === 'RELEASE')
          .map((e) => e.params.RESERVED_MDA),
      )
      .toContain(oldKey);
    // Logging in has already fetched a list, so only a count above the earlier one proves a fresh
    // request.
    await expect.poll(() => standIn.requests('QJGETTCK').length).toBeGreaterThan(listsBefore);
    await expect.poll(() => page.locator('#ticketList .ticketRow').count()).toBeGreaterThan(0);
  });
});
