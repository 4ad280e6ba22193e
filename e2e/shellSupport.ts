import type { Page } from 'playwright-core';
import type { StandIn } from '../server/standIn.ts';
import { loggedInStorage } from './harness.ts';

/** A flag set record as the office sends it; `fields` replace or add application settings. */
export function flagReply(fields: Record<string, string> = {}, config: Record<string, string> = {}) {
  return {
    QJAPPSET: {
      APPLICATION_KEY: 'PVL-MOBAPP',
      NOTES: 'Y',
      CONTACTS: 'Y',
      ZONES: 'Y',
      EQUIPMENT: 'Y',
      JOB: 'Y',
      ACCOUNT_INFO: 'Y',
      HOME_OPTION: 'N',
      ...fields,
    },
    QJAPCNFG: { ...config },
  };
}

/** Answers the flag set and the profile download with the given values. */
export function serveConfiguration(
  standIn: StandIn,
  flags: Record<string, string> = {},
  profile: Record<string, string> = {},
  config: Record<string, string> = {},
): void {
  standIn.inject('QJRAPPK', { kind: 'reply', reply: flagReply(flags, config) });
  standIn.inject('QJPROFMC', { kind: 'reply', reply: { QKPROFMC: { PROFILE_NAME: 'DEFAULT', ...profile } } });
}

/** Store keys of a technician who was on the given screen (and tab) when the app went away. */
export async function restartOn(
  page: string,
  tab?: string,
  extra: Record<string, string> = {},
): Promise<Record<string, string>> {
  return {
    ...(await loggedInStorage()),
    currentPage: page,
    ...(tab ? { currentNavbarPage: tab } : {}),
    ...extra,
  };
}

/** The header title on the visible screen. */
export async function title(page: Page): Promise<string> {
  return page.locator('.pageTitle:visible').first().innerText();
}

/** The ids of the visible tab pages of the account pages. */
export async function visibleTabs(page: Page): Promise<string[]> {
  return page.$$eval('#navbarTabs > .navbarPage', (tabs) =>
    tabs.filter((tab) => !(tab as HTMLElement).hidden).map((tab) => `#${tab.id}`),
  );
}

/** Drags the mouse sideways across an element, as a finger swipes. */
export async function swipe(page: Page, selector: string, direction: 'left' | 'right', distance = 160): Promise<void> {
  await page.locator(selector).first().scrollIntoViewIfNeeded();
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const y = box.y + box.height / 2;
  const start = direction === 'left' ? box.x + box.width - 10 : box.x + 10;
  const end = direction === 'left' ? start - distance : start + distance;
  await page.mouse.move(start, y);
  await page.mouse.down();
  await page.mouse.move((start + end) / 2, y, { steps: 4 });
  await page.mouse.move(end, y, { steps: 4 });
  await page.mouse.up();
}

/** The texts of the device dialogs on screen, "title: message". */
export function deviceDialogs(page: Page): Promise<string[]> {
  return page.$$eval('dialog.nativeDialog', (all) =>
    all.map((dialog) => `${dialog.querySelector('h2')?.textContent}: ${dialog.querySelector('p')?.textContent}`),
  );
}

/** The addresses of the files saved on the device (the web build keeps them in IndexedDB). */
export function savedFiles(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('parvolo-files');
        open.onsuccess = () => {
          const keys = open.result.transaction('entries').objectStore('entries').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
        };
      }),
  );
}

/** The day's folder name of a download: "YYYYMMDD". */
export function dayFolder(day: Date): string {
  return `${day.getFullYear()}${String(day.getMonth() + 1).padStart(2, '0')}${String(day.getDate()).padStart(2, '0')}`;
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Opens the wheels of a date field with its calendar button and sets the date, wheel by wheel. */
export async function pickDate(page: Page, button: string, date: Date): Promise<void> {
  await page.locator(button).click();
  const wheels = page.locator('dialog.wheelDialog .wheel');
  await wheels.nth(2).getByText(String(date.getFullYear()), { exact: true }).click();
  await wheels.nth(0).getByText(months[date.getMonth()], { exact: true }).click();
  await wheels
    .nth(1)
    .locator('.wheelEntry', { hasText: new RegExp(`^${String(date.getDate()).padStart(2, '0')} `) })
    .click();
  await page.locator('dialog.wheelDialog .wheelSet').click();
  await page.locator('dialog.wheelDialog').waitFor({ state: 'detached' });
}
