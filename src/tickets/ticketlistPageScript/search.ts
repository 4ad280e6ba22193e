/*
 * Runs the search dialog of the ticket list, from choosing what to search for to showing the
 * reply. The first select reveals a "Search By" select, whose choice reveals one text field and
 * the buttons. `runSearch` then checks that field and starts a ticket or account query. Both
 * queries take their token from `listRequests`, shared with the ticket list, so a reply that is no
 * longer current is ignored. The parameters must be read before the dialog closes, because closing
 * empties the fields.
 */
import { fieldValue, onChange, onEnter, onTap, selectValue, setFieldValue, setHidden } from '../../shell/dom.ts';
import {
  asList,
  M,
  mobileAlertCallback,
  QUERY_FAILED_TEXT,
  QUERY_FAILED_TITLE,
  readOutcome,
} from '../../shell/mobileLib/index.ts';
import type { TicketRecord } from './records.ts';
import { displayAccounts, displayTickets, listRequests, showEmptyState } from './ticketList.ts';

/**
 * These ids pair with the field ids below: without "By", a block id is the id of its field.
 * `showSearchOption` relies on that to set the focus.
 */
const fieldBlocks = ['searchByTckNum', 'searchByAcctNum', 'searchByCompName'];
const searchFields = ['searchTckNum', 'searchAcctNum', 'searchCompName'];

/**
 * Setting the value from code fires no change event, so resetting a select does not run the
 * handlers of `bindSearch`.
 */
function setSelect(id: string, value: string): void {
  const select = document.getElementById(id) as HTMLSelectElement | null;
  if (select) select.value = value;
}

function hideFieldBlocks(): void {
  for (const id of fieldBlocks) setHidden(id, true);
  setHidden('searchButtons', true);
}

function emptyFields(): void {
  for (const id of searchFields) setFieldValue(id, '');
}

/** Opens the search dialog over the ticket list. */
export function searchTickets(): void {
  setHidden('searchTckGrey', false);
  setHidden('searchTckPage', false);
  document.getElementById('searchForOptions')?.focus();
}

/**
 * Clearing on close means the dialog next opens in its starting state, whichever way it was left.
 */
export function closeSearchDialog(): void {
  setHidden('searchTckGrey', true);
  setHidden('searchTckPage', true);
  clearSearch();
}

/** The dialog's opening state. */
export function clearSearch(): void {
  setSelect('searchForOptions', 'text');
  for (const [block, select] of [
    ['searchForAccount', 'searchAccountBy'],
    ['searchForTicket', 'searchTicketBy'],
  ]) {
    setHidden(block, true);
    setSelect(select, 'text');
  }
  hideFieldBlocks();
  emptyFields();
}

/**
 * With the entry 'text' chosen neither comparison matches, so both blocks are hidden. Both "Search
 * By" selects go back to 'text', so no earlier choice survives a change of the search kind.
 */
export function showSearchForOption(): void {
  const searchFor = selectValue('searchForOptions');
  setHidden('searchForAccount', searchFor !== 'account');
  setHidden('searchForTicket', searchFor !== 'ticket');
  setSelect('searchAccountBy', 'text');
  setSelect('searchTicketBy', 'text');
  emptyFields();
  hideFieldBlocks();
}

/** The other "Search By" select goes back to its first entry and the three fields are emptied. */
export function resetSearch(searchFor: string): void {
  setSelect(searchFor === 'account' ? 'searchTicketBy' : 'searchAccountBy', 'text');
  emptyFields();
}

/**
 * Any value other than 'account' is handled as a ticket search. `resetSearch` touches only the
 * opposite select, so the choice just made stays.
 */
export function showSearchOption(searchFor: string): void {
  const option = selectValue(searchFor === 'account' ? 'searchAccountBy' : 'searchTicketBy');
  resetSearch(searchFor);
  hideFieldBlocks();
  const block = { acctNum: 'searchByAcctNum', tckNum: 'searchByTckNum', compName: 'searchByCompName' }[option];
  // The entry 'text' has no block, so the fields and buttons stay hidden.
  if (!block) return;
  setHidden(block, false);
  setHidden('searchButtons', false);
  // 'searchByAcctNum' becomes 'searchAcctNum', the id of the input inside the dialog.
  document.getElementById(block.replace('searchBy', 'search'))?.focus();
}

/** The check of each search: its field, the shortest text after trimming, and the message. */
const checks: Record<string, { field: string; shortest: number; message: string; run: () => void }> = {
  'account:acctNum': {
    field: 'searchAcctNum',
    shortest: 4,
    message: 'Please enter an account number to search for.',
    run: () => runAccountSearch('acctNum'),
  },
  'account:compName': {
    field: 'searchCompName',
    shortest: 4,
    message: 'Please enter a company name to search for.',
    run: () => runAccountSearch('compName'),
  },
  'ticket:tckNum': {
    field: 'searchTckNum',
    shortest: 1,
    message: 'Please enter a ticket number to search for.',
    run: () => runTicketSearch('tckNum'),
  },
  'ticket:compName': {
    field: 'searchCompName',
    shortest: 4,
    message: 'Please enter a company name to search for.',
    run: () => runTicketSearch('compName'),
  },
};

/** The Search button: checks the field of the chosen search, then sends it. */
export function runSearch(searchFor: string, accountOption: string, ticketOption: string): void {
  // The key joins the kind and its own option, as in 'ticket:compName'. A kind or option still at
  // 'text' finds no entry, and the button does nothing.
  const check = checks[`${searchFor}:${searchFor === 'account' ? accountOption : ticketOption}`];
  if (!check) return;
  // Blanks around the text don't count: ' 123 ' has three characters and fails an account search,
  // which needs four.
  if (fieldValue(check.field).trim().length < check.shortest) {
    M.alert(check.message, 'Error', mobileAlertCallback, 'Ok');
    return;
  }
  check.run();
}

const noMatches = () => M.alert('No Matches', 'Error', mobileAlertCallback);

/** Finds tickets by number or company; they replace the list and tap like the day's tickets. */
export function runTicketSearch(by: string): void {
  // Any value other than 'tckNum' searches by company. The unused parameter is sent empty.
  const byNumber = by === 'tckNum';
  const params = {
    FUNC: 'SEARCH',
    SEARCHBY: byNumber ? 'TICKET' : 'COMPANY',
    TICKET_NUMBER: byNumber ? fieldValue('searchTckNum') : '',
    COMPANY_NAME: byNumber ? '' : fieldValue('searchCompName'),
  };
  const token = listRequests.next();
  M.Query('QJTKSRCH', params, (reply) => {
    // A newer request for the list may have started while this one was under way; its result must
    // not be overwritten by this reply.
    if (!listRequests.isCurrent(token)) return;
    const outcome = readOutcome(reply);
    // An error reply counts as no matches here, while a missing reply gets the query-failed
    // message below. In both cases the shown list stays.
    if (outcome.kind === 'false' || outcome.kind === 'error') return noMatches();
    if (outcome.kind === 'missing') return M.alert(QUERY_FAILED_TEXT, QUERY_FAILED_TITLE, mobileAlertCallback);
    if (!('QJTKSRCH' in outcome.reply)) showEmptyState();
    else displayTickets(asList(outcome.reply.QJTKSRCH) as TicketRecord[]);
  });
  // This comes after `params` is built, since it empties the fields.
  closeSearchDialog();
}

/** Finds accounts by number or part of the company name; they replace the list as account rows. */
export function runAccountSearch(by: string): void {
  const byNumber = by === 'acctNum';
  const params = {
    SEARCH_BY: byNumber ? 'PARTACCOUNT' : 'PARTCOMPANY',
    ACCOUNT: byNumber ? fieldValue('searchAcctNum') : '',
    COMPANY_NAME: byNumber ? '' : fieldValue('searchCompName'),
  };
  const token = listRequests.next();
  M.Query('QJRTNSUB', params, (reply) => {
    if (!listRequests.isCurrent(token)) return;
    const outcome = readOutcome(reply);
    if (outcome.kind === 'missing') return M.alert(QUERY_FAILED_TEXT, QUERY_FAILED_TITLE, mobileAlertCallback);
    // Besides the outcome kind, the reply's own status can report an error, which is also shown as
    // no matches.
    if (outcome.kind !== 'records' || outcome.reply.status === 'error') return noMatches();
    // Without the account key nothing is drawn, and the list keeps its present rows.
    if (!('QJRTNSUB' in outcome.reply)) return;
    displayAccounts(asList(outcome.reply.QJRTNSUB) as TicketRecord[]);
  });
  closeSearchDialog();
}

export function bindSearch(): void {
  onTap('ticketListSearch', () => searchTickets());
  onTap('searchTckClose', () => closeSearchDialog());
  onChange('searchForOptions', () => showSearchForOption());
  onChange('searchAccountBy', () => showSearchOption(selectValue('searchForOptions')));
  onChange('searchTicketBy', () => showSearchOption(selectValue('searchForOptions')));
  // The selects are read at the moment of the tap or Enter, so one handler serves the button and
  // all three fields.
  const search = () =>
    runSearch(selectValue('searchForOptions'), selectValue('searchAccountBy'), selectValue('searchTicketBy'));
  onTap('runSearchBtn', search);
  onEnter(searchFields, search);
}
