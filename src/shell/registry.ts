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
  loadPartsPaymentPage(loadSaved?: boolean, direction?: 'forward' | 'backward'): void;
  rebuildPaymentOptions(): void;
  NotesTab(): void;
  mainTab(): void;
  // The tab bar's sizing, which the screens that open an account run.
  scrollNavBar(): void;
  // Operations of other screens that the shared controls, the restore and the back key reach.
  changeAttr(selector: string): void;
  activateFuture(dateText: string): void;
  initTicketMapObjects(): void;
  getTicketActions(page: string): void;
  readTicketActionLog(page: string): void;
  initializeTimeSheetReportSection(): void;
  capturePhoto(): void;
  Photo(): void;
  doDownload(fileName: string): void;
  initCurrentPosition(): void;
  loadHomePage(): void;
  resizeBottomNav(count: number): void;
  getAccountInformation(): void;
  getMessages(accountNumber: string, dealerNumber: string, ticketNumber: string, callback?: () => void): void;
  showPendClosedTickets(): void;
  loadContactPage(moveToPage?: boolean): void;
  updateContact(editadd: string): void;
  gatherEditContactDetails(rowId: string | null): void;
  getNotes(
    getBill: string,
    getCust: string,
    getInstall: string,
    getDispatch: string,
    getServ: string,
    getSite: string,
    getTemp: string,
    getIdent: string,
    callFromAll: boolean,
  ): void;
  hideNoteNav(): void;
  getEquipment(): void;
  getJob(): void;
  getZones(refreshDisplay?: boolean, callback?: (reply: unknown) => void): void;
  refreshZonePage(editadd: string): void;
  editTheContent(rowId: string | null): void;
  closeEditPage(): void;
  resizeEdit(): void;
  addMoreContent(): void;
  closeAddPage(): void;
  resizeAdd(): void;
  loadTechHoursPageScript(): void;
  loadCheckList(): void;
  populateOption(partStockVal?: string, optionVal?: string): void;
  PartsListColor(): void;
  /** The parts screen's answer to its Back: whether it may be left, after saving its list. */
  leavePartsPage(): boolean;
  loadBillPage(): void;
  buildScheduleTimes(): void;
  changeDatePreload(): void;
  returnToTicketList(): void;
  getInstallBilling(): void;
  loadPaymentInfoPage(): void;
  loadSignaturePage(moveToPage?: boolean, callback?: () => void): void;
  getContactInformation(): void;
  loadInvoicePage(): void;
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

/**
 * Runs a registered operation. While the screens that Login does not need are still loading, a call
 * to an operation they will register waits for them and runs once they are in; otherwise nothing
 * happens when no module has registered the operation.
 */
export function call<K extends keyof Operations>(
  name: K,
  ...args: Parameters<Operations[K]>
): ReturnType<Operations[K]> | undefined {
  const operation = table[name] as ((...a: Parameters<Operations[K]>) => ReturnType<Operations[K]>) | undefined;
  if (operation) return operation(...args);
  if (screens.loader && !screens.loaded) {
    whenScreensReady(() => {
      const late = table[name] as ((...a: Parameters<Operations[K]>) => unknown) | undefined;
      late?.(...args);
    });
  }
  return undefined;
}

/**
 * The screens that Login does not need come as a second piece of script, loaded once Login can be
 * used. Login's start of the day, the restore after a restart and every call to an operation of
 * those screens wait for it, so no operation is skipped because its module has not arrived yet.
 */
interface ScreenModules {
  loader: (() => Promise<unknown>) | null;
  loading: Promise<void> | null;
  loaded: boolean;
  waiting: Array<{ action: () => void; failed?: () => void }>;
}

const screens: ScreenModules = { loader: null, loading: null, loaded: false, waiting: [] };

/** Names the loader of the screen modules; until one is named, every screen counts as loaded. */
export function setScreenLoader(loader: () => Promise<unknown>): void {
  screens.loader = loader;
  screens.loaded = false;
  screens.loading = null;
}

export function screensLoaded(): boolean {
  return !screens.loader || screens.loaded;
}

/**
 * Starts loading the screen modules, once. When the load fails (the network was out), whatever
 * waited for it is told through its `failed` handler and dropped, and the next need tries again.
 */
export function loadScreens(): Promise<void> {
  const { loader } = screens;
  if (!loader || screens.loaded) return Promise.resolve();
  screens.loading ??= loader().then(
    () => {
      screens.loaded = true;
      for (const { action } of screens.waiting.splice(0)) action();
    },
    (error: unknown) => {
      screens.loading = null;
      for (const { failed } of screens.waiting.splice(0)) failed?.();
      throw error;
    },
  );
  return screens.loading;
}

/** Runs `action` now when the screen modules are in, else once they have loaded. */
export function whenScreensReady(action: () => void, failed?: () => void): void {
  if (screensLoaded()) {
    action();
    return;
  }
  screens.waiting.push({ action, failed });
  loadScreens().catch(() => {});
}
