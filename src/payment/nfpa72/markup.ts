import { type FormBlock, type FormField, type FormItem, nfpa72Sections, type TestRow } from './fields.ts';

/**
 * The markup of the NFPA 72 form's ten sections, written once at build time from the field list
 * and put into the page with the other screens. Only the list's own texts go into it, escaped all
 * the same. A block that a not-applicable box governs carries the class "naBlock", and the box is
 * the first field in it.
 */

function escapeText(value: string): string {
  return value.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);
}

function field(item: FormField, context?: string): string {
  const id = escapeText(item.id);
  const label = escapeText(item.label);
  switch (item.kind) {
    case 'checkbox':
      return `<label class="nfpaCheck"><input type="checkbox" id="${id}"${item.notApplicable ? ' class="naBox"' : ''} />${label}</label>`;
    case 'picker':
      return `<label class="nfpaPicker" for="${id}">${label}</label><select id="${id}"><option value="Yes" selected>Yes</option><option value="No">No</option></select>`;
    case 'text':
      if (item.placeholder) {
        const named = escapeText(context ? `${context}: ${item.label}` : item.label);
        return `<input type="text" id="${id}" placeholder="${escapeText(item.placeholder)}" aria-label="${named}" autocomplete="off" />`;
      }
      return `<label class="nfpaLabel" for="${id}">${label}</label><input type="text" id="${id}" autocomplete="off" />`;
  }
}

function row(item: TestRow): string {
  return `<fieldset class="testRow"><legend>${escapeText(item.title)}</legend>${item.fields.map((f) => field(f, item.title)).join('')}</fieldset>`;
}

function governed(items: readonly FormItem[]): boolean {
  const first = items[0];
  return first !== undefined && first.kind !== 'block' && first.kind !== 'row' && first.notApplicable === true;
}

function block(item: FormBlock): string {
  const classes = `nfpaBlock${governed(item.items) ? ' naBlock' : ''}`;
  const body = items(item.items);
  if (item.collapsible) {
    return `<details class="${classes}"><summary>${escapeText(item.title ?? '')}</summary><div class="blockBody">${body}</div></details>`;
  }
  const heading = item.title ? `<h3 class="blockTitle">${escapeText(item.title)}</h3>` : '';
  return `<div class="${classes}">${heading}${body}</div>`;
}

function items(list: readonly FormItem[]): string {
  return list
    .map((item) => (item.kind === 'block' ? block(item) : item.kind === 'row' ? row(item) : field(item)))
    .join('');
}

export function nfpa72Markup(): string {
  return nfpa72Sections
    .map(
      (section) =>
        `<details class="nfpaSection" id="nfpaSection${section.number}"${section.number === 1 ? ' open' : ''}><summary>${escapeText(section.title)}</summary><div class="nfpaBody">${items(section.items)}</div></details>`,
    )
    .join('\n');
}
