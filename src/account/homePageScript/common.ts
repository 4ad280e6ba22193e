import { render, type TemplateResult } from 'lit-html';
import { platform } from '../../platform/index.ts';
import { byId, latestOnly } from '../../shell/dom.ts';
import { M, mobileAlertCallback } from '../../shell/mobileLib/index.ts';

/** What the home tab's modules share: the store, replies that still count, alerts, rows added to a list. */

export function store() {
  return platform().store;
}

export function stored(key: string): string {
  return store().get(key) ?? '';
}

export function alertOk(message: string, title: string): void {
  M.alert(message, title, mobileAlertCallback, 'Ok');
}

export const internetText = 'Please check your internet connection.';

/**
 * Requests whose replies fill one place: a reply counts only while no later request for that
 * place has gone out and the account and ticket are still the ones it was asked for.
 */
export function replyGate() {
  const requests = latestOnly();
  return {
    /** Marks a new request; the answer tells whether its reply still counts. */
    open(): () => boolean {
      const token = requests.next();
      const account = stored('acct').trim();
      const ticket = stored('tckNum');
      return () => requests.isCurrent(token) && stored('acct').trim() === account && stored('tckNum') === ticket;
    },
    drop: requests.drop,
  };
}

export function setText(id: string, text: string): void {
  const element = byId(id);
  if (element) element.textContent = text;
}

/**
 * Appends what a template makes to an element, after what it holds. The element keeps no
 * template of its own, so other code may empty it at any time.
 */
export function appendRows(listId: string, rows: TemplateResult | string): void {
  const list = byId(listId);
  if (!list) return;
  const holder = document.createDocumentFragment();
  render(rows, holder);
  list.append(holder);
}

/** Puts what a template makes in the place of what an element holds. */
export function replaceRows(listId: string, rows: TemplateResult | string): void {
  byId(listId)?.replaceChildren();
  appendRows(listId, rows);
}

/** Removes every row of a list below its first (its header). */
export function clearBelowHeader(listId: string): void {
  const list = byId(listId);
  if (!list) return;
  for (const row of [...list.children].slice(1)) row.remove();
}
