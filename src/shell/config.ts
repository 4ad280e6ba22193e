import { platform } from '../platform/index.ts';
import { M, mobileAlertCallback, type Reply, readOutcome } from './mobileLib/index.ts';
import { getText } from './mobileLib/utils.ts';
import { call } from './registry.ts';
import { displayBatteryFields } from './Tools/configProfileTools.ts';

/** The flag set: the office's switches, limits and codes, in memory only, with built-in defaults. */
const defaults = {
  configBillNotes: 'Y',
  configContacts: 'Y',
  configInstallNotes: 'Y',
  configDispatchNotes: 'Y',
  configServiceNotes: 'Y',
  configSiteDirNotes: 'Y',
  configHistLimit: '50',
  configNotes: 'Y',
  configZones: 'Y',
  configEquip: 'Y',
  configJob: 'Y',
  configTempNotes: 'Y',
  configCustNotes: 'Y',
  configHomeOptions: 'N',
  configStartDate: '',
  configEndTime: '',
  configInventory: 'Y',
  configBilling: 'Y',
  configLogoutDelay: '7200' as string | number,
  configNumOfTickets: '50',
  configUseArNumbers: 'Y',
  configCloseStatus: '',
  configResultCode: 'N',
  configCauseCode: 'N',
  configCreateReturnTicket: 'N',
  configReturnTicketStatus: '',
  configReturnTicketBranch: '',
  configReturnTicketDispatch: '',
  configTicketActionReason: '',
  configSaveNotesTo: '',
  configAllowPartsToBeWarrantied: '',
  configOrvoInventory: 'N',
  configSaveInternalNotes: 'N',
  configNonBillableHours: 'N',
  configInvoiceZeroBill: 'N',
  configOverrideMinTime: 'N',
  configRequirePicture: 'N',
  configBatteryInstall: 'N',
  configViewIdentifiers: 'N',
  configPricesToResNotes: 'N',
  configCheckCpyWpToInt: 'Y',
  configShowServicePasscode: 'N',
  configOverrideGrouped: '0',
  configOverrideLinked: '0',
  configOverrideSameAddress: '0',
  configOverridePartitions: '0',
  configDoPaymentProc: 'Y',
  configOverridePdfPath: '',
  configSkipInventoryPage: 'N',
  configNoDateRange: 'N',
  configServiceExplanation: 'Y',
  configBatteryVoltage: 'Y',
  configGasSurcharge: 'Y',
  configMaskSerCode: 'N',
  configQueueSystem: 'N',
  configEmailInvoice: 'Y',
  configCreateWorkOrder: 'Y',
  configFutureTickets: 'N',
  configAutoDebit: 'Y',
  configCreditCard: 'Y',
};

type Member = keyof typeof defaults;

export const config: typeof defaults & { accountInfo?: string } = { ...defaults };

type Value = string | number | null | undefined;

/** A getter and a setter; the setter keeps the flag as it is for an empty value. */
function flag<K extends Member | 'accountInfo'>(member: K, change: (value: string) => string | number = (v) => v) {
  return [
    () => config[member] as (typeof config)[K],
    (value: Value) => {
      if (value === undefined || value === null || value === '') return;
      (config as Record<string, unknown>)[member] = change(String(value));
    },
  ] as const;
}

const upper = (value: string) => value.toUpperCase();

export const [getConfigBillNotes, setConfigBillNotes] = flag('configBillNotes');
export const [getConfigContacts, setConfigContacts] = flag('configContacts');
export const [getConfigInstallNotes, setConfigInstallNotes] = flag('configInstallNotes');
export const [getConfigDispatchNotes, setConfigDispatchNotes] = flag('configDispatchNotes');
export const [getConfigServiceNotes, setConfigServiceNotes] = flag('configServiceNotes');
export const [getConfigSiteDirNotes, setConfigSiteDirNotes] = flag('configSiteDirNotes');
export const [getConfigHistLimit, setConfigHistLimit] = flag('configHistLimit');
export const [getConfigNotes, setConfigNotes] = flag('configNotes');
export const [getConfigZones, setConfigZones] = flag('configZones');
export const [getConfigEquip, setConfigEquip] = flag('configEquip');
export const [getConfigJob, setConfigJob] = flag('configJob');
export const [getConfigTempNotes, setConfigTempNotes] = flag('configTempNotes');
export const [getConfigCustNotes, setConfigCustNotes] = flag('configCustNotes');
export const [getConfigHomeOptions, setConfigHomeOptions] = flag('configHomeOptions');
export const [getConfigStartDate, setConfigStartDate] = flag('configStartDate');
export const [getConfigEndTime, setConfigEndTime] = flag('configEndTime');
export const [getConfigInventory, setConfigInventory] = flag('configInventory');
export const [getConfigBilling, setConfigBilling] = flag('configBilling');
// The server gives minutes; the flag holds seconds.
export const [getConfigLogoutDelay, setConfigLogoutDelay] = flag('configLogoutDelay', (v) => Number(v) * 60);
export const [getConfigNumOfTickets, setConfigNumOfTickets] = flag('configNumOfTickets');
export const [getConfigUseArNumbers, setConfigUseArNumbers] = flag('configUseArNumbers');
export const [getConfigCloseStatus, setConfigCloseStatus] = flag('configCloseStatus');
export const [getConfigResultCode, setConfigResultCode] = flag('configResultCode');
export const [getConfigCauseCode, setConfigCauseCode] = flag('configCauseCode');
export const [getConfigCreateReturnTicket, setConfigCreateReturnTicket] = flag('configCreateReturnTicket');
export const [getConfigReturnTicketStatus, setConfigReturnTicketStatus] = flag('configReturnTicketStatus');
export const [getConfigReturnTicketBranch, setConfigReturnTicketBranch] = flag('configReturnTicketBranch');
export const [getConfigReturnTicketDispatch, setConfigReturnTicketDispatch] = flag('configReturnTicketDispatch');
export const [getConfigTicketActionReason, setConfigTicketActionReason] = flag('configTicketActionReason');
export const [getConfigSaveNotesTo, setConfigSaveNotesTo] = flag('configSaveNotesTo');
export const [getConfigAllowPartsToBeWarrantied, setConfigAllowPartsToBeWarrantied] = flag(
  'configAllowPartsToBeWarrantied',
);
export const [getConfigOrvoInventory, setConfigOrvoInventory] = flag('configOrvoInventory');
export const [getConfigSaveInternalNotes, setConfigSaveInternalNotes] = flag('configSaveInternalNotes');
export const [getConfigNonBillableHours, setConfigNonBillableHours] = flag('configNonBillableHours');
export const [getConfigInvoiceZeroBill, setConfigInvoiceZeroBill] = flag('configInvoiceZeroBill');
export const [getConfigOverrideMinTime, setConfigOverrideMinTime] = flag('configOverrideMinTime');
export const [getConfigRequirePicture, setConfigRequirePicture] = flag('configRequirePicture');
export const [getConfigBatteryInstall, setConfigBatteryInstall] = flag('configBatteryInstall');
export const [getConfigViewIdentifiers, setConfigViewIdentifiers] = flag('configViewIdentifiers', upper);
export const [getConfigPricesToResNotes, setConfigPricesToResNotes] = flag('configPricesToResNotes');
export const [getConfigCheckCpyWpToInt, setConfigCheckCpyWpToInt] = flag('configCheckCpyWpToInt');
export const [getConfigShowServicePasscode, setConfigShowServicePasscode] = flag('configShowServicePasscode');
export const [getConfigOverrideGrouped, setConfigOverrideGrouped] = flag('configOverrideGrouped');
export const [getConfigOverrideLinked, setConfigOverrideLinked] = flag('configOverrideLinked');
export const [getConfigOverrideSameAddress, setConfigOverrideSameAddress] = flag('configOverrideSameAddress');
export const [getConfigOverridePartitions, setConfigOverridePartitions] = flag('configOverridePartitions');
export const [getConfigDoPaymentProc, setConfigDoPaymentProc] = flag('configDoPaymentProc', upper);
export const [getConfigOverridePdfPath, setConfigOverridePdfPath] = flag('configOverridePdfPath');
export const [getConfigSkipInventoryScreen, setConfigSkipInventoryScreen] = flag('configSkipInventoryPage');
export const [getConfigNoDateRange, setConfigNoDateRange] = flag('configNoDateRange');
export const [getConfigServiceExplanation, setConfigServiceExplanation] = flag('configServiceExplanation');
export const [getConfigBatteryVoltage, setConfigBatteryVoltage] = flag('configBatteryVoltage');
export const [getConfigGasSurcharge, setConfigGasSurcharge] = flag('configGasSurcharge');
export const [getConfigMaskSerCode, setConfigMaskSerCode] = flag('configMaskSerCode');
export const [getConfigQueueSystem, setConfigQueueSystem] = flag('configQueueSystem');
export const [getConfigEmailInvoice, setConfigEmailInvoice] = flag('configEmailInvoice');
export const [getConfigCreateWorkOrder, setConfigCreateWorkOrder] = flag('configCreateWorkOrder');
export const [getConfigFutureTickets, setConfigFutureTickets] = flag('configFutureTickets');
export const [getConfigAutoDebit, setConfigAutoDebit] = flag('configAutoDebit');
export const [getConfigCreditCard, setConfigCreditCard] = flag('configCreditCard');
export const [getConfigAccountInfo, setConfigAccountInfo] = flag('accountInfo');

type Record_ = Record<string, unknown>;

/** The first non-empty field of a record, or the fixed value at the end of the list. */
function firstOf(record: Record_, fields: string[], fixed?: string): string {
  for (const field of fields) {
    const value = getText(record, field);
    if (value !== '') return value;
  }
  return fixed ?? '';
}

/** "M" for several codes, "Y" for one, "N" for none. */
export function codeRule(use: string, multi: string): string {
  if (use !== 'Y') return 'N';
  return multi === 'Y' ? 'M' : 'Y';
}

/** Which flag each field of the application settings record feeds, with its fallbacks. */
const fromAppSettings: Array<[(value: Value) => void, string[], string?]> = [
  [setConfigBillNotes, ['BILLING_NOTES']],
  [setConfigContacts, ['CONTACTS']],
  [setConfigInstallNotes, ['INSTALL_NOTES']],
  [setConfigDispatchNotes, ['DISPATCH_NOTES']],
  [setConfigServiceNotes, ['SERVICE_NOTES']],
  [setConfigSiteDirNotes, ['SITE_DIRECTIONS']],
  [setConfigHistLimit, ['HISTORY_RECORD_LIMIT']],
  [setConfigNotes, ['NOTES']],
  [setConfigZones, ['ZONES']],
  [setConfigEquip, ['EQUIPMENT']],
  [setConfigJob, ['JOB']],
  [setConfigTempNotes, ['TEMP_NOTES']],
  [setConfigCustNotes, ['CUSTOMER_NOTES']],
  [setConfigHomeOptions, ['HOME_OPTION']],
  [setConfigStartDate, ['START_DATE']],
  [setConfigEndTime, ['END_TIME']],
  [setConfigInventory, ['INVENTORY']],
  [setConfigLogoutDelay, ['MINUTES_TO_TIMEOUT']],
  [setConfigNumOfTickets, ['NUMBER_OF_TICKETS']],
  [setConfigUseArNumbers, ['USE_AR_NUMBERS']],
  [setConfigCloseStatus, ['CLOSE_STATUS']],
  [setConfigDoPaymentProc, ['DO_PAYMENT_PROCESS'], 'Y'],
  [setConfigSkipInventoryScreen, ['SKIP_INVENTORY', 'NOT_USED_29']],
  [setConfigNoDateRange, ['NO_DATE_RANGE', 'NOT_USED_28']],
  [setConfigMaskSerCode, ['MASK_SERCODE', 'NOT_USED_30']],
  [setConfigEmailInvoice, ['EMAIL_INVOICE', 'NOT_USED_33']],
  [setConfigCreateWorkOrder, ['CREATE_WORK_ORDER', 'NOT_USED_34']],
  [setConfigFutureTickets, ['FUTURE_TICKETS', 'NOT_USED_37']],
  [setConfigAccountInfo, ['ACCOUNT_INFO', 'NOT_USED_36'], 'N'],
];

const fromAppConfig: Array<[(value: Value) => void, string[], string?]> = [
  [setConfigCreateReturnTicket, ['CREATE_RETURN_TICKET']],
  [setConfigReturnTicketStatus, ['RETURN_STATUS']],
  [setConfigReturnTicketBranch, ['RETURN_BRANCH']],
  [setConfigReturnTicketDispatch, ['RETURN_DISPATCH']],
  [setConfigTicketActionReason, ['TICKET_ACT_REASON']],
  [setConfigSaveNotesTo, ['SAVE_NOTES_TO']],
  [setConfigAllowPartsToBeWarrantied, ['ALLOW_PRTS_TO_BE_WAR']],
  [setConfigSaveInternalNotes, ['SAVE_INTERNAL_NOTES']],
  [setConfigNonBillableHours, ['NON_BILLABLE_HOURS']],
  [setConfigInvoiceZeroBill, ['INVOICE_ZERO_BILL']],
  [setConfigOverrideMinTime, ['OVERRIDE_MIN_TIME']],
  [setConfigRequirePicture, ['REQUIRE_PICTURE']],
  [setConfigBatteryInstall, ['REQ_BATTERY_INSTALL']],
  [setConfigViewIdentifiers, ['VIEW_IDENTIFIERS']],
  [setConfigPricesToResNotes, ['PRICES_TO_RES_NOTES']],
  [setConfigCheckCpyWpToInt, ['CHECK_CPY_WP_TO_INT'], 'Y'],
  [setConfigShowServicePasscode, ['SHOW_SERVICE_PASSCOD'], 'N'],
  [setConfigOverrideGrouped, ['OVERRIDE_GROUPED'], '0'],
  [setConfigOverrideLinked, ['OVERRIDE_LINKED'], '0'],
  [setConfigOverrideSameAddress, ['OVERRIDE_SAMEADDRESS'], '0'],
  [setConfigOverridePartitions, ['OVERRIDE_PARTITIONS', 'NOT_USED_25'], '0'],
  [setConfigOverridePdfPath, ['OVERRIDE_PDF_PATH']],
  [setConfigServiceExplanation, ['SERVICE_EXPLAIN', 'NOT_USED_21']],
  [setConfigBatteryVoltage, ['BATTERY_VOLTAGE', 'NOT_USED_22']],
  [setConfigGasSurcharge, ['GAS_SURCHRG', 'NOT_USED_23']],
];

function isRecord(value: unknown): value is Record_ {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Writes the flag records of a settings reply through the setters. Answers whether the
 * application settings record was there (without it the app key is not set up).
 */
export function applyFlagRecords(reply: Record_): boolean {
  const appSettings = reply.QJAPPSET;
  if (isRecord(appSettings)) {
    const key = getText(appSettings, 'APPLICATION_KEY');
    if (key) platform().store.set('appKey', key);
    for (const [set, fields, fixed] of fromAppSettings) set(firstOf(appSettings, fields, fixed));
    setConfigBilling(getText(appSettings, 'BILLING') === 'N' ? 'N' : 'Y');
    setConfigResultCode(codeRule(getText(appSettings, 'USE_RESULT_CODE'), getText(appSettings, 'USE_MULTI_RES_CODE')));
    setConfigCauseCode(codeRule(getText(appSettings, 'USE_CAUSE_CODE'), getText(appSettings, 'USE_MULTI_CAU_CODE')));
  }
  const appConfig = reply.QJAPCNFG;
  if (isRecord(appConfig)) for (const [set, fields, fixed] of fromAppConfig) set(firstOf(appConfig, fields, fixed));
  const setup = reply.QVSETUP;
  if (isRecord(setup)) {
    setConfigOrvoInventory(getText(setup, 'INVENTORY_CONTROL'));
    setConfigAutoDebit(getText(setup, 'AUTO_DEBIT'));
    setConfigCreditCard(getText(setup, 'CREDIT_CARD'));
  }
  return isRecord(appSettings);
}

/** Rebuilds what was built before the flags arrived and applies the tab and note switches. */
function reloadWaitingScreens(): void {
  const store = platform().store;
  displayBatteryFields();
  if (store.get('currentNavbarPage') === '#historyPage') call('HistoryPreLoad');
  if (store.get('currentPage') === '#ticketListPage') {
    call('getTickets', false);
    call('getExceptions');
  }
  if (store.get('currentPage') === '#partsPaymentPage') call('loadPartsPaymentPage');
  if (store.get('currentPage') === '#paymentInfoPage') call('rebuildPaymentOptions');
  call('navArrows');
  call('NotesTab');
  call('mainTab');
}

let flagSetDownloaded = false;
const afterFlagSet: Array<() => void> = [];

/**
 * Runs `action` once a flag set download has ended (at once when one has): a screen restored after
 * a restart loads before the flags arrive, and what it asks of the office may name a flag.
 */
export function whenFlagSet(action: () => void): void {
  if (flagSetDownloaded) action();
  else afterFlagSet.push(action);
}

/** The settings download: asks the office for its flag values and applies them. */
export function getConfig(): void {
  const ended = () => {
    // The screens that wait for the flags load also after a failure, with the values at hand.
    reloadWaitingScreens();
    M.clearModal();
    flagSetDownloaded = true;
    for (const action of afterFlagSet.splice(0)) action();
  };
  M.Query({
    method: 'QJRAPPK',
    parameters: { app_key: platform().store.get('appKey') ?? '' },
    // A flag set the office turns away with an error description leaves the defaults, as an error
    // reply does; an expired session has already gone back to Login.
    onTurnedAway: (_, why) => {
      if (why === 'refused') ended();
    },
    callback: (reply) => flagSetAnswered(reply, ended),
  });
}

function flagSetAnswered(reply: Reply, ended: () => void): void {
  // A failed transfer reads as an error reply: the red network banner has said what happened,
  // and only the home tab tells that the defaults stay.
  const outcome = readOutcome(reply);
  switch (outcome.kind) {
    case 'false':
    case 'missing':
      M.clearModal();
      M.alert('Please check your internet connection.', 'Query Failed', mobileAlertCallback, 'Ok');
      break;
    case 'error':
      if (platform().store.get('currentNavbarPage') === '#homePage') {
        M.alert(
          'Unable to load your configurations. Default configurations will be loaded',
          'Error',
          mobileAlertCallback,
          'Ok',
        );
      }
      break;
    case 'records':
      if (!applyFlagRecords(outcome.reply)) {
        M.alert(
          'Your APP-KEY is not set up properly! You are being logged out of the application.',
          'Error',
          mobileAlertCallback,
          'Ok',
        );
        M.Logout();
      }
      break;
  }
  ended();
}
