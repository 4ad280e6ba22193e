/**
 * The ticket list screen: the day's or a future range's tickets, the technician's information
 * and exceptions, the ticket and account search, and the create-ticket dialog. The module
 * registers its operations with the shell when it loads.
 */
import { provide } from '../../shell/registry.ts';
import {
  bindCreateTicket,
  changeSearch,
  checkBeforeGenerate,
  closeCreateTck,
  generateTicket,
  getDispatchCodes,
  getDispatchInfo,
  getRates,
  getRequestBy,
  getSBranch,
  preSearchFunction,
  searchAgain,
  searchForAccount,
  showCreateTck,
} from './createTicket.ts';
import './operations.ts';
import { reduceCoordinate } from './records.ts';
import {
  bindSearch,
  clearSearch,
  closeSearchDialog,
  resetSearch,
  runAccountSearch,
  runSearch,
  runTicketSearch,
  searchTickets,
  showSearchForOption,
  showSearchOption,
} from './search.ts';
import { displayExceptions, getExceptions, getOperCode } from './technician.ts';
import {
  activateFuture,
  appendTicketData,
  bindTicketList,
  closeFuture,
  displayTickets,
  getTickets,
  resetTicketListPage,
  ticketListRefresh,
} from './ticketList.ts';

export {
  activateFuture,
  appendTicketData,
  changeSearch,
  checkBeforeGenerate,
  clearSearch,
  closeFuture,
  displayExceptions,
  displayTickets,
  generateTicket,
  getDispatchCodes,
  getDispatchInfo,
  getExceptions,
  getOperCode,
  getRates,
  getRequestBy,
  getSBranch,
  getTickets,
  preSearchFunction,
  reduceCoordinate,
  resetSearch,
  resetTicketListPage,
  runAccountSearch,
  runSearch,
  runTicketSearch,
  searchAgain,
  searchForAccount,
  searchTickets,
  showCreateTck,
  showSearchForOption,
  showSearchOption,
  ticketListRefresh,
};

/**
 * The reset when the list is left. The search and create-ticket dialogs close with it, so that a
 * logout or an expired session never brings the next login back to a dialog left open.
 */
function resetTicketListScreen(): void {
  resetTicketListPage();
  closeSearchDialog();
  closeCreateTck();
}

provide({
  getTickets: (future) => getTickets(future),
  getExceptions: () => getExceptions(),
  getOperCode,
  resetTicketListPage: resetTicketListScreen,
  ticketListRefresh,
  displayTickets,
  activateFuture,
  closeFuture,
  searchTickets,
  runTicketSearch,
  runAccountSearch,
  clearSearch,
  showCreateTck,
  searchAgain,
});

bindTicketList();
bindSearch();
bindCreateTicket();
