import type { TicketRecord } from './records.ts';

/**
 * The operations of the ticket list that other screens call through the shell's table, and the
 * ones of other screens that the ticket list calls (the account pages, the tab bar, the
 * office-time selector). Those of other screens do nothing until their modules register them.
 */
declare module '../../shell/registry.ts' {
  interface Operations {
    loadHomePage(): void;
    writeToAcctHistory(): void;
    scrollNavBar(): void;
    loadLogTime(): void;
    getOperCode(): void;
    ticketListRefresh(): void;
    displayTickets(records: TicketRecord[]): void;
    activateFuture(dateText: string): void;
    closeFuture(): void;
    searchTickets(): void;
    runTicketSearch(by: string): void;
    runAccountSearch(by: string): void;
    clearSearch(): void;
    showCreateTck(): void;
    searchAgain(): void;
  }
}
