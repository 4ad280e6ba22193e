import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { LogEntry, StandIn } from '../server/standIn.ts';
// The operations the account tabs add to the shell's registry.
import type {} from '../src/account/notesPageScript.ts';
import type {} from '../src/account/zonesPageScript.ts';
import { type AccountOptions, harborTicket, openTicket } from './contactsSupport.ts';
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

/**
 * A change of a listed zone as the Edit pop-up makes it: the row's record as loaded with its two
 * defaults, the form's fields, then the save countdown.
 */
export function editZone(page: Page, rowId: string, form: Record<string, string>): Promise<void> {
  return page.evaluate(
    ({ rowId, form }) => {
      const row = document.getElementById(rowId) as HTMLElement & { zoneData: Record<string, unknown> };
      const record = { ...row.zoneData };
      for (const field of ['DELAY_CHECK_SCHEDULE', 'SYSTEM_HANDLE_LTR']) record[field] ??= { VALUE: 'N' };
      window.parvoloShell.registry.call('updateZone', record, form);
      window.parvoloShell.lists.saveCountdown({ update: 'zone', editadd: 'Edit' });
    },
    { rowId, form },
  );
}

/** A delete of a listed zone as the Edit pop-up makes it once confirmed. */
export function deleteListedZone(page: Page, rowId: string): Promise<void> {
  return page.evaluate((rowId) => {
    const row = document.getElementById(rowId) as HTMLElement & { zoneData: Record<string, unknown> };
    window.parvoloShell.registry.call('deleteZone', row.zoneData);
    window.parvoloShell.lists.saveCountdown({ update: 'zone', text: 'Deleting', editadd: 'Edit' });
  }, rowId);
}
