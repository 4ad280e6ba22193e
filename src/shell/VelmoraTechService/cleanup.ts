import { type KeyValueStore, platform, registerSecretKeys } from '../../platform/index.ts';

/**
 * Keys that hold secrets: card and bank account numbers, routing numbers, and the alarm passcodes
 * and duress codes of contacts. The store keeps them in memory only, so none of them ever reaches
 * the device's storage; a restart forgets them and the technician types them again.
 */
export const secretKeys: readonly string[] = [
  'creditNum',
  'bankAccount',
  'bankRouting',
  'passcode',
  'duressCode',
  // The code a payment is paid under.
  'confirmCode',
];
registerSecretKeys(secretKeys);

/**
 * The per-ticket keys, wiped at every return to the ticket list and at every logout. The account
 * load writes the ZIP code as `zipCode`, so that is the spelling removed here.
 */
export const perTicketKeys: readonly string[] = [
  'initialArray',
  'profile',
  'arrive',
  'startTravel',
  // The end-of-job time goes with its ticket, so it never reaches the next ticket's invoice.
  'endJob',
  'techName',
  'allowFT',
  'accountArray',
  'addressArray',
  'cityArray',
  'companyArray',
  'latitudeArray',
  'longitudeArray',
  'stateArray',
  'validStates',
  'zipArray',
  'acct',
  'tckNum',
  'aptDat',
  'aptTim',
  'tckSta',
  'newTicketNumber',
  'tckDes',
  'sBranch',
  'requestedBy',
  'requestedByPhone',
  'contactOnSite',
  'contactOnSitePhone',
  'comRes',
  'arNum',
  'sDept',
  'disCode',
  'serCode',
  'jobNum',
  'compName',
  'streetNum',
  'street1',
  'street2',
  'city',
  'state',
  'zipCode',
  'lat',
  'lng',
  'editId',
  'paymentAction',
  'serviceCode',
  'rateCode',
  'resultCode',
  'causeCode',
  'laborHours',
  'billHours',
  'nonBillHours',
  'contractHours',
  'reschuduleDate',
  'chcklst',
  'chklstLength',
  'voltage',
  'workPerform',
  'internalNotes',
  'deleteId',
  'stock',
  'quantity',
  'price',
  'desc',
  'listPrice',
  'whseCode',
  'partsArray',
  'tickHistNote',
  'labor',
  'addon',
  'numOfTechs',
  'laborHoursReturned',
  'taxTotal',
  'pstTaxTotal',
  'gstTaxTotal',
  'invoiceTotal',
  'confirmCode',
  'useOnFile',
  'onFileStatus',
  'creditType',
  'creditFirst',
  'creditLast',
  'creditNum',
  'creditExpMon',
  'creditExpYear',
  'creditName',
  'creditZip',
  'nameOnAccount',
  'bankCode',
  'bankAccount',
  'bankRouting',
  'bankVoid',
  'paymentType',
  'invoiceNumber',
  'laborTotal',
  'partsTotal',
  'outboundEmailList',
  'testStatus',
  'ticketArray',
  'travelTotal',
  'signatureObject',
  'pauseDate',
  'pauseHours',
  'pauseMinutes',
  'discount',
  'DISCOUNTBCODE',
  'ORVOMATCHFIELD',
  'partDiscount',
  'PARTDISCOUNTBCODE',
  'totalDiscount',
  'chcklstText',
  'PdfGenerated',
  'addCharge',
  'laborTotal-Overridden',
  'partsTotal-Overridden',
  'travelTotal-Overridden',
  // The invoice read-back sends it: the last ticket's type never goes with the next ticket's invoice.
  'invoiceType',
  // A job payment whose outcome the office never told; the next time the ticket is opened it may go again.
  'jobPaymentPending',
  // The Payment Received that the installation billing's Next took to the payment screen.
  'jobPaymentReceived',
  // The account record load's keys that only the ticket's road reads.
  'addtAddress',
  'identifierInfo',
  'customIdList',
  'altIdent1',
  'altIdent2',
  'altIdent3',
  'invoice',
  // The site contact's phone and the printed name belong to the ticket they were given for.
  'sitePhone',
  'signatureName',
  // What the bill's Confirm and the close have sent for the ticket.
  'completionNotesSentFor',
  'returnTicketSentFor',
  'closeStepsDone',
];

/** The account-edit keys: hidden record keys, contact fields, edit-form fields, account record fields. */
export const accountEditKeys: readonly string[] = [
  'almdkey',
  'subAlmdkey',
  'defaultListNo',
  'contactPhoneF',
  'openingId',
  'closingId',
  'contBegDate',
  'contEndDate',
  'contBegTime',
  'contEndTime',
  'passcode',
  'duressCode',
  'changedDate',
  'changedOpr',
  'language',
  'limitedAreas',
  'modifyOwnData',
  'pagerYn',
  'optionalScript',
  'defaultSortNo',
  'contactType',
  'country',
  'sortPhone',
  'noAreaCode',
  'userAuthority',
  'mustCall',
  'exceptionGroup',
  'phoneExtension',
  'futureOpenId',
  'futureCloseId',
  'passcodeHonorsHrs',
  'inclusiveDateTime',
  'addType',
  'editContactInfo',
  'editContactName',
  'editPhoneNumber',
  'editCity',
  'editPanelType',
  'editRadioNumber',
  'editRadioType',
  'editState',
  'editStreetName1',
  'editStreetName2',
  'editStreetNumber',
  'editZipcode',
  'newTicketNumber',
  'subActivate',
  'subActivityDate',
  'subAnySigTest',
  'subBBranch',
  'subCatchLateto',
  'subCountactList',
  'subCountry',
  'subCounty',
  'subCrossStreet',
  'subDealer',
  'subDefaultZone',
  'subEEDelay',
  'subExtendSig',
  'subGeoCode',
  'subIdent1',
  'subIdent2',
  'subIdent3',
  'subInactDate',
  'subIBranch',
  'subLastRevi',
  'subLastSigType',
  'subLastSigWhen',
  'subLastTestDate',
  'subMap',
  'subMiscInfo',
  'subMiscInfo2',
  'subMBranch',
  'subNTDStartDate',
  'subPassNeed',
  'subPremisePhone',
  'subPremisePhoneF',
  'subRegionX',
  'subRegionY',
  'subRevisionOpr',
  'subSalesTaxLabel',
  'subServiceCode',
  'subSiteSaleGroup',
  'subSiteSaleTaxGroup',
  'subSortName',
  'subStartDate',
  'subStormMode',
  'subSuperSched',
  'subSBranch',
  'subTestSpan',
  'subTimeZn',
  'subTwoWay',
  'subUlGrade',
  'subUseArea',
  'subVoiceImmune',
  'subZonesLink',
  'subZoneWild',
];

/** The numbered contact e-mail keys that are stored now: n = 1, 2 ... while displayName<n> is stored. */
export function storedEmailKeys(store: KeyValueStore): string[] {
  const found: string[] = [];
  for (let n = 1; store.get(`displayName${n}`) !== null; n++) {
    found.push(`displayName${n}`, `emailKey${n}`, `emailUniq${n}`);
  }
  return found;
}

/**
 * The current ticket's times stored under their own reason codes (`OFTS`, `ONTS` ...): the action
 * log lists their names under `timeStampKeys`, so the per-ticket clean-up can remove them too.
 */
export const timeStampListKey = 'timeStampKeys';

export function storedTimeStampKeys(store: KeyValueStore): string[] {
  let names: unknown;
  try {
    names = JSON.parse(store.get(timeStampListKey) ?? '[]');
  } catch {
    names = [];
  }
  const listed = Array.isArray(names) ? names.filter((name): name is string => typeof name === 'string') : [];
  return [...listed, timeStampListKey];
}

function removeAll(list: readonly string[]): void {
  const store = platform().store;
  for (const key of list) store.remove(key);
}

export function cleanLocalStorage(): void {
  removeAll(storedTimeStampKeys(platform().store));
  removeAll(perTicketKeys);
}

export function cleanEditLocalStorage(): void {
  removeAll(accountEditKeys);
}

export function cleanEmailLocalStorage(): void {
  removeAll(storedEmailKeys(platform().store));
}

export function cleanUserLocalStorage(): void {
  platform().store.remove('operCode');
  platform().credentials.remove('pass');
}
