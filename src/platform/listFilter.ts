/**
 * The filter field of a list view: the list keeps the rows whose text holds what is typed, letters
 * compared without regard to case; dividers and the no-data row always stay.
 */
export interface ListFilters {
  /** Binds a field to a list, once; every change of the field filters the list anew. */
  bind(field: HTMLInputElement, list: HTMLElement): void;
  /** Filters the list by the field's current text, as after rows were added. */
  apply(field: HTMLInputElement, list: HTMLElement): void;
}

function staysAlways(row: Element): boolean {
  return (
    row.classList.contains('divider') ||
    row.getAttribute('data-role') === 'list-divider' ||
    row.classList.contains('noDataRow')
  );
}

function filterRows(field: HTMLInputElement, list: HTMLElement): void {
  const wanted = field.value.trim().toLocaleLowerCase();
  for (const row of list.children) {
    if (!(row instanceof HTMLElement) || staysAlways(row)) continue;
    row.hidden = wanted !== '' && !(row.textContent ?? '').toLocaleLowerCase().includes(wanted);
  }
}

const bound = new WeakSet<HTMLInputElement>();

export const webListFilters: ListFilters = {
  bind(field, list) {
    if (bound.has(field)) return;
    bound.add(field);
    field.addEventListener('input', () => filterRows(field, list));
  },
  apply: filterRows,
};
