import { render, type TemplateResult } from 'lit-html';
import { byId, fieldValue } from '../shell/dom.ts';
import { applyListColor } from '../shell/VelmoraTechService/lists.ts';

/**
 * What the account lists with a filter field share: a list is rebuilt whole from a template, then
 * striped and filtered again, so a reply never adds to what an earlier one left.
 */
export function showList(listId: string, content: TemplateResult, filterId?: string): void {
  const list = byId(listId);
  if (!list) return;
  const rows = document.createDocumentFragment();
  render(content, rows);
  list.replaceChildren(rows);
  applyListColor(listId);
  if (filterId) filterList(filterId, listId);
}

/**
 * The filter field above a list: typing hides the rows whose text does not hold what was typed
 * (case ignored). Dividers and the no-data row stay; only rows marked `filterRow` take part.
 */
export function filterList(filterId: string, listId: string): void {
  const wanted = fieldValue(filterId).trim().toLowerCase();
  const rows = byId(listId)?.querySelectorAll<HTMLElement>(':scope > .filterRow') ?? [];
  for (const row of rows) row.hidden = wanted !== '' && !(row.textContent ?? '').toLowerCase().includes(wanted);
}

/** Filters the list at every keystroke in its field. */
export function bindListFilter(filterId: string, listId: string): void {
  document.addEventListener('input', (event) => {
    if ((event.target as HTMLElement | null)?.id === filterId) filterList(filterId, listId);
  });
}
