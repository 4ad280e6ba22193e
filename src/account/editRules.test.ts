/*
 * Runs the pure functions of the edit forms on literal inputs, with no screen or stored state. The
 * field cases call `checkField` and compare the kept text and the verdict together, so a change in
 * filtering, upper-casing or the limit shows up even when the verdict stays the same. The later
 * blocks cover the street split, the comparison of loaded and current addresses, and the alert
 * text.
 */
import { describe, expect, it } from 'vitest';
import { changedAddresses, checkField, fieldRules, invalidEmailMessage, splitStreet } from './editRules.ts';

describe('the field rules of the edit forms', () => {
  // These cases pass no loaded text, so the full path runs: filter, upper-case, emptiness, then
  // length. The limit applies to what is left after filtering: "12-a4" becomes "124" and is
  // measured as 3 characters. A text over the limit comes back whole with `tooLong`, not cut. A
  // field of blanks keeps its blanks but counts as empty, because only the emptiness test trims.
  it.each([
    ['name at 20', fieldRules.contactName, 'A'.repeat(20), 'A'.repeat(20), 'ok'],
    ['name at 21, kept whole', fieldRules.contactName, 'A'.repeat(21), 'A'.repeat(21), 'tooLong'],
    ['name loses an apostrophe and a digit', fieldRules.contactName, "O'Brien 2nd, Jr.", 'OBrien nd, Jr.', 'ok'],
    ['name of blanks only', fieldRules.contactName, '   ', '   ', 'empty'],
    ['name of non-Latin letters only, typed', fieldRules.contactName, '山田', '', 'empty'],
    ['info at 30', fieldRules.contactInfo, 'x'.repeat(30), 'x'.repeat(30), 'ok'],
    ['info at 31', fieldRules.contactInfo, 'x'.repeat(31), 'x'.repeat(31), 'tooLong'],
    ['info empty', fieldRules.contactInfo, '', '', 'ok'],
    ['info keeps markup as text', fieldRules.contactInfo, '<b>&"', '<b>&"', 'ok'],
    ['street number keeps digits', fieldRules.streetNumber, '12-a4', '124', 'ok'],
    ['street number at 8', fieldRules.streetNumber, '12345678', '12345678', 'ok'],
    ['street number at 9', fieldRules.streetNumber, '123456789', '123456789', 'tooLong'],
    ['street number of letters', fieldRules.streetNumber, 'abc', '', 'empty'],
    ['street upper-cased', fieldRules.streetName, 'n main st.', 'N MAIN ST', 'ok'],
    ['street at 28', fieldRules.streetName, 'a'.repeat(28), 'A'.repeat(28), 'ok'],
    ['street at 29', fieldRules.streetName, 'a'.repeat(29), 'A'.repeat(29), 'tooLong'],
    ['additional address at 28', fieldRules.addtAddress, 'Suite 2'.padEnd(28, 'x'), 'SUITE 2'.padEnd(28, 'X'), 'ok'],
    ['additional address at 29', fieldRules.addtAddress, 'b'.repeat(29), 'B'.repeat(29), 'tooLong'],
    ['additional address empty', fieldRules.addtAddress, ' ', ' ', 'empty'],
    ['city loses digits', fieldRules.city, 'Irvine 92', 'IRVINE ', 'ok'],
    ['city at 18', fieldRules.city, 'c'.repeat(18), 'C'.repeat(18), 'ok'],
    ['city at 19', fieldRules.city, 'c'.repeat(19), 'C'.repeat(19), 'tooLong'],
    ['ZIP keeps letters, hyphen and case', fieldRules.zipcode, 'k1A 0b1-x!', 'k1A 0b1-x', 'ok'],
    ['ZIP at 10', fieldRules.zipcode, '92832-1234', '92832-1234', 'ok'],
    ['ZIP at 11', fieldRules.zipcode, '92832-12345', '92832-12345', 'tooLong'],
  ])('%s', (_, rule, text, kept, verdict) => expect(checkField(rule, text)).toEqual({ kept, verdict }));

  // The same text goes in as typed and as loaded, which skips filter, upper-casing and limit.
  // Without the third argument, "N Harbor Blvd" would come back as "N HARBOR BLVD" and the 45
  // characters of info would be `tooLong`.
  it.each([
    ['a name with letters the rule refuses', fieldRules.contactName, 'Zoë Ñúñez'],
    ['a city with a hyphen', fieldRules.city, 'WINSTON-SALEM'],
    ['a street in lower case', fieldRules.streetName, 'N Harbor Blvd'],
    ['info longer than the limit', fieldRules.contactInfo, 'i'.repeat(45)],
  ])('%s, left as loaded, goes back as loaded', (_, rule, text) =>
    expect(checkField(rule, text, text)).toEqual({ kept: text, verdict: 'ok' }),
  );

  it('an edited loaded value is held to the rule', () => {
    // One added "!" makes the text differ from the loaded one, so the whole value is filtered, not
    // just the new character: ë, Ñ, ú, ñ and "!" drop out and "Zo ez" remains.
    expect(checkField(fieldRules.contactName, 'Zoë Ñúñez!', 'Zoë Ñúñez')).toEqual({ kept: 'Zo ez', verdict: 'ok' });
    // Being unchanged does not excuse a required field from the emptiness test.
    expect(checkField(fieldRules.contactName, '', '')).toEqual({ kept: '', verdict: 'empty' });
  });
});

describe('the street split', () => {
  // The position of the first blank decides. "SW  ELM AVE " has it at 2, so "SW" is the prefix and
  // trimming removes the second blank; "NE3 OAK" has it at 3, so the whole text is the name. A
  // leading blank sits at 0, which gives an empty prefix and still yields "MAIN".
  it.each([
    ['MAIN', '', 'MAIN'],
    ['N MAIN ST', 'N', 'MAIN ST'],
    ['SW  ELM AVE ', 'SW', 'ELM AVE'],
    ['NE3 OAK', '', 'NE3 OAK'],
    ['EAST MAIN ST', '', 'EAST MAIN ST'],
    ['  MAIN ', '', 'MAIN'],
    ['', '', ''],
  ])('"%s" gives prefix "%s" and name "%s"', (street, prefix, name) =>
    expect(splitStreet(street)).toEqual([prefix, name]),
  );
});

describe('the changed addresses of an Update', () => {
  it.each([
    ['nothing changed', ['a@b.co', 'c@d.co'], ['a@b.co', 'c@d.co'], []],
    ['the second edited', ['a@b.co', 'c@d.co'], ['a@b.co', 'x@d.co'], [1]],
    ['two added, one left empty', ['a@b.co'], ['a@b.co', 'n@e.co', ''], [1]],
    ['a field emptied', ['a@b.co'], [''], [0]],
  ])('%s', (_, loaded, current, changed) => expect(changedAddresses(loaded, current)).toEqual(changed));

  it('an address that fails the test is named in quotes', () =>
    expect(invalidEmailMessage('')).toBe(
      "'' is not a valid email address.  Please enter a valid address, then try again.",
    ));
});
