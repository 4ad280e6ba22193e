/**
 * The operations of screens that register themselves when their modules load. The shell reaches
 * every screen through this table and never imports a screen module; a call to an operation whose
 * screen is not there yet does nothing. Screen modules add their own entries to `Operations` by
 * declaration merging when the shell does not name them here.
 */
export interface Operations {
  // Resets of the screens that are left (screen switching).
  resetLoginPage(): void;
  resetTicketListPage(): void;
  resetAllTicketMap(): void;
  resetPendClosePage(): void;
  resetHomePage(): void;
  resetDirectionsPage(): void;
  resetContactsPage(): void;
  resetNotesPage(): void;
  resetEquipmentPage(): void;
  resetJobPage(): void;
  resetZonesPage(): void;
  resetHistoryPage(): void;
  resetTimeSheetPage(): void;
  resetTechHoursPage(): void;
  resetReschedulePage(): void;
  resetCheckListPage(): void;
  resetPartsPage(): void;
  resetBillPage(): void;
  resetPaymentInfoPage(): void;
  resetSignaturePage(): void;
  resetEmailPage(): void;
  resetInvoicePage(): void;
  loadDispCodes(): void;
  setSigBoxSize2(): void;
  navArrows(): void;
  // Session operations of the login screen and the main module.
  releaseReservedMDA(callback?: (reply?: unknown) => void): void;
  moveToLoginPage(): void;
  logOutCleanUp(): void;
  // The start-up's calls: the shared bindings, the restore, the back key.
  bindPageActions(): void;
  finishLoad(): void;
  backButtonOverride(): void;
  // What a successful login starts besides the shell's own steps.
  getOperCode(): void;
  writeToAcctHistory(): void;
  // What the flag set reloads when it arrives.
  HistoryPreLoad(): void;
  getTickets(future: boolean): void;
  getExceptions(): void;
  loadPartsPaymentPage(): void;
  NotesTab(): void;
  mainTab(): void;
}

type Table = { [K in keyof Operations]?: Operations[K] };

const table: Table = {};

/** Registers operations of a screen module; a later registration of a name replaces the first. */
export function provide(operations: Table): void {
  Object.assign(table, operations);
}

export function isProvided(name: keyof Operations): boolean {
  return typeof table[name] === 'function';
}

/** Runs a registered operation; nothing happens when no module has registered it. */
export function call<K extends keyof Operations>(
  name: K,
  ...args: Parameters<Operations[K]>
): ReturnType<Operations[K]> | undefined {
  const operation = table[name] as ((...a: Parameters<Operations[K]>) => ReturnType<Operations[K]>) | undefined;
  return operation?.(...args);
}
