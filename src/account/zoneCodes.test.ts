/*
 * Checks the request fields that newZoneFields builds from the typed texts and the picked code's
 * record. Whole objects are compared, so a blank setting passed on by mistake fails too.
 */
import { describe, expect, it } from 'vitest';
import { newZoneFields } from './zoneCodes.ts';

describe('a new zone', () => {
  const flags = {
    DELAY_OPEN: 'N',
    DELAY_CLOSE: 'N',
    DELAY_TEST: 'N',
    DELAY_RESET: 'N',
    DELAY_CANCEL: 'N',
    DELAY_BYPASS: 'N',
    DELAY_SPECIAL: 'N',
    DELAY_CHECK_SCHEDULE: 'N',
    SYSTEM_HANDLE_LTR: 'N',
  };

  // CONTACT_LIST and CREATE_TICKET are blank once trimmed, so neither key may appear. The record's
  // own ZONE_DESCRIPTION moves to CODE_DESCRIPTION, because the typed text holds that name.
  it('sends the number and description as typed, the code settings it has, and every delay off', () => {
    expect(
      newZoneFields(' 12 ', 'BA', 'Back door', {
        ZONE_CODE: 'BA',
        ZONE_DESCRIPTION: 'Burglary',
        ALARM_CATEGORY: 'B',
        AUDIBLE_SILENT: 'A',
        CONTACT_LIST: '',
        CREATE_TICKET: ' ',
        SIGNAL_REQUIRES: 'D',
      }),
    ).toEqual({
      FIRST_ZONE: ' 12 ',
      FIRST_ZONE_CODE: 'BA',
      ZONE_DESCRIPTION: 'Back door',
      ALARM_CATEGORY: 'B',
      AUDIBLE_SILENT: 'A',
      SIGNAL_REQUIRES: 'D',
      CODE_DESCRIPTION: 'Burglary',
      ...flags,
    });
  });

  // An option without an attached record gives this same empty object through zoneCodeOf.
  it('takes nothing from a code without a record', () => {
    expect(newZoneFields('3', 'FI', 'Smoke', {})).toEqual({
      FIRST_ZONE: '3',
      FIRST_ZONE_CODE: 'FI',
      ZONE_DESCRIPTION: 'Smoke',
      ...flags,
    });
  });
});
