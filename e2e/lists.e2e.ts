/*
 * Calls the list helpers on window.parvoloShell inside the page and checks what they do to the
 * home tab's list and to the edit pop-up. homeTab brings the app up on that tab and returns once
 * the tab's own load is over, so that a late load cannot overwrite the rows a test draws. The
 * tests cover the row shown for an empty list, the Edit button a swipe brings, and the countdown
 * of a save.
 */
import { describe, expect, it } from 'vitest';
import { openApp, visibleScreens } from './harness.ts';
import { restartOn, serveConfiguration, swipe } from './shellSupport.ts';

async function homeTab(options: { clock?: boolean } = {}) {
  const app = await openApp({ noNavigation: true, storage: await restartOn('#navbarPages', '#homePage') });
  // The clock has to be installed before the page loads. Only then do the app's timers run on it,
  // so that runFor can move them.
  if (options.clock) await app.page.clock.install();
  serveConfiguration(app.standIn);
  await app.page.goto(app.appUrl);
  await expect.poll(() => visibleScreens(app.page)).toEqual(['#navbarPages']);
  // The tests use this global directly inside evaluate, which would throw if the shell had not
  // been set up yet.
  await app.page.waitForFunction(() => window.parvoloShell !== undefined);
  // The home tab's own load fills its list first; the tests draw theirs after it.
  await app.page.locator('#homeList #mapLD').waitFor({ state: 'attached' });
  await app.page.locator('#disableDiv').waitFor({ state: 'hidden' });
  return app;
}

describe('the shared list helpers', () => {
  it('show a list without rows its divider and its "No ... to display." row, as text', async () => {
    const { page } = await homeTab();
    await page.evaluate(() => {
      const { displayNoDataWarning } = window.parvoloShell.lists;
      displayNoDataWarning('#homeList', 'address', 'mapLD', 'Map', true);
    });
    const rows = page.locator('#homeList > li');
    // A row's label is read when it has one, so that other content of the row stays out of the
    // comparison; a row without a label gives its whole text.
    const texts = () =>
      page.$$eval('#homeList > li', (all) =>
        all.map((row) => row.querySelector('label')?.textContent ?? row.textContent),
      );
    await expect.poll(texts).toEqual(['Map', 'No address to display.']);
    expect(await page.locator('#mapLD').getAttribute('class')).toContain('ui-btn-active');
    expect(await page.locator('#noaddress .noDataIcon').boundingBox()).toMatchObject({ width: 30, height: 30 });
    // With an empty divider text only the no-data row is drawn. It replaces the two rows of the
    // first call, so the list holds 1 row and not 3.
    await page.evaluate(() =>
      window.parvoloShell.lists.displayNoDataWarning('#homeList', '<img src=x onerror=alert(1)>', 'x', '', true),
    );
    expect(await texts()).toEqual(['No <img src=x onerror=alert(1)> to display.']);
    expect(await rows.count()).toBe(1);
    expect(await page.locator('#homeList img').count()).toBe(0);
  });

  it('show the Edit button of the row swiped right, one at a time, and take it away on a swipe left', async () => {
    const { page } = await homeTab();
    await page.evaluate(() => {
      const list = document.getElementById('homeList') as HTMLElement;
      list.innerHTML = '<li class="divider" id="siteLD">Site Contact<span></span></li>';
      for (const name of ['Dana Whitfield', 'Marco Ruiz']) {
        const row = document.createElement('li');
        // The divider is already the list's first child, so the length is 1 at the first contact
        // and the ids start at homeContact0.
        row.id = `homeContact${list.children.length - 1}`;
        row.textContent = name;
        list.append(row);
      }
      window.parvoloShell.lists.addAddButton('siteLD');
      window.parvoloShell.lists.editContentSwipe('#homeList');
    });
    await swipe(page, '#homeContact0', 'right');
    await expect.poll(() => page.locator('#homeContact0 .aEditBtn').isVisible()).toBe(true);
    await swipe(page, '#homeContact1', 'right');
    // Counted over the whole page: 1 means that the first row lost its button when the second row
    // got one.
    await expect.poll(() => page.locator('.aEditBtn').count()).toBe(1);
    expect(await page.locator('#homeContact1 .aEditBtn').innerText()).toBe('Edit');
    expect(await page.evaluate(() => localStorage.getItem('editId'))).toBe('homeContact1');
    // While an Edit button shows, the divider's Add button is disabled and drawn at half opacity.
    // The swipe left has to enable it again.
    expect(await page.locator('.aAddBtn').isDisabled()).toBe(true);
    expect(await page.locator('.aAddBtn').evaluate((button) => (button as HTMLElement).style.opacity)).toBe('0.5');
    // A divider takes no swipe.
    await swipe(page, '#siteLD', 'right');
    expect(await page.locator('#siteLD .aEditBtn').count()).toBe(0);
    await swipe(page, '#homeContact1', 'left');
    await expect.poll(() => page.locator('.aEditBtn').count()).toBe(0);
    // getItem gives null only for a missing key, so the swipe left must remove editId and not just
    // empty it.
    expect(await page.evaluate(() => localStorage.getItem('editId'))).toBeNull();
    expect(await page.locator('.aAddBtn').isEnabled()).toBe(true);
  });

  it('count the save down once a second and close the pop-up at the seventh tick', async () => {
    const { page } = await homeTab({ clock: true });
    // Sets up by hand what the countdown works on: the open pop-up, the counter label inside it
    // and the overlay that blocks clicks.
    await page.evaluate(() => {
      (document.getElementById('editPage') as HTMLElement).hidden = false;
      const counter = document.createElement('label');
      counter.id = 'editaddCounter';
      document.getElementById('editDivContent')?.append(counter);
      window.M.modal({ hideLoader: true, disableClick: true });
      window.parvoloShell.lists.saveCountdown({ text: 'Deleting', editadd: 'Edit' });
    });
    const label = () => page.locator('#editaddCounter').innerText();
    const seen: string[] = [];
    // Each pass moves the clock by one second and so fires one tick. The dots go 1, 2, 3 and start
    // again, which makes tick 4 read like tick 1.
    for (let tick = 1; tick <= 6; tick++) {
      await page.clock.runFor(1000);
      seen.push(await label());
      expect(await page.isVisible('#editPage'), `tick ${tick}`).toBe(true);
    }
    expect(seen).toEqual([
      'Deleting Content.',
      'Deleting Content..',
      'Deleting Content...',
      'Deleting Content.',
      'Deleting Content..',
      'Deleting Content...',
    ]);
    await page.clock.runFor(1000);
    expect(await page.isVisible('#editPage')).toBe(false);
    // The closed pop-up is emptied, its counter with it.
    expect(await page.locator('#editaddCounter').count()).toBe(0);
    expect(await page.isVisible('#disableDiv')).toBe(false);
  });
});
