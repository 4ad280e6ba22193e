import { platform } from '../platform/index.ts';
import { getReservedMDA, releaseReservedMDA } from '../shell/loginPageScript/reservation.ts';
import { call, provide } from '../shell/registry.ts';
import { cleanLocalStorage } from '../shell/VelmoraTechService/cleanup.ts';
import { animatePageTransition, setTitle } from '../shell/VelmoraTechService/navigation.ts';

/**
 * The way back to a fresh ticket list: after a closed ticket, and from the Back controls of the
 * account pages, the ticket map and the day time sheet. The loads only send their requests; their
 * replies arrive after the per-ticket keys are gone, so the list is filled for no ticket.
 */
export function returnToTicketList(): void {
  setTitle('Ticket List');
  releaseReservedMDA();
  getReservedMDA();
  call('getTickets', false);
  call('getExceptions');
  call('getOperCode');
  const links = document.getElementById('linkContain');
  if (links) links.hidden = true;
  animatePageTransition('backward', platform().store.get('currentPage'), '#ticketListPage');
  cleanLocalStorage();
}

provide({ returnToTicketList });
