/*
 * Covers the run test, the requirement list with its marks and verdict, and the reading of the
 * server's reasons. The list cases share one set-up, which stores a user and a held password and
 * then builds the list from `rules`. That order matters, since a mark is put only on an item
 * already inside `#PasswordRequirements`. The cases then call `evaluateNewPassword` and read the
 * result back as colours through `marks`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../../test/fakes.ts';
import {
  evaluateNewPassword,
  hasSequential,
  listPasswordRequirements,
  type PasswordRules,
  reasonsOf,
  requirementItems,
} from './password.ts';

describe('the run test', () => {
  // The limit counts steps, not characters: `1234` makes three steps and reaches 3, `123` makes
  // two. The slash has the code just below `0`, so `/012` also makes three. With a limit of 0 the
  // first comparison already succeeds, but a single character has nothing to compare.
  it.each([
    ['four ascending digits with a limit of 3', 'ab1234x', 3, true],
    ['three ascending digits with a limit of 3', 'ab123x9', 3, false],
    ['a slash before 0, 1, 2', 'x/012', 3, true],
    ['ascending letters', 'Qabcd!', '3', true],
    ['a descending run', '9876543', 3, false],
    ['a run broken by a symbol', '12-34', 2, false],
    ['a limit of 0 and two characters', 'aZ', 0, true],
    ['a limit of 0 and one character', 'a', 0, false],
  ])('%s', (_, password, limit, found) => expect(hasSequential(password, limit)).toBe(found));
});

/**
 * `LIKE_USERNAME` is in force on `N`, while the `REQUIRE_` rules are in force on `Y`.
 */
const rules: PasswordRules = {
  PASSWORD_ROTATION: '45',
  MINIMUM_CHARACTERS: '8',
  LIKE_USERNAME: 'N',
  REQUIRE_SPEC_CHAR: 'Y',
  REQUIRE_UPPERCASE: 'Y',
  REQUIRE_LOWERCASE: 'Y',
  REQUIRE_DIGITS: 'Y',
  SEQUENTIAL_NUMBERS: '3',
};

describe('the requirement list', () => {
  beforeEach(() => {
    document.body.innerHTML =
      '<section id="passwordPage"><span class="expPeriod">30</span><ul id="PasswordRequirements"></ul></section>';
    const { store, credentials } = fakePlatform();
    store.set('user', 'Dana');
    credentials.set('pass', 'Old#Pass9');
    listPasswordRequirements(rules);
  });

  // Gives each item's colour by its id; an empty text means the item carries neither class.
  const marks = () =>
    Object.fromEntries(
      [...document.querySelectorAll('#PasswordRequirements li')].map((item) => [
        item.id,
        item.classList.contains('requirementPassed')
          ? 'green'
          : item.classList.contains('requirementFailed')
            ? 'red'
            : '',
      ]),
    );

  it('lists the rules the server sets, in order, with the period in the message', () => {
    expect(requirementItems(rules).map(([, text]) => text)).toEqual([
      'Have at least 8 characters long',
      'Can not contain your user name',
      'Contain a special character ex:),%,$,*,(,etc',
      'Have at least one upper case letter.',
      'Have at least one lower case letter.',
      'Have at least one digit.',
      'Can not have more than 3 numbers in sequence.',
      'Must be different from previous password.',
      'Password fields must match',
    ]);
    expect(document.querySelector('.expPeriod')?.textContent).toBe('45');
    // Both values switch their rule off, which leaves the two items that do not depend on the
    // rules.
    expect(requirementItems({ LIKE_USERNAME: 'Y', REQUIRE_DIGITS: 'N' }).map(([id]) => id)).toEqual([
      'MATCH_OLD',
      'MATCH_CONFIRM',
    ]);
  });

  it('marks passed rules green while typing, and failed ones red only on Submit', () => {
    // The user is stored as `Dana` and typed as `DANA`; both are lowercased before the comparison,
    // so the rule fails. Without the submit flag a failed rule stays unmarked instead of turning
    // red.
    expect(evaluateNewPassword(rules, 'my-DANA-7', '')).toBe(false);
    expect(marks()).toMatchObject({
      LIKE_USERNAME: '',
      MATCH_CONFIRM: '',
      REQUIRE_DIGITS: 'green',
      MATCH_OLD: 'green',
    });
    expect(evaluateNewPassword(rules, 'my-DANA-7', '', undefined, true)).toBe(false);
    expect(marks()).toMatchObject({ LIKE_USERNAME: 'red', MATCH_CONFIRM: 'red', REQUIRE_SPEC_CHAR: 'green' });
  });

  // Each password breaks a single rule and is passed as its own confirmation, so `MATCH_CONFIRM`
  // cannot add a second red mark.
  it.each([
    ['seven characters', 'Ab#4x6q', 'MINIMUM_CHARACTERS'],
    ['the password held at login', 'Old#Pass9', 'MATCH_OLD'],
    ['four ascending digits', 'Ab#12345', 'SEQUENTIAL_NUMBERS'],
    ['no upper case letter', 'ab#70x5q', 'REQUIRE_UPPERCASE'],
  ])('fails %s on its rule only', (_, password, rule) => {
    // Starts as null so that a callback that never ran is not mistaken for a verdict of false.
    let verdict: boolean | null = null;
    evaluateNewPassword(rules, password, password, (passed) => (verdict = passed), true);
    expect(verdict).toBe(false);
    expect(Object.entries(marks()).filter(([, mark]) => mark === 'red')).toEqual([[rule, 'red']]);
  });

  it('passes a password whose only digit is 0, eight characters long', () => {
    let verdict: boolean | null = null;
    // Exactly at the minimum of 8, and `0` alone has to satisfy the digit rule.
    evaluateNewPassword(rules, 'Xq#rt0bz', 'Xq#rt0bz', (passed) => (verdict = passed), true);
    expect(verdict).toBe(true);
    expect(Object.values(marks()).every((mark) => mark === 'green')).toBe(true);
  });

  it('removes every mark when both fields are emptied', () => {
    // Submitting this pair leaves both green and red marks, so the clearing below has something to
    // remove.
    evaluateNewPassword(rules, 'abc', 'abd', undefined, true);
    let verdict: boolean | null = null;
    // Two empty fields skip the rules altogether, yet the callback still runs and gets false, so
    // an empty form cannot pass.
    evaluateNewPassword(rules, '', '', (passed) => (verdict = passed));
    expect(verdict).toBe(false);
    expect(Object.values(marks()).every((mark) => mark === '')).toBe(true);
  });
});

describe('the server’s reasons', () => {
  // A single text and a list come out in the same form, and a reply without `MESSAGE` gives an
  // empty list.
  it.each([
    ['one text', { MESSAGE: 'Too short.' }, ['Too short.']],
    ['a list', { MESSAGE: ['Too short.', 'A digit is required.'] }, ['Too short.', 'A digit is required.']],
    ['none', { STATUS: 'ERROR' }, []],
  ])('%s', (_, reply, reasons) => expect(reasonsOf(reply)).toEqual(reasons));
});
