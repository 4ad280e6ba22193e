import { getConfigMaskSerCode } from '../../shell/config.ts';
import { byId, setHidden } from '../../shell/dom.ts';
import { getText, M, replyOutcome } from '../../shell/mobileLib/index.ts';
import { CPT } from '../../shell/Tools/configProfileTools.ts';
import { cleanEditLocalStorage } from '../../shell/VelmoraTechService/cleanup.ts';
import { onTestDiv } from '../../shell/VelmoraTechService/lists.ts';
import { resetAccountInfo } from '../../shell/VelmoraTechService/navigation.ts';
import { checkIfInvoiced, getAccountInformation } from './accountRecord.ts';
import { replyGate, setText, store, stored } from './common.ts';
import { clearMessages, getMessages } from './messages.ts';
import {
  clearListOfAccounts,
  clearOtherOnTests,
  displayOtherOnTests,
  doOnOff,
  getListOfAccounts,
} from './onOffTest.ts';
import { closeChangeStatus } from './otherTickets.ts';
import { bottomTabWidth, ticketNumberOf } from './rules.ts';

/** The home tab's frame: its load, its reset, the operator code, the warranty label and the footer. */

export function displayOperatorCode(): void {
  setText('operatorCode', `You operator code is: ${stored('operCode').trim()}`);
}

/** Loads the whole tab; every request goes out now and the overlay ends with the messages reply. */
export function loadHomePage(): void {
  M.modal({ disableClick: true });
  // The ticket list can hand over a number with a prefix; the tab and every request use the rest.
  if (stored('displayAccount') !== 'true' && stored('tckNum').includes(':')) {
    store().set('tckNum', ticketNumberOf(stored('tckNum')));
  }
  displayOperatorCode();
  resetAccountInfo();
  getListOfAccounts();
  displayOtherOnTests();
  doOnOff();
  onTestDiv();
  checkIfInvoiced();
  getAccountInformation();
  getMessages(stored('acct'), stored('subDealer'), stored('tckNum'), () => M.clearModal());
  setHidden('nfpaForm', CPT.getAttribute('SHOW_NFPA', 'N') !== 'Y');
}

const warrantyRequests = replyGate();

/** The service code row: the ticket's service code, or in warranty mode the ticket's warranty code. */
export function getWarrantyInfo(): void {
  const label = byId('serCodeLbl');
  if (getConfigMaskSerCode() !== 'Y') {
    if (label) label.textContent = 'Service Code:';
    return;
  }
  if (label) label.textContent = 'Warranty:';
  const current = warrantyRequests.open();
  M.Query(
    'qjsubmit',
    { '*setMethod': 'SVTKNUMP', PASSBRANCH: stored('sBranch'), PASSTICKETNUMBER: stored('tckNum') },
    (reply) => {
      const outcome = replyOutcome(reply);
      if (!current() || outcome.kind !== 'records' || !('SVTKFORM' in outcome.reply)) return;
      setText('serCode', getText(outcome.reply, 'SVTKFORM.WARRANTY_CODE'));
    },
  );
}

const bottomTabs = ['#timeDD', '#billDD', '#editDD', '#cameraDD'];

/** Shares the window's width among the visible footer tabs. */
export function resizeBottomNav(count: number): void {
  const width = bottomTabWidth(window.innerWidth, count);
  if (width === null) return;
  for (const id of bottomTabs) {
    const tab = byId(id);
    if (tab) tab.style.width = `${width}px`;
  }
}

/** The "Account accessed" entry of the account history; nothing waits for it. It is posted once. */
export function writeToAcctHistory(): void {
  M.Query({
    method: 'qjsubmit',
    parameters: { '*setMethod': 'QJMBHSTA', ACCT: stored('acct'), MSG: 'Account accessed' },
    tries: 1,
  });
}

const resetTexts = [
  'homeAcctNum',
  'homeCompName',
  'tickNum',
  'tickDes',
  'aptDate',
  'aptTime',
  'tickStatus',
  'arNum',
  'dispCode',
  'radioNum',
  'tickPanelType',
  'key_num',
  'requestedBy',
  'requestedByPhone',
  'contactOnSite',
  'contactOnSitePhone',
  'comRes',
];

/** Clears the tab when it is left; the next load fills it again. */
export function resetHomePage(): void {
  for (const id of resetTexts) setText(id, '');
  byId('homeList')?.replaceChildren();
  clearMessages();
  for (const id of ['viewInvoiceBtn', 'StatusControls', 'dispatchCodeControls']) setHidden(id, true);
  closeChangeStatus();
  cleanEditLocalStorage();
  clearListOfAccounts();
  clearOtherOnTests();
}
