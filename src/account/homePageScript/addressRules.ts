import { asList, getText, isObject } from '../../shell/mobileLib/index.ts';

/**
 * The account update's rules: the start date as the office takes it, the fields of the update in
 * the office's order, the state list, and the names of the fields the office refused.
 */

/** A stored start date "MM/DD/YYYY" as the office takes it, "YYMMDD"; any other text goes unchanged. */
export function updateStartDate(startDate: string): string {
  const match = /^(\d{2})\/(\d{2})\/\d{2}(\d{2})$/.exec(startDate);
  return match ? `${match[3]}${match[1]}${match[2]}` : startDate;
}

/** The states of the stored list "CODE, Name | CODE, Name", as picker entries. */
export function parseStateList(validStates: string | null): Array<{ value: string; text: string }> {
  if (!validStates) return [];
  return validStates.split(' | ').map((entry) => {
    const [code = '', ...name] = entry.split(', ');
    return { value: code.trim(), text: name.join(', ').trim() };
  });
}

/** The refused fields of an update's reply, run together, or null when it refused none. */
export function refusedFields(reply: Record<string, unknown>): string | null {
  const invalid = reply.INVALIDDATA;
  if (invalid === undefined || invalid === null) return null;
  const fields = isObject(invalid) ? asList((invalid as Record<string, unknown>).BADFIELD) : [];
  return fields.map((field) => getText(field, 'FIELDNAME')).join('');
}

/** Where each field of the update comes from: a stored key, a fixed text, or the loaded record. */
type Source = { key: string } | { fixed: string } | { record: string } | { startDate: true };

const key = (name: string): Source => ({ key: name });
const fixed = (text: string): Source => ({ fixed: text });

/** The fields of the update, in the office's order. */
export const updateFields: ReadonlyArray<readonly [string, Source]> = [
  ['OPTION', fixed('UPDATE')],
  ['ACCOUNT_NUMBER', key('acct')],
  ['RESERVED_MDA', key('reservedMDA')],
  ['HIDDEN_KEY', key('subAlmdkey')],
  ['ACTIVATE', key('subActivate')],
  ['ACTIVITY_DATE', key('subActivityDate')],
  ['ANY_SIG_TEST', key('subAnySigTest')],
  ['B_BRANCH', key('subBBranch')],
  ['CATCH_LATETO_ALARMS', key('subCatchLateto')],
  ['CITY', key('editCity')],
  // The account's own code, not the ticket's: the record load's value goes back as it came.
  ['COMMERCIAL_RESIDENTL', { record: 'COMMERCIAL_RESIDENTL' }],
  ['COMPANY_NAME', key('compName')],
  ['CONTACT_LIST_BY_AREA', key('subCountactList')],
  ['COUNTRY', key('subCountry')],
  ['COUNTY', key('subCounty')],
  ['CROSS_STREET', key('subCrossStreet')],
  ['DEALER', key('subDealer')],
  ['DEFAULT_ZONE', key('subDefaultZone')],
  ['EE_DELAY', key('subEEDelay')],
  ['EXTENDED_SIGNALS', key('subExtendSig')],
  ['GENERATE_SIG_ON_TEST', fixed('N')],
  ['GEO_CODE', key('subGeoCode')],
  ['IDENTIFIER_1', key('subIdent1')],
  ['IDENTIFIER_2', key('subIdent2')],
  ['IDENTIFIER_3', key('subIdent3')],
  ['INACT_DATE', key('subInactDate')],
  ['I_BRANCH', key('subIBranch')],
  ['KEY_NUMBER', key('editRadioType')],
  ['LAST_REVISION', key('subLastRevi')],
  ['LAST_SIG_TYPE', key('subLastSigType')],
  ['LAST_SIG_WHEN', key('subLastSigWhen')],
  ['LAST_TEST_DATE', key('subLastTestDate')],
  ['MAP', key('subMap')],
  ['MISC_INFO_1', key('subMiscInfo')],
  ['MISC_INFO_2', key('subMiscInfo2')],
  ['M_BRANCH', key('subMBranch')],
  ['NTD_START_DATE', key('subNTDStartDate')],
  ['PANEL_TYPE', key('editPanelType')],
  ['PASSCODE_NEEDED', key('subPassNeed')],
  ['PREMISE_PHONE', key('editPhoneNumber')],
  ['PREMISE_PHONE_F', key('subPremisePhoneF')],
  // The record's radio link goes back as it came; a blank would clear it at the office.
  ['RADIO_LINK', { record: 'RADIO_LINK' }],
  ['REGIONX', key('subRegionX')],
  ['REGIONY', key('subRegionY')],
  ['REVISION_OPR', key('subRevisionOpr')],
  ['SALES_TAX_LABEL', key('subSalesTaxLabel')],
  ['SERVICE_CODE', key('subServiceCode')],
  ['SITE_SALESREP_GROUP', key('subSiteSaleGroup')],
  ['SITE_SALES_TAX_GROUP', key('subSiteSaleTaxGroup')],
  ['SORT_BY_NAME', key('subSortName')],
  ['START_DATE', { startDate: true }],
  ['STATE', key('editState')],
  ['STREET_NAME1', key('editStreetName1')],
  ['STREET_NAME2', key('editStreetName2')],
  ['STREET_NO', key('editStreetNumber')],
  ['SUPERVISE_SCHEDULE', key('subSuperSched')],
  ['S_BRANCH', key('subSBranch')],
  ['TEST_SPAN', key('subTestSpan')],
  ['TIME_ZN', key('subTimeZn')],
  ['TWO_WAY', key('subTwoWay')],
  ['UL_GRADE', key('subUlGrade')],
  ['USE_AREA', key('subUseArea')],
  ['VOICE_IMMUNE', key('subVoiceImmune')],
  ['ZIPCODE', key('editZipcode')],
  ['ZONES_LINKED', key('subZonesLink')],
  ['ZONE_WILDCARDS', key('subZoneWild')],
  ['STORM_MODE', key('subStormMode')],
  ['STORE_PASSCODE_PRINT', fixed('N')],
  ['CUSTOM_ACCOUNT', fixed('N')],
  ['FORCED_NOTES', fixed('Y')],
];

/**
 * The update's request fields from the stored keys and the loaded record; `DE_MODE` (the queue
 * flag) comes last. A key that is not set goes as an empty value.
 */
export function accountUpdateFields(
  stored: (key: string) => string,
  record: Record<string, unknown>,
  queueSystem: string,
): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const [name, source] of updateFields) {
    if ('key' in source) fields[name] = stored(source.key);
    else if ('fixed' in source) fields[name] = source.fixed;
    else if ('record' in source) fields[name] = getText(record, source.record);
    else fields[name] = updateStartDate(stored('subStartDate'));
  }
  fields.DE_MODE = queueSystem;
  return fields;
}
