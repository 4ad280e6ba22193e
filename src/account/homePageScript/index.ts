/**
 * The home tab of the account pages: the account and ticket boxes, the messages, the controls that
 * put the account on and off test, the other tickets, and the dispatch-code and status changes.
 * The module registers its operations with the shell when it loads.
 */
import { onChange, onTap } from '../../shell/dom.ts';
import { call, provide } from '../../shell/registry.ts';
import { bindAddressEntry, checkIfInvoiced, getAccountInformation } from './accountRecord.ts';
import { getWarrantyInfo, loadHomePage, resetHomePage, resizeBottomNav, writeToAcctHistory } from './home.ts';
import { getMessages } from './messages.ts';
import { bindTestControls, doOnOff, SearchThroughTestListVorn, toggleAccountStatus } from './onOffTest.ts';
import {
  changeDispatchCode,
  changeDispCode,
  changePendClose,
  changeStatus,
  closeChangeStatus,
  loadDispCodes,
  resetPendClosePage,
  selectStatus,
  showPendClosedTickets,
} from './otherTickets.ts';
import { getUserDefaults } from './testDefaults.ts';

// What the account pages' other modules use of the home tab; other subsystems reach it through the shell.
export { loadedAccountRecord } from './accountRecord.ts';
export type { ToggleSettings } from './onOffTest.ts';
export type { TestSummary } from './testRules.ts';

declare module '../../shell/registry.ts' {
  interface Operations {
    getUserDefaults(): void;
    checkIfInvoiced(): void;
    getWarrantyInfo(): void;
  }
}

provide({
  loadHomePage,
  resetHomePage,
  getAccountInformation,
  getMessages,
  resizeBottomNav,
  writeToAcctHistory,
  checkIfInvoiced,
  getWarrantyInfo,
  getUserDefaults,
  doOnOff,
  toggleAccountStatus,
  SearchThroughTestListVorn,
  showPendClosedTickets,
  resetPendClosePage,
  loadDispCodes,
});

onTap('pendCloseTickets', showPendClosedTickets);
onTap('changeDispCodeBtn', changeDispCode);
onTap('saveDispCode', changeDispatchCode);
onTap('changeStatus', changeStatus);
onTap('changeStatusSelect', (button) => {
  if (!(button as HTMLButtonElement).disabled) selectStatus();
});
onTap('changeStatusClose', closeChangeStatus);
onTap('viewInvoiceBtn', () => call('downloadPDFInvoice'));
onChange('pendOrClosed', changePendClose);
bindTestControls();
bindAddressEntry();
