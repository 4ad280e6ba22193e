/*
 * Runs the dialog that creates a ticket: it finds an account, fills pick-lists that depend on one
 * another, checks the choices and sends them. An account search opens the form and loads the
 * branches; a company then brings its contacts, a branch its status and dispatch codes, and a
 * dispatch code its description and rates. The list requests take tokens, so a reply overtaken by
 * a newer choice or a reset is ignored. The page's own fields hold the choices until
 * checkBeforeGenerate gathers them for generateTicket. A successful creation closes and clears the
 * dialog, while a failed one leaves the input in place.
 */
import { platform } from '../../platform/index.ts';
import {
  byId,
  fieldValue,
  fillSelect,
  latestOnly,
  onChange,
  onEnter,
  onTap,
  type SelectEntry,
  selectValue,
  setFieldValue,
  setHidden,
} from '../../shell/dom.ts';
import {
  asList,
  getProp,
  M,
  mobileAlertCallback,
  QUERY_FAILED_TEXT,
  QUERY_FAILED_TITLE,
  type Reply,
  readOutcome,
  replyOutcome,
} from '../../shell/mobileLib/index.ts';
import { CPT } from '../../shell/Tools/configProfileTools.ts';
import { fieldText, type TicketRecord } from './records.ts';
import { runTicketSearch } from './search.ts';

/** The value of every select's placeholder entry. */
const PLACEHOLDER = 'text';
/**
 * Joins code, priority and description in a dispatch entry's value. getDispatchCodes writes that
 * order and splitDispatchValue reads it back by position, so the two must change together.
 */
const DISPATCH_SEPARATOR = ' | ';

/** What the technician is told when no answer came: the ticket may or may not exist now. */
export const CREATE_OUTCOME_UNKNOWN_TEXT =
  'The server did not answer, so it is not known whether the ticket was created. Search for the ticket before you create it again.';

/**
 * The new ticket's fields, as checkBeforeGenerate trims them and generateTicket sends them.
 * RATE_CODE and TECH_ASSIGNED are empty strings when there is nothing to send.
 */
export interface TicketValues {
  ACCOUNT: string;
  REQUESTED_BY: string;
  S_BRANCH: string;
  DISPATCH_CODE: string;
  TICKET_DESCRIPTION: string;
  TICKETNOTES: string;
  RATE_CODE: string;
  STATUS: string;
  TECH_ASSIGNED: string;
}

// Each pick-list is filled by its own request; a reply counts only for the choice it was asked for.
const accountSearches = latestOnly();
const contactRequests = latestOnly();
const branchRequests = latestOnly();
const statusRequests = latestOnly();
const dispatchRequests = latestOnly();
const rateRequests = latestOnly();

/**
 * True from the moment generateTicket starts until its reply arrives or is turned away. A second
 * tap in between must not send the ticket twice.
 */
let sending = false;

/**
 * Arrays also have the type "object", so they are ruled out by name.
 */
function isRecord(value: unknown): value is TicketRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The records at a path of a reply. An empty string there stands for no records, and list members
 * that are not objects are dropped, so callers can read fields from whatever is left.
 */
function records(reply: Record<string, unknown>, path: string): TicketRecord[] {
  const found = getProp(reply, path, null);
  return found === '' ? [] : asList(found).filter(isRecord);
}

/**
 * `field` keeps the blanks the server sent, which suits select values and texts; `trimmed` is for
 * comparing and for composed texts.
 */
const field = (record: TicketRecord, name: string) => fieldText(record, name);
const trimmed = (record: TicketRecord, name: string) => fieldText(record, name).trim();

function queryFailed(): void {
  M.alert(QUERY_FAILED_TEXT, QUERY_FAILED_TITLE, mobileAlertCallback);
}

/**
 * The block's hidden state is also data: checkBeforeGenerate sends a rate only while the block is
 * shown.
 */
function rateSelectShown(shown: boolean): void {
  setHidden('rateCodeBlock', !shown);
}

/**
 * A page without the block counts as not showing it, since the missing `hidden` falls back to
 * true.
 */
function rateSelectIsShown(): boolean {
  return !(byId('rateCodeBlock')?.hidden ?? true);
}

function setCreateButtonBusy(busy: boolean): void {
  const button = byId<HTMLButtonElement>('createTicketBtn');
  if (!button) return;
  button.disabled = busy;
  button.textContent = busy ? 'Creating Ticket...' : 'Create Ticket';
}

/** Opens the dialog in its search section. */
export function showCreateTck(): void {
  // The lists need no reset here, because bindCreateTicket and closeCreateTck both leave the
  // dialog as searchAgain sets it up.
  setHidden('createTckGrey', false);
  setHidden('createTckPage', false);
  rateSelectShown(false);
  byId('searchType')?.focus();
}

export function closeCreateTck(): void {
  setHidden('createTckGrey', true);
  setHidden('createTckPage', true);
  // searchAgain leaves the account search running, so it is dropped here; otherwise a late reply
  // would open the form inside the closed dialog.
  accountSearches.drop();
  searchAgain();
}

/** Back to the search section with every list on its first placeholder. */
export function searchAgain(): void {
  // Replies still on their way would refill the lists that are reset below. accountSearches is
  // left out on purpose: searchForAccount calls this function right after sending its own search.
  for (const requests of [contactRequests, branchRequests, statusRequests, dispatchRequests, rateRequests]) {
    requests.drop();
  }
  const form = document.querySelector<HTMLElement>('#createTckPage .createForm');
  if (form) form.hidden = true;
  const search = document.querySelector<HTMLElement>('#createTckPage .searchDiv');
  if (search) search.hidden = false;
  const searchType = byId<HTMLSelectElement>('searchType');
  // Setting the value from script fires no change event, so changeSearch does not run and the
  // search fields and button are hidden by the lines that follow.
  if (searchType) searchType.value = PLACEHOLDER;
  setHidden('searchAcctBlock', true);
  setHidden('searchCompBlock', true);
  setHidden('createSearchBtn', true);
  fillSelect('companyList', null);
  fillSelect('request', 'Select A Company First');
  fillSelect('serviceBranch', 'Pick a Service Branch');
  fillSelect('dispatchCode', 'Select A Branch First');
  fillSelect('ticketRateCode', 'Select A Dispatch Code');
  fillSelect('statusCode', 'Select A Branch first');
  rateSelectShown(false);
  setFieldValue('createDesc', '');
  setFieldValue('createNotes', '');
}

/**
 * Shows the field that fits the search type. With the placeholder chosen, both fields and the
 * Search button stay hidden.
 */
export function changeSearch(): void {
  const type = selectValue('searchType');
  setHidden('searchAcctBlock', type !== 'acct');
  setHidden('searchCompBlock', type !== 'comp');
  setHidden('createSearchBtn', type !== 'acct' && type !== 'comp');
  const visible = type === 'acct' ? 'searchAcct' : type === 'comp' ? 'searchComp' : null;
  if (visible) byId(visible)?.focus();
}

/** The Search button: the visible field's text, as typed, needs at least 4 characters. */
export function preSearchFunction(type: string): void {
  // Any other type gives an empty text, which the length check below turns away.
  const text = type === 'acct' ? fieldValue('searchAcct') : type === 'comp' ? fieldValue('searchComp') : '';
  if (text.length < 4) {
    M.alert('Must enter atleast 4 characters to search.', 'Error', mobileAlertCallback, 'Ok');
    return;
  }
  searchForAccount(type, text);
}

function accountEntry(record: TicketRecord): SelectEntry {
  const street = ['STREET_NO', 'STREET_NAME1', 'STREET_NAME2'].map((name) => trimmed(record, name)).join(' ');
  return {
    value: trimmed(record, 'ACCOUNT_NUMBER'),
    text: `${trimmed(record, 'COMPANY_NAME')} - ${street}`,
  };
}

/**
 * Looks accounts up by part of the number or of the company name; the criterion not used is sent
 * empty. The text arrives as an argument, so both fields can be cleared before the query goes out.
 */
export function searchForAccount(type: string, text: string): void {
  setFieldValue('searchAcct', '');
  setFieldValue('searchComp', '');
  const byNumber = type === 'acct';
  const token = accountSearches.next();
  M.Query(
    'QJRTNSUB',
    {
      SEARCH_BY: byNumber ? 'PARTACCOUNT' : 'PARTCOMPANY',
      ACCOUNT: byNumber ? text : '',
      COMPANY_NAME: byNumber ? '' : text,
    },
    (reply) => {
      if (!accountSearches.isCurrent(token)) return;
      const outcome = readOutcome(reply);
      if (outcome.kind === 'missing') return queryFailed();
      // No answer at all is reported as a failed query, while a refusal or an error reads as a
      // search without matches. In both cases the search section stays open.
      if (outcome.kind !== 'records') return void M.alert('No Matches', 'Error', mobileAlertCallback);
      if (!('QJRTNSUB' in outcome.reply)) return;
      fillSelect('companyList', 'Pick a Company', records(outcome.reply, 'QJRTNSUB').map(accountEntry));
      // The branches do not depend on the company, so they are loaded as soon as the form opens.
      getSBranch(byId<HTMLSelectElement>('serviceBranch'));
      const form = document.querySelector<HTMLElement>('#createTckPage .createForm');
      if (form) form.hidden = false;
      const search = document.querySelector<HTMLElement>('#createTckPage .searchDiv');
      if (search) search.hidden = true;
      setFieldValue('createDesc', '');
      byId('companyList')?.focus();
    },
  );
  // Clears the choices of the previous account while the search runs. The token taken above
  // survives this, so the reply can still fill the company list and show the form.
  searchAgain();
}

/** The account chosen: its contacts fill "Requested By". */
export function getRequestBy(): void {
  const account = selectValue('companyList');
  // Taken before the placeholder check, so that going back to the placeholder also invalidates a
  // request for the earlier account.
  const token = contactRequests.next();
  // The contacts of the account chosen before are never offered for this one.
  fillSelect('request', 'Select A Company First');
  if (account === PLACEHOLDER || account === '') return;
  M.Query('QJRTNCNT', { ACCOUNT: account }, (reply) => {
    if (!contactRequests.isCurrent(token) || selectValue('companyList') !== account) return;
    const outcome = readOutcome(reply);
    if (outcome.kind === 'missing' || outcome.kind === 'false') return queryFailed();
    if (outcome.kind === 'error') return;
    const contacts = records(outcome.reply, 'CONTACT');
    // Without contacts the select keeps its reset entry, and checkBeforeGenerate will then refuse
    // the ticket for want of a requester.
    if (contacts.length === 0) return;
    fillSelect(
      'request',
      'Pick Who Requested',
      contacts.map((contact) => ({ value: field(contact, 'CONTACT_NAME'), text: field(contact, 'CONTACT_NAME') })),
    );
  });
}

/** Fills the branch select with the office's service branches. */
export function getSBranch(select: HTMLSelectElement | null): void {
  // A missing select, or one without an id, falls back to the dialog's own branch list.
  const id = select?.id || 'serviceBranch';
  const token = branchRequests.next();
  M.Query('QJSVGTBR', {}, (reply) => {
    if (!branchRequests.isCurrent(token)) return;
    const outcome = readOutcome(reply);
    if (outcome.kind === 'missing' || outcome.kind === 'false') return queryFailed();
    if (outcome.kind === 'error') return;
    const branches = records(outcome.reply, 'QJSVGTBR.branches');
    if (branches.length === 0) return;
    fillSelect(
      id,
      'Pick a Service Branch',
      branches.map((branch) => ({
        value: field(branch, 'branch_id'),
        text: field(branch, 'branch_name').trim() === '' ? field(branch, 'branch_id') : field(branch, 'branch_name'),
      })),
    );
  });
}

/** The branch chosen: its status codes and its dispatch codes, by two independent requests. */
export function getDispatchCodes(): void {
  const branch = selectValue('serviceBranch');
  // Both tokens are taken before any return, so replies for the earlier branch are void even when
  // the placeholder is chosen now.
  const statusToken = statusRequests.next();
  const dispatchToken = dispatchRequests.next();
  // The codes and rates of the branch chosen before are never offered for this one.
  rateRequests.drop();
  fillSelect('statusCode', 'Select A Branch first');
  fillSelect('dispatchCode', 'Select A Branch First');
  fillSelect('ticketRateCode', 'Select A Dispatch Code');
  rateSelectShown(false);
  // Compares the select as it stands when a reply arrives with the branch the request was sent
  // for.
  const stillChosen = () => selectValue('serviceBranch') === branch;
  M.Query('qjsubmit', { '*setMethod': 'QJSVGTST', PASSDEPARTMENT: branch }, (reply) => {
    if (!statusRequests.isCurrent(statusToken) || !stillChosen()) return;
    const outcome = readOutcome(reply);
    // A failed status request raises no alert, since a ticket can go without a chosen status:
    // checkBeforeGenerate then sends "PE". The dispatch codes below are required, so their failure
    // is told.
    if (outcome.kind === 'missing' || outcome.kind === 'false') return;
    const statuses = outcome.kind === 'records' ? records(outcome.reply, 'QJSVGTST.statuses') : [];
    fillSelect(
      'statusCode',
      'Pick a Service Code',
      statuses.map((status) => ({
        value: field(status, 'status'),
        text: `${field(status, 'status')} - ${field(status, 'status_description')}`,
      })),
    );
  });
  if (branch === PLACEHOLDER) return;
  M.Query('QJSVGTDP', { PASSSBRANCH: 'ALL', PASSTICKET: '', PASSDEPARTMENT: branch, SORTBYDESC: 'Y' }, (reply) => {
    if (!dispatchRequests.isCurrent(dispatchToken) || !stillChosen()) return;
    const outcome = readOutcome(reply);
    if (outcome.kind === 'missing' || outcome.kind === 'false') return queryFailed();
    if (outcome.kind === 'error') return;
    // The description is the entry's visible text, so a code without one would show as a blank
    // line.
    const codes = records(outcome.reply, 'QJSVGTDP.dispatch').filter(
      (code) => field(code, 'description').trim() !== '',
    );
    fillSelect(
      'dispatchCode',
      'Pick a Dispatch Code',
      codes.map((code) => ({
        value: [field(code, 'dispatch_code'), field(code, 'priority'), field(code, 'description')].join(
          DISPATCH_SEPARATOR,
        ),
        text: field(code, 'description'),
      })),
    );
  });
}

/** The code and the description of a dispatch entry's value; the description may hold " | " itself. */
export function splitDispatchValue(value: string): { code: string; description: string } {
  // The priority at index 1 is skipped and the rest is joined again: "A7 | 2 | Panel | low
  // battery" gives code "A7" and description "Panel | low battery".
  const pieces = value.split(DISPATCH_SEPARATOR);
  return { code: pieces[0]?.trim() ?? '', description: pieces.slice(2).join(DISPATCH_SEPARATOR) };
}

/** The dispatch code chosen: its description fills the description field, and its rates are asked for. */
export function getDispatchInfo(): void {
  const value = selectValue('dispatchCode');
  if (value === PLACEHOLDER) {
    setFieldValue('createDesc', '');
    // Called for the placeholder too, because getRates first voids the earlier rate request and
    // hides the old rates.
    getRates(PLACEHOLDER);
    return;
  }
  const { code, description } = splitDispatchValue(value);
  setFieldValue('createDesc', description);
  getRates(code);
}

export function getRates(dispatchCode: string): void {
  const branch = selectValue('serviceBranch');
  // The whole entry value is remembered, not just the code, so a reply is ignored even when the
  // newly chosen entry shares its code with the old one.
  const dispatch = selectValue('dispatchCode');
  const token = rateRequests.next();
  // The rates of the dispatch code chosen before are never offered for this one.
  fillSelect('ticketRateCode', 'Select A Dispatch Code');
  rateSelectShown(false);
  M.Query(
    'qjsubmit',
    {
      '*setMethod': 'QJSVGTRT',
      PASSSBRANCH: branch,
      PASSDEPARTMENT: branch,
      DISPCODE: dispatchCode,
      FROMMOBILE: 'Y',
    },
    (reply) => {
      if (!rateRequests.isCurrent(token) || selectValue('dispatchCode') !== dispatch) return;
      const outcome = readOutcome(reply);
      // A failed request is treated like an empty rate list, without an alert: the block stays
      // hidden and the ticket goes without a rate.
      const rates = outcome.kind === 'records' ? records(outcome.reply, 'QJSVGTRT.rate') : [];
      if (rates.length === 0) {
        fillSelect('ticketRateCode', 'Select A Dispatch Code');
        rateSelectShown(false);
        return;
      }
      fillSelect(
        'ticketRateCode',
        'Pick a Rate Code',
        rates.map((rate) => ({
          value: field(rate, 'rate_code'),
          text: `${field(rate, 'rate_code')} - ${field(rate, 'description')}`,
        })),
      );
      const defaultRate = String(
        getProp(outcome.kind === 'records' ? outcome.reply : {}, 'QJSVGTRT.DEFAULT_RATE'),
      ).trim();
      const select = byId<HTMLSelectElement>('ticketRateCode');
      // The test for an empty default keeps a rate with a blank code from being preselected when
      // the server names no default.
      const index = rates.findIndex((rate) => trimmed(rate, 'rate_code') === defaultRate && defaultRate !== '');
      // The placeholder is option 0, so the rate at index 2 of the reply is option 3 of the
      // select.
      if (select && index >= 0) select.selectedIndex = index + 1;
      rateSelectShown(true);
    },
  );
}

/** The Create Ticket button: the four choices must be made; what was typed stays until the server confirms. */
export function checkBeforeGenerate(): void {
  if (sending) return;
  const account = selectValue('companyList');
  const requester = selectValue('request');
  const branch = selectValue('serviceBranch');
  const dispatch = selectValue('dispatchCode');
  const unchosen = (value: string) => value === PLACEHOLDER || value === '';
  if ([account, requester, branch, dispatch].some(unchosen)) {
    M.alert('Invalid Data!', 'Error', mobileAlertCallback);
    return;
  }
  // Rate and status are optional and take no part in the check above; a hidden rate select counts
  // as no rate.
  const rate = rateSelectIsShown() ? selectValue('ticketRateCode') : '';
  const status = selectValue('statusCode');
  // The dispatch value is cut down to its code here. An unchosen status goes as "PE", and the
  // technician is filled in only when the profile sets SET_TECH_ON_TICK_GEN to "Y".
  generateTicket({
    ACCOUNT: account.trim(),
    REQUESTED_BY: requester.trim(),
    S_BRANCH: branch.trim(),
    DISPATCH_CODE: splitDispatchValue(dispatch).code,
    TICKET_DESCRIPTION: fieldValue('createDesc').trim(),
    TICKETNOTES: fieldValue('createNotes').trim(),
    RATE_CODE: unchosen(rate) ? '' : rate.trim(),
    STATUS: unchosen(status) ? 'PE' : status.trim(),
    TECH_ASSIGNED:
      CPT.getAttribute('SET_TECH_ON_TICK_GEN', 'N') === 'Y' ? (platform().store.get('operCode') ?? '') : '',
  });
}

/**
 * Shared by the two ways a request can end, ticketReply and onTurnedAway. A path that skipped it
 * would leave the button disabled and block later tickets.
 */
function sendingEnded(): void {
  sending = false;
  setCreateButtonBusy(false);
}

/** The ticket is made: the dialog closes, and a ticket assigned to its creator is looked up for the list. */
function ticketCreated(ticketNumber: string): void {
  // Closing resets the form, so this must happen on success alone; after a failure the user still
  // needs what was typed.
  closeCreateTck();
  if (CPT.getAttribute('SET_TECH_ON_TICK_GEN', 'N') === 'Y') {
    setFieldValue('searchTckNum', ticketNumber);
    runTicketSearch('tckNum');
  } else {
    M.alert(`Ticket Number ${ticketNumber} was created!`, '', mobileAlertCallback);
  }
}

function notCreated(): void {
  M.alert("Ticket wasn't created!  Contact Central Station.", 'Error', mobileAlertCallback);
}

/**
 * Handles the answers that reach the callback. The missing case must not claim a failure, because
 * the request may have reached the server, and a blind second try could create a duplicate.
 */
function ticketReply(reply: Reply): void {
  sendingEnded();
  const outcome = replyOutcome(reply);
  switch (outcome.kind) {
    case 'false':
      M.alert('Please check your internet connection.', 'Query Failed', mobileAlertCallback);
      return;
    case 'missing':
      M.alert(CREATE_OUTCOME_UNKNOWN_TEXT, 'Query Failed', mobileAlertCallback);
      return;
    case 'error':
      notCreated();
      return;
    case 'records': {
      const ticketNumber = fieldText(outcome.reply, 'TICKET_NUMBER').trim();
      // The server reports a refusal in the number field itself, as the word "ERROR" with a reason
      // beside it, so this is tested before the value is taken for a number.
      if (ticketNumber === 'ERROR') {
        M.alert(`Ticket not created. Reason: ${fieldText(outcome.reply, 'REASON_DESC')}`, '', mobileAlertCallback);
      } else if (ticketNumber === '') {
        notCreated();
      } else {
        ticketCreated(ticketNumber);
      }
    }
  }
}

/** Sends the new ticket once: one attempt, and the button stays disabled until the answer. */
export function generateTicket(values: TicketValues): void {
  // Checked again here because this function is exported and can be called without
  // checkBeforeGenerate.
  if (sending) return;
  sending = true;
  setCreateButtonBusy(true);
  M.Query({
    method: 'qjsubmit',
    parameters: {
      '*setMethod': 'QJTKGEN',
      ACCOUNT: values.ACCOUNT,
      DISPATCH_CODE: values.DISPATCH_CODE,
      TICKET_DESCRIPTION: values.TICKET_DESCRIPTION,
      REQUESTED_BY: values.REQUESTED_BY,
      STATUS: values.STATUS,
      S_BRANCH: values.S_BRANCH,
      TICKETNOTES: values.TICKETNOTES,
      RATE_CODE: values.RATE_CODE,
      TECH_ASSIGNED: values.TECH_ASSIGNED,
    },
    callback: ticketReply,
    // A reply the service object turns away (an error description, an expired session) never
    // calls back: the button comes back at once, and a refused ticket is told as not created.
    onTurnedAway: (_, why) => {
      sendingEnded();
      if (why === 'refused') notCreated();
    },
    tries: 1,
  });
}

/**
 * Puts the lists into their starting state before the controls are bound. The Search button and
 * the Enter key take the same path, with the search type read at that moment.
 */
export function bindCreateTicket(): void {
  searchAgain();
  onTap('createNewTicket', () => showCreateTck());
  onTap('createTckClose', () => closeCreateTck());
  onChange('searchType', () => changeSearch());
  onTap('createSearchBtn', () => preSearchFunction(selectValue('searchType')));
  onEnter(['searchAcct', 'searchComp'], () => preSearchFunction(selectValue('searchType')));
  onTap('searchAgainBtn', () => {
    // Without this, the reply to a search still running would bring the form back after the user
    // returned to the search section.
    accountSearches.drop();
    searchAgain();
  });
  onChange('companyList', () => getRequestBy());
  onChange('serviceBranch', () => getDispatchCodes());
  onChange('dispatchCode', () => getDispatchInfo());
  onTap('createTicketBtn', () => checkBeforeGenerate());
}
