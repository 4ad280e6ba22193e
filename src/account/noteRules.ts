import { getText, isObject, unescapeText } from '../shell/mobileLib/index.ts';

/**
 * What the notes tab shows for a view: the kinds asked for, in list order, each with its divider
 * and rows, from the office's notes record, the web-only lines of the ticket and the account's
 * identifiers. Pure, so every view can be checked without a page.
 */

export type NoteKind = 'dispatch' | 'customer' | 'billing' | 'install' | 'service' | 'site' | 'temp' | 'identifiers';

export interface NoteKindRow {
  kind: NoteKind;
  dividerText: string;
  dividerId: string;
}

/** The kinds in list order. */
export const noteKinds: readonly NoteKindRow[] = [
  { kind: 'dispatch', dividerText: 'Dispatch Notes', dividerId: 'dispatchNotesLD' },
  { kind: 'customer', dividerText: 'Customer Notes', dividerId: 'custNoteLD' },
  { kind: 'billing', dividerText: 'Billing Notes', dividerId: 'billingNotesLD' },
  { kind: 'install', dividerText: 'Install Notes', dividerId: 'installNotesLD' },
  { kind: 'service', dividerText: 'Service Notes', dividerId: 'serviceNotesLD' },
  { kind: 'site', dividerText: 'Site Directions', dividerId: 'siteNotesLD' },
  { kind: 'temp', dividerText: 'Temp Notes', dividerId: 'tempNotesLD' },
  { kind: 'identifiers', dividerText: 'Identifiers', dividerId: 'identifiersLD' },
];

/** The kinds the eight "Y"/"N" answers of a load choose, in their argument order. */
export const argumentKinds: readonly NoteKind[] = [
  'billing',
  'customer',
  'install',
  'dispatch',
  'service',
  'site',
  'temp',
  'identifiers',
];

/**
 * A note's lines: the office writes a line break as a backslash and "n". Every other character,
 * a lone backslash included, stays; the lines are shown as text.
 */
export function noteLines(text: string): string[] {
  return text.split('\\n');
}

/**
 * The ticket's web-only text from the note lines: each line's text, which the office sends
 * already made safe for markup, decoded once, and followed by a line break. None without lines.
 */
export function webOnlyText(lines: readonly unknown[]): string | null {
  const texts = lines.filter(isObject).map((line) => `${unescapeText(getText(line, 'NOTE_TEXT'))}\\n`);
  return texts.length ? texts.join('') : null;
}

export interface IdentifierRow {
  title: string;
  value: string;
}

/**
 * The rows of the account's identifiers: one per member of the stored list, in member order; a
 * member without a value only when blank identifiers are shown. Unreadable text gives none.
 */
export function identifierRows(identifierInfo: string | null, showBlank: boolean): IdentifierRow[] | null {
  if (identifierInfo === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(identifierInfo);
  } catch {
    return null;
  }
  if (!isObject(parsed) || Array.isArray(parsed)) return null;
  const rows: IdentifierRow[] = [];
  for (const member of Object.values(parsed)) {
    if (!isObject(member)) continue;
    const row = { title: getText(member, 'title'), value: getText(member, 'value') };
    if (row.value !== '' || showBlank) rows.push(row);
  }
  return rows;
}

/** One section of the list: its divider and what follows it. */
export interface NoteSection extends NoteKindRow {
  /** Note rows, each as its lines. */
  rows: string[][];
  identifiers: IdentifierRow[];
  /** The "No notes to display." row follows the divider. */
  noNotes: boolean;
  /** The temporary notes come later, under this divider. */
  tempPending: boolean;
}

export interface NoteViewInput {
  /** The `notes` record of the office's reply; null for an error reply. */
  notes: Record<string, unknown> | null;
  /** The eight answers, in argument order (billing first, dispatch fourth). */
  answers: readonly string[];
  callFromAll: boolean;
  /** The kinds the flags leave out of every view. */
  switchedOff: ReadonlySet<NoteKind>;
  webDisplayOnly: boolean;
  webOnly: string | null;
  identifiers: IdentifierRow[] | null;
}

/** The sections of a view; none for an error reply (the list shows the no-notes row alone). */
export function noteView(input: NoteViewInput): NoteSection[] {
  const { notes } = input;
  if (notes === null) return [];
  const asked = new Set(argumentKinds.filter((_, index) => input.answers[index] === 'Y'));
  const text = (field: string) => getText(notes, field);
  const sections: NoteSection[] = [];
  for (const kind of noteKinds) {
    if (!asked.has(kind.kind) || input.switchedOff.has(kind.kind)) continue;
    const section: NoteSection = { ...kind, rows: [], identifiers: [], noNotes: false, tempPending: false };
    let hasText = true;
    switch (kind.kind) {
      case 'dispatch': {
        const dispatch = input.webDisplayOnly ? input.webOnly : text('dispatch');
        if (dispatch) section.rows.push(noteLines(dispatch));
        else if (input.webDisplayOnly) section.noNotes = true;
        hasText = section.rows.length > 0 || section.noNotes;
        break;
      }
      case 'customer':
        for (const field of ['ar_customer_notes', 'customer_notes']) {
          if (text(field)) section.rows.push(noteLines(text(field)));
        }
        hasText = section.rows.length > 0;
        break;
      case 'temp':
        section.tempPending = text('temp_notes') !== '';
        hasText = section.tempPending;
        break;
      case 'identifiers':
        section.identifiers = input.identifiers ?? [];
        hasText = section.identifiers.length > 0;
        break;
      default: {
        const field = {
          billing: 'billing_notes',
          install: 'install_notes',
          service: 'service_notes',
          site: 'site_dir',
        }[kind.kind];
        if (text(field)) section.rows.push(noteLines(text(field)));
        hasText = section.rows.length > 0;
      }
    }
    if (!hasText) {
      // In the view of all kinds an empty kind is left out; a kind viewed alone says it is empty.
      if (input.callFromAll) continue;
      section.noNotes = true;
    }
    sections.push(section);
  }
  return sections;
}
