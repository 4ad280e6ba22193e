/*
 * Checks the NFPA 72 form's pure rules with tables of inputs and expected results, then runs the
 * gathering of values once over a small piece of markup. That last case relies on the date format
 * and the derived picker keys that earlier tables check alone, so a break in either shows up
 * twice. Every date is passed in, so no result depends on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { derivedPickerKey } from './keys.ts';
import { getNFPA72Object, propertyAddress, reportDate, singlePremisesContact } from './rules.ts';

describe('the property address', () => {
  it.each([
    ['a street with a first part', ['120', 'N', 'MAIN ST'], '120 N MAIN ST'],
    ['a street without one', ['120', '', 'MAIN ST'], '120 MAIN ST'],
    ['no street number', ['', 'W', 'ELM AVE'], ' W ELM AVE'],
    ['nothing stored', ['', '', ''], ' '],
  ])('%s', (_, [number, first, second], address) => {
    // Only an empty first street part drops its space. The space after the number stays, so a
    // missing number leaves a leading space and three empty parts give a single space.
    expect(propertyAddress(number, first, second)).toBe(address);
  });
});

describe('the report date', () => {
  // Months count from zero, so month 2 prints as 3. The dates are built and read in local time,
  // which keeps 23:59 and 0:00 on their own day in any time zone.
  it.each([
    ['a day and month of one digit', new Date(2027, 2, 7, 23, 59), '3/7/2027'],
    ['two digits each', new Date(2026, 11, 19, 0, 0), '12/19/2026'],
    ['the first of the year', new Date(2028, 0, 1), '1/1/2028'],
  ])('%s', (_, date, text) => expect(reportDate(date)).toBe(text));
});

describe('the derived key of a picker', () => {
  it.each([
    ['f7_3_a_11_yes', 'f7_3_b_11_no'],
    ['f7_5_a_19_yes', 'f7_5_b_19_no'],
  ])('%s gives %s', (id, derived) => expect(derivedPickerKey(id)).toBe(derived));
});

describe('the representative', () => {
  const reply = (contacts: unknown) => ({ HIDDEN: {}, PMCONCT: { ALCONCT: contacts }, QJCONCT: {} });
  // Anything but exactly one contact object under PMCONCT gives null, even when QJCONCT holds a
  // contact. Names keep their markup characters as text, and a numeric phone becomes a string.
  it.each([
    [
      'one record',
      reply({ CONTACT_NAME: '  Ōtsuka 大塚 ', CONTACT_PHONE: ' 555-0100 ' }),
      { name: 'Ōtsuka 大塚', phone: '555-0100' },
    ],
    [
      'a list of one',
      reply([{ CONTACT_NAME: '<b>x</b>', CONTACT_PHONE: 5550100 }]),
      { name: '<b>x</b>', phone: '5550100' },
    ],
    ['one without a phone', reply({ CONTACT_NAME: 'Dana' }), { name: 'Dana', phone: '' }],
    ['several', reply([{ CONTACT_NAME: 'A' }, { CONTACT_NAME: 'B' }]), null],
    ['none', reply([]), null],
    ['no premises container', { QJCONCT: { ALCONCT: { CONTACT_NAME: 'Other' } } }, null],
    ['a record that is no object', reply('Dana'), null],
    ['an error reply', { status: 'error', message: 'Locked' }, null],
    ['no reply', false, null],
  ])('from %s', (_, answer, representative) => expect(singlePremisesContact(answer)).toEqual(representative));
});

describe('the gathered values', () => {
  it('read each kind of field, add the opposite answer of each picker, and post the day under the four date keys', () => {
    const root = document.createElement('div');
    // Disabled fields are gathered too, while the hidden input matches none of the selectors and
    // must stay out of the result.
    root.innerHTML = `
      <input type="checkbox" id="f3_0_0_1_fireAlarm" checked />
      <input type="checkbox" id="f3_0_0_2_householdFireAlarm" disabled />
      <input type="text" id="f1_5_representative" value="Dana &quot;D&quot; Reyes" />
      <input type="text" id="f3_1_0_1_manufacturer" value="N/A" disabled />
      <input type="text" id="f10_1_0_3_date" value="3/7/2027" />
      <select id="f7_3_a_11_yes"><option>Yes</option><option selected>No</option></select>
      <select id="f7_3_a_12_yes"><option selected>Yes</option><option>No</option></select>
      <input type="hidden" name="outputSig" value="[[1,2,3,4]]" />`;
    const values = getNFPA72Object(root, new Date(2027, 2, 9, 16, 5));
    // The date field shows 3/7/2027 but comes out as 3/9/2027, because the date keys are written
    // last. The other three appear without having a field in the markup.
    expect(values).toEqual({
      f3_0_0_1_fireAlarm: 'Yes',
      f3_0_0_2_householdFireAlarm: 'No',
      f1_5_representative: 'Dana "D" Reyes',
      f3_1_0_1_manufacturer: 'N/A',
      f10_1_0_3_date: '3/9/2027',
      f7_3_a_11_yes: 'No',
      f7_3_b_11_no: 'Yes',
      f7_3_a_12_yes: 'Yes',
      f7_3_b_12_no: 'No',
      f10_2_0_3_date: '3/9/2027',
      f0_1_inspectionDate: '3/9/2027',
      f9_0_0_1_date: '3/9/2027',
    });
  });
});
