import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { LogEntry, StandIn } from '../server/standIn.ts';
// The operations the account tabs add to the shell's registry.
import type {} from '../src/account/notesPageScript.ts';
import type {} from '../src/account/zonesPageScript.ts';
import { type AccountOptions, harborTicket, openTicket } from './contactsSupport.ts';
import { openEdit } from './editSupport.ts';
import type { App } from './harness.ts';
import { visibleTabs } from './shellSupport.ts';

export { harborTicket };

/** A technician back in the account pages of a ticket, on the home tab unless another is named. */
export function openAccount(options: AccountOptions = {}): Promise<App> {
  return openTicket(options);
}

/** Taps a tab of the tab bar and waits until its page shows. */
export async function tapTab(app: App, control: string, page: string): Promise<void> {
  await app.page.locator(`${control} button`).click();
  await expect.poll(() => visibleTabs(app.page)).toEqual([page]);
}

/** The rows of a list as a technician reads them: each child's lines of text, or its text. */
export function listLines(page: Page, list: string, lineClass: string): Promise<Array<string | string[]>> {
  return page.$$eval(
    `${list} > li`,
    (rows, lineSelector) =>
      rows.map((row) => {
        const lines = [...row.querySelectorAll(lineSelector)].map((line) =>
          (line.textContent ?? '').replace(/\s+/g, ' ').trim(),
        );
        if (lines.length) return lines;
        const own = [...row.childNodes]
          .filter((node) => !(node instanceof HTMLButtonElement))
          .map((node) => node.textContent ?? '')
          .join('');
        return own.replace(/\s+/g, ' ').trim();
      }),
    lineClass,
  );
}

/** The requests of one option of a program, in order. */
export function optionRequests(standIn: StandIn, program: string, option: string, field = 'OPTION'): LogEntry[] {
  return standIn.requests(program).filter((entry) => entry.params[field] === option);
}

export function releases(standIn: StandIn): LogEntry[] {
  return optionRequests(standIn, 'QJMDALLM', 'RELEASE');
}

/** The zone rows as a technician reads them: their two lines, and the notes with their icon. */
export function zoneRows(page: Page) {
  return page.$$eval('#zonesList > li', (rows) =>
    rows.map((row) => {
      if (!row.classList.contains('zoneRow')) {
        const own = [...row.childNodes].filter((node) => !(node instanceof HTMLButtonElement));
        return own
          .map((node) => node.textContent ?? '')
          .join('')
          .replace(/\s+/g, ' ')
          .trim();
      }
      const notes = row.querySelector<HTMLElement>('.zoneNotes');
      return {
        id: row.id,
        lines: [...row.querySelectorAll('.zoneLine')].map((line) => line.textContent ?? ''),
        icon: row.querySelector('.zoneIcon')?.textContent ?? null,
        notes: notes ? { text: notes.textContent ?? '', open: !notes.hidden } : null,
      };
    }),
  );
}

/** The zone requests in the order they came: option and the numbers they name. */
export function zoneRequests(standIn: StandIn) {
  return standIn.requests('QJMDALL3').map((entry) => ({
    option: entry.params.OPTION,
    FIRST_ZONE: entry.params.FIRST_ZONE,
    WAS_ZONE: entry.params.WAS_ZONE,
  }));
}

export interface ZoneForm {
  number?: string;
  code?: string;
  description?: string;
}

/** Changes a listed zone in the Edit pop-up: a swipe, its Edit button, the fields, Update. */
export async function editZone(page: Page, row: string, form: ZoneForm): Promise<void> {
  await openEdit(page, `#${row}`);
  if (form.number !== undefined) await page.locator('#FIRST_ZONE').fill(form.number);
  if (form.code !== undefined) await page.locator('#FIRST_ZONE_CODE').selectOption(form.code);
  if (form.description !== undefined) await page.locator('#ZONE_DESCRIPTION').fill(form.description);
  await page.locator('#editUpdate').click();
}

/** Deletes a listed zone in the Edit pop-up, confirmed. */
export async function deleteListedZone(page: Page, row: string): Promise<void> {
  await openEdit(page, `#${row}`);
  await page.locator('#deleteZone').click();
  await page.locator('#deleteDialog dialog[open]').getByRole('button', { name: 'Confirm' }).click();
}
