import { html } from 'lit-html';
import { byId } from '../../shell/dom.ts';
import {
  asList,
  M,
  type Params,
  QUERY_FAILED_TEXT,
  QUERY_FAILED_TITLE,
  type Reply,
  replyOutcome,
} from '../../shell/mobileLib/index.ts';
import { call } from '../../shell/registry.ts';
import { CPT } from '../../shell/Tools/configProfileTools.ts';
import { applyListColor, displayNoDataWarning, onTestDiv } from '../../shell/VelmoraTechService/lists.ts';
import { fieldText } from '../../tickets/ticketlistPageScript/records.ts';
import { alertOk, appendRows, clearBelowHeader, internetText, replyGate, store, stored } from './common.ts';
import { openOnOffDialog } from './onOffDialog.ts';
import { isRecord, type ServerRecord, trimmed } from './rules.ts';
import { currentTestLength, getUserDefaults, optionSent } from './testDefaults.ts';
import {
  disableInfo,
  evaluateTestList,
  isTechniciansTest,
  ownTests,
  putOnTook,
  sendable,
  type TestEntry,
  type TestSummary,
  takeOffDialog,
  testDate,
  testEnds,
  testEntryOf,
  testTime,
} from './testRules.ts';

/**
 * Putting the account and its related accounts on and off test: the slider, its dialogs, the
 * put-on and take-off requests, the status check that verifies each of them and sets the slider,
 * the tests list and the connected accounts. The close of a ticket takes the technician's tests
 * off through `toggleAccountStatus` from any screen.
 */

export interface ToggleSettings {
  /** "on" puts on; anything else takes off. Default: the slider's position. */
  newStatus?: string | boolean;
  /** Default: the summary of the tests shown. */
  accountTests?: TestSummary;
  /** Default true: verify each request with a status check and reload the tests list. */
  updateUi?: boolean;
  /** True for the take-off at the close of the ticket. */
  onClose?: boolean;
  callback?: () => void;
}

interface PutOnSettings extends ToggleSettings {
  /** Request fields that replace the defaults (the notes prompt gives LOG_MESSAGE). */
  fields?: Params;
  blankNotesAllowed?: boolean;
}

declare module '../../shell/registry.ts' {
  interface Operations {
    doOnOff(): void;
    toggleAccountStatus(settings?: ToggleSettings): void;
    SearchThroughTestListVorn(callback: (summary: TestSummary) => void): void;
    writeTicketActionLog(reason: string, mode: 'log' | 'close', page?: string): void;
  }
}

type Position = 'on' | 'off';

/** The tests the list shows, as entries. */
let shownTests: TestEntry[] = [];
/** The technician's tests at the last status check that answered, with when each ends. */
let verified: { account: string; ends: Map<string, string> } = { account: '', ends: new Map() };
/** A put-on or take-off is on its way: the slider takes no tap until it is verified. */
let busy = false;

const statusRequests = replyGate();
const testsRequests = replyGate();
const relatedRequests = replyGate();
const quickNoteRequests = replyGate();

const operCode = () => stored('operCode').trim();
const allZonesRemove = () => CPT.getAttribute('ALL_ZONES_REMOVE', 'N') === 'Y';

function slider(): HTMLElement | null {
  return byId('onOffToggle');
}

function showSlider(position: Position): void {
  const element = slider();
  if (!element) return;
  element.dataset.position = position;
  for (const button of element.querySelectorAll<HTMLElement>('button[data-position]')) {
    button.setAttribute('aria-pressed', String(button.dataset.position === position));
  }
}

function sliderPosition(): Position {
  return slider()?.dataset.position === 'on' ? 'on' : 'off';
}

function setBusy(state: boolean): void {
  busy = state;
  for (const button of slider()?.querySelectorAll<HTMLButtonElement>('button') ?? []) button.disabled = state;
  const refresh = byId<HTMLButtonElement>('refreshOthers');
  if (refresh) refresh.disabled = state;
}

/** The state the last status check verified. */
function lastVerified(): Position {
  return stored('testStatus') === 'on' ? 'on' : 'off';
}

/** A road that sent nothing, or whose request failed, leaves the slider where the server has it. */
function backToVerified(): void {
  setBusy(false);
  showSlider(lastVerified());
}

function paint(position: Position): void {
  store().set('testStatus', position);
  const element = slider();
  if (element) element.dataset.state = position;
  onTestDiv();
  showSlider(position);
}

export function turnOnSlider(): void {
  paint('on');
}

export function turnOffSlider(): void {
  paint('off');
}

export function puttingOnTest(took: boolean): void {
  if (!took) {
    alertOk('Failed to put account on test. Contact central station.', 'Error');
    return;
  }
  alertOk('Account was successfully put on test.', 'Success');
  call('writeTicketActionLog', CPT.getAttribute('MARK_ONTS') === 'Y' ? 'ONTS' : 'ARRV', 'close');
}

export function takingOffTest(took: boolean): void {
  if (!took) {
    alertOk('Failed to take account off test. Contact central station.', 'Error');
    return;
  }
  alertOk('Account successfully taken off test.', 'Success');
  call('writeTicketActionLog', 'OFTS', 'close');
}

function report(type: string, took: boolean): void {
  if (type === 'ON') puttingOnTest(took);
  else if (type === 'OFF') takingOffTest(took);
}

/**
 * Sets the slider from a status reply and reports a put-on ("ON") or take-off ("OFF"). A reply
 * that is no answer of records changes nothing and verifies nothing.
 */
export function appendStatusInfo(reply: Reply, type: string, before: ReadonlyMap<string, string> = new Map()): void {
  setBusy(false);
  const outcome = replyOutcome(reply);
  if (outcome.kind !== 'records') {
    showSlider(lastVerified());
    report(type, false);
    return;
  }
  const account = stored('acct').trim();
  const records = asList(outcome.reply.ALDISCHD as ServerRecord[]).filter(isRecord);
  const allZonesCount = CPT.getAttribute('ONTS_REGARDL_OF_TECH', 'Y') === 'Y';
  const mine = records.filter((record) => isTechniciansTest(record, account, operCode(), allZonesCount));
  const last = mine.at(-1);
  if (last) store().set('ORVOMATCHFIELD', fieldText(last, 'MATCH_FIELD'));
  else store().remove('ORVOMATCHFIELD');
  if (mine.length > 0 || (records.length > 0 && allZonesRemove())) turnOnSlider();
  else turnOffSlider();
  const ends = testEnds(mine);
  verified = { account, ends };
  if (type === 'ON') report(type, putOnTook(before, ends));
  else if (type === 'OFF') report(type, mine.length === 0);
}

/** Asks for the account's tests and sets the slider; "ON" and "OFF" also report the request it verifies. */
export function statusCheck(type: '' | 'ON' | 'OFF', before?: ReadonlyMap<string, string>): void {
  const current = statusRequests.open();
  M.Query({
    method: 'qjsubmit',
    parameters: { '*setMethod': 'QJDISUTL', ACCOUNT_NUMBER: stored('acct'), OPTION: 'STATUS' },
    callback: (reply) => {
      if (current()) appendStatusInfo(reply, type, before);
    },
    onTurnedAway: (_, why) => {
      if (!current()) return;
      backToVerified();
      // An ended session goes to Login on its own; a refused check verifies nothing.
      if (why === 'refused') report(type, false);
    },
  });
}

/** Starts the account controls: the defaults, the status check and the slider. */
export function doOnOff(): void {
  const colour = getComputedStyle(document.querySelector('.bar') ?? document.body).color;
  for (const box of document.querySelectorAll<HTMLElement>('.roundDivBox')) box.style.color = colour;
  setBusy(false);
  getUserDefaults();
  statusCheck('');
}

/** The tests of the account (and its related accounts) as the server has them now. */
export function getAccountStatus(callback: (reply: Reply) => void, account = stored('acct')): void {
  M.Query('QJDISUTL', { account, option: 'STATUS' }, callback);
}

export function SearchThroughTestList(): TestSummary {
  return evaluateTestList(shownTests, stored('acct'), stored('operCode'));
}

/**
 * The test summary from the server, from any screen. When no answer came the summary is not
 * known: the caller is not called, so a close never goes on as if no test stood.
 */
export function SearchThroughTestListVorn(callback: (summary: TestSummary) => void): void {
  getAccountStatus((reply) => {
    const outcome = replyOutcome(reply);
    if (outcome.kind === 'false' || outcome.kind === 'missing') {
      alertOk(QUERY_FAILED_TEXT, QUERY_FAILED_TITLE);
      return;
    }
    const records = outcome.kind === 'records' ? asList(outcome.reply.ALDISCHD as ServerRecord[]) : [];
    callback(evaluateTestList(records, stored('acct'), stored('operCode')));
  });
}

const isReplyObject = (reply: Reply) => typeof reply === 'object' && reply !== null;

/** Puts the account on test with the chosen related accounts; the status check verifies it. */
export function turnOn(settings: PutOnSettings = {}): void {
  const length = currentTestLength();
  if (typeof length === 'number' && Number.isNaN(length)) {
    alertOk(`${stored('user')} your default/max disable time is not setup. Please Contact central station.`, 'Error');
    backToVerified();
    return;
  }
  const account = stored('acct');
  const before = verified.account === account.trim() ? new Map(verified.ends) : new Map<string, string>();
  const updateUi = settings.updateUi !== false;
  setBusy(true);
  M.Query({
    method: 'qjsubmit',
    parameters: {
      '*setMethod': 'QJDISUTL',
      ACCOUNT_NUMBER: account,
      OPTION: 'DISABLE',
      DISINFO: disableInfo(store().get('techName')),
      MINUTES: length === '' ? '' : String(length),
      PASSING_PARTITION: String(CPT.getAttribute('SHOW_PARTITIONS_BTN')),
      DISABLE_ADDRESSES: optionSent('optionSameAddress'),
      DISABLE_GROUPS: optionSent('optionGrouped'),
      DISABLE_LINKS: optionSent('optionLinked'),
      DISABLE_PARTITIONS: optionSent('optionPartitions'),
      DISABLE_ZONES: 'ALL',
      LOG_MESSAGE: '',
      ...settings.fields,
    },
    tries: 1,
    callback: (reply) => {
      if (!isReplyObject(reply)) {
        alertOk(internetText, 'Query Failed');
        backToVerified();
        return;
      }
      // What the reply says is not read: the server's list of tests decides.
      if (updateUi && stored('acct') === account) {
        statusCheck('ON', before);
        displayOtherOnTests();
      } else {
        setBusy(false);
      }
      settings.callback?.();
    },
    onTurnedAway: backToVerified,
  });
}

/**
 * Takes the tests off one after another, each request after the reply to the one before; a test
 * without a match field is not sent. On the screen one status check verifies the whole chain.
 */
export function turnOff(entries: readonly TestEntry[], settings: ToggleSettings = {}): void {
  const list = sendable(entries);
  const account = stored('acct');
  const updateUi = settings.updateUi !== false;
  const finish = () => {
    if (updateUi && stored('acct') === account) {
      statusCheck('OFF');
      displayOtherOnTests();
    } else {
      setBusy(false);
    }
  };
  const step = (index: number) => {
    if (index >= list.length) {
      finish();
      settings.callback?.();
      return;
    }
    M.Query({
      method: 'QJDISUTL',
      parameters: { account, option: 'ENABLE', matchField: list[index].matchField },
      tries: 1,
      callback: (reply) => {
        const outcome = replyOutcome(reply);
        if (outcome.kind === 'false' || outcome.kind === 'missing') {
          // Nothing says whether this one went through: the chain stops here.
          if (updateUi && isReplyObject(reply)) {
            finish();
            return;
          }
          alertOk(QUERY_FAILED_TEXT, QUERY_FAILED_TITLE);
          backToVerified();
          return;
        }
        step(index + 1);
      },
      onTurnedAway: backToVerified,
    });
  };
  setBusy(true);
  step(0);
}

function confirmPutOn(settings: ToggleSettings): void {
  openOnOffDialog({
    title: 'Confirmation',
    buttons: [
      { text: 'Confirm', action: () => void turnOn(settings) },
      { text: 'Cancel', action: () => void backToVerified() },
    ],
  });
}

function confirmTakeOff(settings: ToggleSettings, summary: TestSummary): void {
  const dialog = takeOffDialog(summary, operCode(), allZonesRemove());
  const buttons = [];
  if (dialog.removeAll) buttons.push({ text: 'Remove All', action: () => void turnOff(summary.testList, settings) });
  if (dialog.confirm)
    buttons.push({ text: 'Confirm', action: () => void turnOff(ownTests(summary, operCode()), settings) });
  buttons.push({ text: 'Cancel', action: () => void backToVerified() });
  openOnOffDialog({ title: 'Confirmation', body: dialog.text, buttons, onHeaderClose: backToVerified });
}

/** The put-on confirmation or the take-off dialog. */
export function confirmChangeAccountTestStatus(settings: ToggleSettings = {}): void {
  const newStatus = settings.newStatus ?? sliderPosition();
  if (newStatus === 'on') confirmPutOn(settings);
  else confirmTakeOff(settings, settings.accountTests ?? SearchThroughTestList());
}

function appendQuickNote(field: HTMLTextAreaElement, note: string): void {
  const text = field.value;
  field.value = `${text === '' || text.endsWith('\n') ? text : `${text}\n`}${note}\n`;
}

/** Asks for the quick notes, then the notes of the put-on; Submit puts the account on test. */
export function showOnTestNotesPrompt(settings: PutOnSettings = {}): void {
  const current = quickNoteRequests.open();
  setBusy(true);
  M.Query({
    method: 'qjsubmit',
    parameters: { '*setMethod': 'QJHISTMG', OPTION: 'GETMESSAGES' },
    callback: (reply) => {
      if (!current()) return;
      setBusy(false);
      if (!isReplyObject(reply)) {
        alertOk(internetText, 'Query Failed');
        backToVerified();
        return;
      }
      const outcome = replyOutcome(reply);
      const records =
        outcome.kind === 'records' ? asList(outcome.reply.ALMESSGS as ServerRecord[]).filter(isRecord) : [];
      const notes = records.map((record) => trimmed(record, 'MESSAGE')).filter((note) => note !== '');
      openNotesPrompt(notes, settings);
    },
    onTurnedAway: () => {
      if (current()) backToVerified();
    },
  });
}

function openNotesPrompt(notes: readonly string[], settings: PutOnSettings): void {
  const field = () => byId<HTMLTextAreaElement>('disableNotes');
  // The pick list keeps showing the note picked last; picking it again adds nothing.
  let lastPicked = '';
  const picked = (event: Event) => {
    const select = event.target as HTMLSelectElement;
    const input = field();
    if (select.selectedIndex <= 0 || !input || select.value === lastPicked) return;
    lastPicked = select.value;
    appendQuickNote(input, select.value);
  };
  const body = html`<label for="quickNotes" class="visuallyHidden">Quick Notes</label>
    <select id="quickNotes" @change=${picked}>
      <option value="">Quick Notes</option>
      ${notes.map((note) => html`<option .value=${note}>${note}</option>`)}
    </select>
    <label for="disableNotes" class="visuallyHidden">Additional Notes</label>
    <textarea id="disableNotes" rows="4" placeholder="Additional Notes" .value=${''}></textarea>`;
  const submit = () => {
    const text = (field()?.value ?? '').trim();
    if (text === '' && !settings.blankNotesAllowed) {
      alertOk('Additional Notes cannot be blank.', 'Invalid Input');
      return true;
    }
    turnOn({ ...settings, fields: { ...settings.fields, LOG_MESSAGE: text } });
    return undefined;
  };
  openOnOffDialog({
    title: 'Add Disable',
    body,
    buttons: [
      { text: 'Submit', action: submit },
      { text: 'Cancel', action: () => void backToVerified() },
    ],
  });
}

/** The take-off at the close of a ticket: the technician's tests go off, then the close goes on. */
function takeOffAtClose(settings: ToggleSettings): void {
  const summary = settings.accountTests ?? SearchThroughTestList();
  if (allZonesRemove() && summary.otherOpers) confirmTakeOff(settings, summary);
  else if (summary.countThis > 0) turnOff(ownTests(summary, operCode()), settings);
  else settings.callback?.();
}

/** A change of the slider, or the take-off at the close of the ticket. */
export function toggleAccountStatus(settings: ToggleSettings = {}): void {
  const resolved: PutOnSettings = {
    ...settings,
    newStatus: settings.newStatus ?? sliderPosition(),
    accountTests: settings.accountTests ?? SearchThroughTestList(),
    updateUi: settings.updateUi ?? true,
  };
  if (resolved.onClose) {
    takeOffAtClose({ ...resolved, updateUi: false });
    return;
  }
  if (resolved.newStatus !== 'on') {
    confirmTakeOff(resolved, resolved.accountTests as TestSummary);
    return;
  }
  const notes = CPT.getAttribute('DISPLAY_TEST_NOTES', 'N');
  if (notes === 'Y' || notes === 'B') showOnTestNotesPrompt({ ...resolved, blankNotesAllowed: notes === 'B' });
  else confirmPutOn(resolved);
}

function testRow(entry: TestEntry, record: ServerRecord) {
  const cell = (name: string, value: string, hidden = false) =>
    html`<span class=${name} ?hidden=${hidden}>${value}</span>`;
  const when = (date: string, time: string) =>
    html`<span class="testWhen"><span>${testDate(trimmed(record, date))}</span><span>${testTime(
      trimmed(record, time),
    )}</span></span>`;
  return html`<li class="dataInfo testRow">${cell('testAccount', entry.account, true)}${cell(
    'testOper',
    entry.testOp,
  )}${when('BEGIN_DATE', 'BEGIN_TIME')}${when('END_DATE', 'END_TIME')}${cell(
    'testZone',
    trimmed(record, 'FIRST_ZONE'),
  )}${cell('testMatch', entry.matchField, true)}</li>`;
}

function testRows(records: readonly ServerRecord[]) {
  const rows = [
    html`<li class="testTitles"><span class="testAccount" hidden>Account</span><span class="testOper">Operator</span><span class="testWhen">From</span><span class="testWhen">To</span><span class="testZone">Zone</span><span class="testMatch" hidden>Match Field</span></li>`,
  ];
  let previous: string | null = null;
  for (const record of records) {
    const entry = testEntryOf(record);
    const account = trimmed(record, 'ACCOUNT_NUMBER');
    if (account !== previous) rows.push(html`<li class="divider testAccountDivider">Account: ${account}</li>`);
    previous = account;
    rows.push(testRow(entry, record));
  }
  return rows;
}

export function clearOtherOnTests(): void {
  clearBelowHeader('othersList');
  shownTests = [];
}

/** Fills the tests list of the account and its related accounts. */
export function displayOtherOnTests(): void {
  const current = testsRequests.open();
  getAccountStatus((reply) => {
    if (!current() || !isReplyObject(reply)) return;
    clearOtherOnTests();
    const outcome = replyOutcome(reply);
    const records = outcome.kind === 'records' ? asList(outcome.reply.ALDISCHD as ServerRecord[]).filter(isRecord) : [];
    if (records.length === 0) {
      displayNoDataWarning('#othersList', 'Tests');
      return;
    }
    shownTests = records.map(testEntryOf);
    appendRows('othersList', html`${testRows(records)}`);
    applyListColor('#othersList');
  });
}

export function clearListOfAccounts(): void {
  clearBelowHeader('listAccounts');
}

/** Fills the connected accounts: every related account with the kind of its relation. */
export function getListOfAccounts(): void {
  const current = relatedRequests.open();
  M.Query('QJDISUTL', { account: stored('acct'), option: 'GETRELATEDI' }, (reply) => {
    if (!current() || !isReplyObject(reply)) return;
    clearListOfAccounts();
    const outcome = replyOutcome(reply);
    const records = outcome.kind === 'records' ? asList(outcome.reply.ALPRTVW as ServerRecord[]).filter(isRecord) : [];
    const related = records.filter((record) => trimmed(record, 'PAR_SUB_GRP') !== '');
    if (related.length === 0) {
      displayNoDataWarning('#listAccounts', 'Connected Accounts');
      return;
    }
    appendRows(
      'listAccounts',
      html`<li class="relatedTitles"><span>Name</span><span>Type</span></li>${related.map(
        (record) =>
          html`<li class="relatedAccount"><span>${trimmed(record, 'ACCOUNT_NUMBER')}</span><span>${trimmed(
            record,
            'PAR_SUB_GRP',
          )}</span></li>`,
      )}`,
    );
    applyListColor('#listAccounts');
  });
}

/** The slider and the tests list's Refresh; bound once on the document. */
export function bindTestControls(): void {
  document.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    const position = target?.closest<HTMLButtonElement>('#onOffToggle button[data-position]');
    if (position) {
      const wanted = position.dataset.position === 'on' ? 'on' : 'off';
      if (busy || position.disabled || wanted === sliderPosition()) return;
      showSlider(wanted);
      toggleAccountStatus();
      return;
    }
    if (target?.closest('#refreshOthers') && !busy) {
      displayOtherOnTests();
      doOnOff();
    }
  });
}
