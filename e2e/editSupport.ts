import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { LogEntry, StandIn } from '../server/standIn.ts';
// The operations the Edit pop-up adds to the shell's registry.
import type {} from '../src/account/editContentScript/index.ts';
import { swipeRow } from './contactsSupport.ts';

/** Swipes a row, taps its Edit button and waits for the pop-up. */
export async function openEdit(page: Page, row: string): Promise<void> {
  await swipeRow(page, row, 'right');
  await page.locator(`${row} .aEditBtn`).click();
  await expect.poll(() => page.isVisible('#editPage')).toBe(true);
}

/** The ids of the pop-up's buttons, in their row's order. */
export function buttonIds(page: Page): Promise<string[]> {
  return page.$$eval('#editBtnContain > button', (buttons) => buttons.map((button) => button.id));
}

/** Whether every button and field of the pop-up is disabled (a dialog over it keeps its own). */
export function allDisabled(page: Page): Promise<boolean> {
  return page.$$eval('#editPage button, #editPage input, #editPage select', (controls) =>
    controls
      .filter((control) => !control.closest('dialog'))
      .every((control) => (control as HTMLButtonElement).disabled),
  );
}

/** The address fields as the technician sees them: label and text, in order. */
export function addressFields(page: Page): Promise<Array<[string, string, string]>> {
  return page.$$eval('#editEmails > div', (blocks) =>
    blocks.map((block) => [
      block.className,
      block.querySelector('label')?.textContent ?? '',
      `${block.querySelector('input')?.id}=${block.querySelector('input')?.value}`,
    ]),
  ) as Promise<Array<[string, string, string]>>;
}

export function storeOf(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }) as Record<string, string>);
}

export function emailWrites(standIn: StandIn): LogEntry[] {
  return standIn
    .requests('QJMDALL1')
    .filter((entry) => entry.params.OPTION === 'UPDATE_QVEMLACT' || entry.params.OPTION === 'DELETE_QVEMLACT');
}

/** The fields of the pop-up that carry the refused-entry mark. */
export function marked(page: Page): Promise<string[]> {
  return page.$$eval('#editPage .invalidEntry', (fields) => fields.map((field) => field.id));
}

export async function blurField(page: Page, id: string): Promise<void> {
  await page.locator(`#${id}`).evaluate((field) => (field as HTMLInputElement).blur());
}

/** The fields and pickers of the pop-up's form, by id, with their values, in order. */
export function formValues(page: Page): Promise<string[][]> {
  return page.$$eval('#editDivContent input, #editDivContent select', (fields) =>
    fields.map((field) => [field.id, (field as HTMLInputElement).value]),
  );
}

/** The contact form of the day's first account's site contact, with its passcode field. */
export const siteContactForm = [
  ['editContactName', 'Dana Whitfield'],
  ['editPhoneNumber', '(714) 555-0142'],
  ['editContactInfo', 'Office manager, has all keys'],
  // Not shown in the list, held for the edit.
  ['editPasscode', '7788'],
  ['openingID', '42'],
  ['editEmail1', 'dana@harborviewdental.com'],
  ['editEmail2', 'front desk at harborview'],
  ['editEmail3', 'office@harborviewdental.com'],
];
