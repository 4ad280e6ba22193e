// The notes tab of the account pages: the notes the office keeps for the account and the ticket,
// grouped by kind, all kinds at once or one; a side bar chooses the view.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { platform } from '../platform/index.ts';
import {
  getConfigBillNotes,
  getConfigCustNotes,
  getConfigDispatchNotes,
  getConfigInstallNotes,
  getConfigServiceNotes,
  getConfigSiteDirNotes,
  getConfigTempNotes,
  getConfigViewIdentifiers,
} from '../shell/config.ts';
import { byId, latestOnly, onTap, setFieldValue } from '../shell/dom.ts';
import { releaseReservedMDA } from '../shell/loginPageScript/reservation.ts';
import { asList, getText, isObject, M, type Reply, readOutcome } from '../shell/mobileLib/index.ts';
import { call, provide } from '../shell/registry.ts';
import { CPT } from '../shell/Tools/configProfileTools.ts';
import { applyListColor } from '../shell/VelmoraTechService/lists.ts';
import { bindListFilter, filterList } from './accountLists.ts';
import { identifierRows, type NoteKind, type NoteSection, noteView, webOnlyText } from './noteRules.ts';

const listId = 'combineList';
const filterId = 'notesFilter';

type OfficeRecord = Record<string, unknown>;

/** The flag of each kind; "N" leaves the kind out of every view. */
const kindFlags: ReadonlyArray<readonly [NoteKind, () => string]> = [
  ['dispatch', getConfigDispatchNotes],
  ['customer', getConfigCustNotes],
  ['billing', getConfigBillNotes],
  ['install', getConfigInstallNotes],
  ['service', getConfigServiceNotes],
  ['site', getConfigSiteDirNotes],
  ['temp', getConfigTempNotes],
  ['identifiers', getConfigViewIdentifiers],
];

/** Only the latest view fills the list; leaving the tab drops every answer on its way. */
const views = latestOnly();

function stored(key: string): string {
  return platform().store.get(key) ?? '';
}

function list(): HTMLElement | null {
  return byId(listId);
}

/** Lines as text, with a line break between them. */
function withBreaks(lines: readonly string[]): Array<TemplateResult | string> {
  return lines.flatMap((line, index) => (index === 0 ? [line] : [html`<br />`, line]));
}

const gridIcon = html`<svg viewBox="0 0 24 24" aria-hidden="true">
  <path d="M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h6v6h-6z" />
</svg>`;

function sideBarOpen(): boolean {
  return document.querySelector<HTMLElement>('#notesPage .side-navbar')?.hidden === false;
}

function navDivider(): TemplateResult {
  const label = sideBarOpen() ? 'Close Note Types' : 'Open Note Types';
  return html`<li class="divider notesNavDivider" id="notesNavLD">
    <button type="button" id="sideNavBarbn" class="menuBtn" aria-label=${label} aria-expanded=${sideBarOpen() ? 'true' : 'false'}>
      ${gridIcon}
    </button>
  </li>`;
}

const noNotesRow = html`<li id="noNotes" class="noDataRow">
  <span class="caution noDataIcon" aria-hidden="true">⚠</span><label class="noDataDisplay">No notes to display.</label>
</li>`;

function sectionRows(section: NoteSection): TemplateResult {
  return html`<li class="divider" id=${section.dividerId}>${section.dividerText}</li>
    ${section.rows.map((lines) => html`<li class="filterRow noteRow">${withBreaks(lines)}</li>`)}
    ${section.identifiers.map(
      (row) => html`<li class="filterRow noteRow identifierNote">
        <span class="noteLine">Identifier: ${row.title}</span><span class="noteLine">Description: ${row.value}</span>
      </li>`,
    )}
    ${section.noNotes ? noNotesRow : nothing}`;
}

/** Rows made from a template; a fragment keeps no template of its own, so every view draws afresh. */
function rowsOf(content: TemplateResult): DocumentFragment {
  const rows = document.createDocumentFragment();
  render(content, rows);
  return rows;
}

/** Refreshes the list's look: the stripes, the dividers' active look, the filter. */
export function refreshFormatNotes(): void {
  applyListColor(`#${listId}`);
  for (const divider of list()?.querySelectorAll('.divider') ?? []) {
    divider.classList.remove('listBackground');
    divider.classList.add('ui-btn-active');
  }
  filterList(filterId, listId);
}

export function displayNoNotesWarning(): void {
  const target = list();
  if (!target) return;
  target.append(rowsOf(noNotesRow));
  refreshFormatNotes();
}

/** The "Add Notes" button on the first divider; a ticket is needed to add a dispatch note to. */
export function allowNoteCreation(): void {
  const divider = list()?.querySelector('.divider');
  if (!divider || stored('tckNum').trim() === '' || divider.querySelector('#addNotesBtn')) return;
  const button = document.createElement('button');
  button.type = 'button';
  button.id = 'addNotesBtn';
  button.className = 'menuBtn addNotesBtn';
  button.setAttribute('aria-label', 'Add Notes');
  button.append(rowsOf(gridIcon));
  divider.append(button);
}

function openAddNotes(): void {
  const popUp = byId('addPage');
  if (!popUp) return;
  M.modal({ hideLoader: true, disableClick: true });
  popUp.hidden = false;
  call('addMoreContent');
  call('resizeAdd');
}

/** Opens or closes the side bar of note kinds. */
export function hideNoteNav(): void {
  const bar = document.querySelector<HTMLElement>('#notesPage .side-navbar');
  const page = byId('notesPage');
  if (!bar || !page) return;
  const open = !sideBarOpen();
  bar.hidden = !open;
  page.classList.toggle('notesNavOpen', open);
  const button = byId('sideNavBarbn');
  button?.setAttribute('aria-label', open ? 'Close Note Types' : 'Open Note Types');
  button?.setAttribute('aria-expanded', open ? 'true' : 'false');
}

function switchedOffKinds(): Set<NoteKind> {
  return new Set(kindFlags.filter(([, flag]) => flag() === 'N').map(([kind]) => kind));
}

function tempRow(note: OfficeRecord, index: number): TemplateResult {
  const followUp = getText(note, 'DSP_FOLLOW_UP_DATE');
  // The description's own line feeds are its line breaks.
  const description = getText(note, 'NOTES').split(/\r\n|\n|\r/);
  return html`<li id=${`tempNote${index}`} class="filterRow noteRow tempNoteRow">
    <span class="noteLine">Start Date: ${getText(note, 'DSP_START_DATE')}</span>
    ${followUp === '' ? nothing : html`<span class="noteLine">Follow Up Date: ${followUp}</span>`}
    <span class="noteLine">Expire Date: ${getText(note, 'DSP_DATE')}</span>
    <span class="noteLine">Item Description: ${withBreaks(description)}</span>
  </li>`;
}

/** Loads the temporary notes and puts them directly under their divider. */
export function getTempNotes(_callFromAll: boolean, view = views.next()): void {
  M.Query(
    'QJMDALL7',
    {
      OPTION: 'LOAD',
      ACCOUNT_NUMBER: stored('acct'),
      TYPEOFNOTES: 'TEMP',
      RESERVED_MDA: stored('reservedMDA'),
    },
    (reply) => {
      // The notes were read under the reservation key; nothing else lets it go.
      releaseReservedMDA();
      if (!views.isCurrent(view)) return;
      const outcome = readOutcome(reply);
      const notes = outcome.kind === 'records' ? asList(outcome.reply.TEMP_NOTE).filter(isObject) : [];
      const divider = byId('tempNotesLD');
      if (!divider || notes.length === 0) return;
      divider.after(rowsOf(html`${(notes as OfficeRecord[]).map(tempRow)}`));
      refreshFormatNotes();
    },
  );
}

function buildView(view: number, notesReply: Reply, webOnly: string | null, answers: string[], callFromAll: boolean) {
  const outcome = readOutcome(notesReply);
  const record =
    outcome.kind === 'records' && isObject(outcome.reply.notes) ? (outcome.reply.notes as OfficeRecord) : null;
  const sections = noteView({
    notes: outcome.kind === 'records' ? (record ?? {}) : null,
    answers,
    callFromAll,
    switchedOff: switchedOffKinds(),
    webDisplayOnly: CPT.getAttribute('WEB_DISPLAY_ONLY', 'N') === 'Y',
    webOnly,
    identifiers: identifierRows(
      platform().store.get('identifierInfo'),
      CPT.getAttribute('SHOW_BLANK_IDENTS', 'Y') === 'Y',
    ),
  });
  const failed = outcome.kind !== 'records';
  list()?.replaceChildren(rowsOf(html`${navDivider()}${failed ? noNotesRow : sections.map(sectionRows)}`));
  if (!failed && sections.some((section) => section.tempPending)) getTempNotes(callFromAll, view);
  if (CPT.getAttribute('ALLOW_NOTE_ADD', 'N') === 'Y') allowNoteCreation();
  refreshFormatNotes();
}

/**
 * Loads the notes of the kinds answered "Y" (billing, customer, install, dispatch, service, site
 * directions, temporary, identifiers) for the account and ticket, and lists them by kind.
 */
export function getNotes(
  getBill: string,
  getCust: string,
  getInstall: string,
  getDispatch: string,
  getServ: string,
  getSite: string,
  getTemp: string,
  getIdent: string,
  callFromAll: boolean,
): void {
  const answers = [getBill, getCust, getInstall, getDispatch, getServ, getSite, getTemp, getIdent];
  const view = views.next();
  const build = (notesReply: Reply, webOnly: string | null) => {
    if (views.isCurrent(view)) buildView(view, notesReply, webOnly, answers, callFromAll);
  };
  M.Query({
    method: 'QJXNOTES',
    parameters: {
      account: stored('acct'),
      ar_number: stored('arNum'),
      ticket: stored('tckNum'),
      branch: stored('sBranch'),
    },
    // The ticket's web-only lines are asked for once the notes record is there.
    callback: (notesReply) => {
      if (views.isCurrent(view)) getWebOnlyLines((webOnly) => build(notesReply, webOnly));
    },
    // A refused read shows what an error reply shows; an ended session has left for Login.
    onTurnedAway: (_, why) => {
      if (why === 'refused') build({}, null);
    },
  });
}

/** The ticket's note lines marked for web display, as one text; none when the office gives none. */
function getWebOnlyLines(then: (webOnly: string | null) => void): void {
  M.Query({
    method: 'QJSUBMIT',
    parameters: {
      '*setMethod': 'QJNOTES2',
      account: stored('acct'),
      ar_number: stored('arNum'),
      TICKET: stored('tckNum').trim(),
      SBRN: stored('sBranch'),
      MAXLINES: CPT.getAttribute('NOTES_MAX_LINE', ''),
      WEBONLY: 'Y',
    },
    callback: (linesReply) => {
      const outcome = readOutcome(linesReply);
      then(outcome.kind === 'records' ? webOnlyText(asList(outcome.reply.SVTSNOTD)) : null);
    },
    // A reply the service object turns away has no web-only lines; the other kinds still show.
    onTurnedAway: (_, why) => {
      if (why === 'refused') then(null);
    },
  });
}

export function resetNotesPage(): void {
  views.drop();
  list()?.replaceChildren();
  setFieldValue(filterId, '');
}

onTap('sideNavBarbn', hideNoteNav);
onTap('addNotesBtn', openAddNotes);
bindListFilter(filterId, listId);

provide({ getNotes, getTempNotes, hideNoteNav, resetNotesPage });

declare module '../shell/registry.ts' {
  interface Operations {
    getTempNotes(callFromAll: boolean): void;
  }
}
