/*
 * Checks the rules behind putting an account on test and taking it off: the state of the option
 * boxes, the test length, the summary of running tests and the texts shown for them. The summary
 * is the hub, since evaluateTestList turns raw records into counts and a plain list that ownTests,
 * sendable and takeOffDialog then work from. The option rule and the length are what the account
 * controls apply once the defaults reply is in. Inputs are literals built for each case, so the
 * cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  disableInfo,
  evaluateTestList,
  isTechniciansTest,
  overrideRule,
  ownTests,
  putOnTook,
  sendable,
  takeOffDialog,
  testDate,
  testLength,
  testTime,
} from './testRules.ts';

describe('the override rule of a test option', () => {
  // A tick of null leaves the box as it is, because checkAccountButtonStatus then skips
  // setCheckbox; true and false overwrite it. Codes 2 to 5 show the option and set the tick
  // themselves, as row 3 does although the option is not available. The empty code matters because
  // applyOptions passes '' for an override that is not configured. A hidden option goes out as 'N'
  // whatever its tick.
  it.each([
    [
      '0, available, no pre-tick: shown, tick kept, changeable',
      '0',
      'Y',
      'N',
      { visible: true, tick: null, locked: false },
    ],
    ['0, available, pre-tick: shown and ticked', '0', 'Y', 'Y', { visible: true, tick: true, locked: false }],
    ['1, not available: hidden and locked', '1', 'N', 'Y', { visible: false, tick: null, locked: true }],
    ['2: ticked, changeable', '2', 'N', 'N', { visible: true, tick: true, locked: false }],
    ['3, not available: ticked, locked, not hidden', '3', 'N', 'N', { visible: true, tick: true, locked: true }],
    ['4: unticked, changeable', '4', 'Y', 'Y', { visible: true, tick: false, locked: false }],
    ['5: unticked, locked', '5', 'Y', 'Y', { visible: true, tick: false, locked: true }],
    ['empty: hidden, changeable', '', 'Y', 'Y', { visible: false, tick: null, locked: false }],
    ['7: hidden and locked', '7', 'Y', 'Y', { visible: false, tick: null, locked: true }],
  ])('%s', (_, override, available, preTick, rule) => {
    expect(overrideRule(override, available, preTick)).toEqual(rule);
  });
});

describe('the test length', () => {
  // Builds the technician's record as well as the system's, since both carry the default in the
  // same field. Without a value the field is absent, which is a different case from an empty one.
  const system = (value?: string) => (value === undefined ? {} : { OPR_DISABLE_DEFAULT: value });
  // Defaults are hours and the result is minutes, so '1.5' gives 90. The technician's '0' is a
  // real choice and must not fall through to the system's 2 hours, while an empty one does. With
  // no system record to fall back on the result is '', not 0.
  it.each([
    ["the technician's own hours", system('2'), system('1.5'), 90],
    ["the technician's 0, not the system's", system('2'), system('0'), 0],
    ["the system's when the technician's is empty", system('2'), system(''), 120],
    ["the system's when only it came", system(' 3 '), undefined, 180],
    ['an empty system default', system(''), undefined, 0],
    ["empty when the technician's record has no default and no system record came", undefined, system(''), ''],
    ['empty when neither record came', undefined, undefined, ''],
  ])('is %s', (_, dis, usr, minutes) => {
    expect(testLength(dis, usr)).toBe(minutes);
  });

  // An empty system default counts as 0, but a missing or unreadable one gives NaN, the same value
  // the length holds before a defaults reply is in.
  it.each([
    ['a missing default', system(undefined), undefined],
    ['a text that is no number', system('two'), undefined],
    ['a missing default behind an empty own one', system(undefined), system('')],
  ])('is not a number for %s', (_, dis, usr) => {
    expect(testLength(dis, usr)).toBeNaN();
  });
});

describe('the test summary', () => {
  // One test of the technician, one of another operator on a related account, and one of a third
  // operator without a match field. The blanks around 'JDS ' and ' MF-1 ' must go before anything
  // is compared or listed.
  const tests = [
    { ACCOUNT_NUMBER: '10009', OPR: 'JDS ', MATCH_FIELD: ' MF-1 ' },
    { ACCOUNT_NUMBER: '10008', OPR: 'MKR', MATCH_FIELD: 'MF-2' },
    { ACCOUNT_NUMBER: '10009', OPR: 'RTV', MATCH_FIELD: '' },
  ];

  // Counting goes by operator and not by account: 10008 adds to countOther although the summary is
  // for 10009, giving 1 + 2 = 3. The operator argument is trimmed too, so ' JDS' finds 'JDS '. The
  // entry with an empty match field is counted and listed, yet sendable leaves it out.
  it("counts the technician's tests and others', related accounts alike", () => {
    const summary = evaluateTestList(tests, '10009', ' JDS');
    expect(summary).toEqual({
      acct: '10009',
      thisOper: true,
      otherOpers: true,
      countThis: 1,
      countOther: 2,
      countTotal: 3,
      testList: [
        { account: '10009', testOp: 'JDS', matchField: 'MF-1' },
        { account: '10008', testOp: 'MKR', matchField: 'MF-2' },
        { account: '10009', testOp: 'RTV', matchField: '' },
      ],
    });
    expect(ownTests(summary, 'JDS')).toEqual([{ account: '10009', testOp: 'JDS', matchField: 'MF-1' }]);
    expect(sendable(summary.testList).map((entry) => entry.matchField)).toEqual(['MF-1', 'MF-2']);
  });

  // The field names here are those of testList itself, so a summary's own list can be evaluated
  // again with the same result.
  it('reads shown test rows as well as records', () => {
    const summary = evaluateTestList([{ account: '1', testOp: 'JDS', matchField: 'M' }], '1', 'JDS');
    expect(summary.countThis).toBe(1);
    expect(summary.testList).toEqual([{ account: '1', testOp: 'JDS', matchField: 'M' }]);
  });

  // toMatchObject compares only the properties named here and leaves the others open.
  it('of no tests is all zero', () => {
    expect(evaluateTestList([], '1', 'JDS')).toMatchObject({ thisOper: false, otherOpers: false, countTotal: 0 });
  });
});

describe('a test of the technician', () => {
  // A test has to be on the account itself, so the technician's own test of account 2 does not
  // count. Another operator's test counts only when it covers ALL zones and the last argument
  // allows it. Account, operator and zone come with blanks in some records and still match.
  it.each([
    ['own test of the account', { ACCOUNT_NUMBER: ' 1 ', OPR: 'JDS', FIRST_ZONE: '3' }, true, true],
    ['own test of a related account', { ACCOUNT_NUMBER: '2', OPR: 'JDS', FIRST_ZONE: '3' }, true, false],
    ["another's all-zones test, counted", { ACCOUNT_NUMBER: '1', OPR: 'MKR', FIRST_ZONE: ' ALL ' }, true, true],
    ["another's all-zones test, not counted", { ACCOUNT_NUMBER: '1', OPR: 'MKR', FIRST_ZONE: 'ALL' }, false, false],
    ["another's zone test", { ACCOUNT_NUMBER: '1', OPR: 'MKR', FIRST_ZONE: '3' }, true, false],
  ])('%s', (_, record, allZones, mine) => {
    expect(isTechniciansTest(record, '1', 'JDS', allZones)).toBe(mine);
  });

  // The maps hold the tests before and after the put-on. A new key or a later value under a known
  // key is proof; B is new in the first row, and A moves from 2601011200 to 2601021200 in the
  // second. An unchanged or emptied map is not.
  it.each([
    [
      'a new test',
      new Map([['A', '2601011200']]),
      new Map([
        ['A', '2601011200'],
        ['B', '2601011300'],
      ]),
      true,
    ],
    ['a test that ends later', new Map([['A', '2601011200']]), new Map([['A', '2601021200']]), true],
    ['the same test', new Map([['A', '2601011200']]), new Map([['A', '2601011200']]), false],
    ['no test', new Map([['A', '2601011200']]), new Map(), false],
  ])('shows a put-on took by %s', (_, before, after, took) => {
    expect(putOnTook(before, after)).toBe(took);
  });
});

describe('the take-off dialog', () => {
  // The records carry no account number, because the dialog depends on the operator counts alone.
  const summary = (countThis: number, countOther: number) =>
    evaluateTestList(
      [
        ...Array.from({ length: countThis }, () => ({ OPR: 'JDS', MATCH_FIELD: 'M' })),
        ...Array.from({ length: countOther }, () => ({ OPR: 'MKR', MATCH_FIELD: 'N' })),
      ],
      '1',
      'JDS',
    );
  // Remove-all needs both the right and a test of someone else: the last row has the right but no
  // other tests, so neither the button nor its sentence appears. Confirm needs at least one own
  // test, though its sentence is there even for 0. The first row's 3 is the total of 1 own and 2
  // others.
  it.each([
    [
      "own and others' tests, remove-all right",
      1,
      2,
      true,
      'Remove all will take all 3 items off test. Confirm will take 1 items for JDS off test.',
      true,
      true,
    ],
    [
      "only others' tests, remove-all right",
      0,
      1,
      true,
      'Remove all will take all 1 items off test. Confirm will take 0 items for JDS off test.',
      true,
      false,
    ],
    ["only others' tests, no right", 0, 1, false, 'Confirm will take 0 items for JDS off test.', false, false],
    ['own tests only', 2, 0, true, 'Confirm will take 2 items for JDS off test.', false, true],
  ])('with %s', (_, mine, others, right, text, removeAll, confirm) => {
    expect(takeOffDialog(summary(mine, others), ' JDS ', right)).toEqual({ text, removeAll, confirm });
  });
});

describe('the tests list', () => {
  // The rows sit on the edges of the 12-hour clock: hour 00 and hour 12 both read 12, and the
  // switch to PM falls between 1159 and 1200. 2145 becomes 09 with a leading zero, while 2200
  // becomes 10 and needs none.
  it.each([
    ['0000', '12:00 AM'],
    ['0930', '09:30 AM'],
    ['1159', '11:59 AM'],
    ['1200', '12:00 PM'],
    ['1315', '01:15 PM'],
    ['2145', '09:45 PM'],
    ['2200', '10:00 PM'],
    ['2359', '11:59 PM'],
  ])('shows %s as %s', (time, shown) => expect(testTime(time)).toBe(shown));

  // The year moves from the front to the end: 26, 01, 15 becomes 01/15/26.
  it('shows YYMMDD as MM/DD/YY', () => expect(testDate('260115')).toBe('01/15/26'));

  // The name is cut after 19 characters, so 'Alexandria Montgomery-Whitfield' ends at 'Montgome'
  // while the 16 of the first row fit. A null name adds nothing, and the blank before "from"
  // stays.
  it.each([
    ['Jordan Demo-Sato', 'Jordan Demo-Sato from parvolo.'],
    ['Alexandria Montgomery-Whitfield', 'Alexandria Montgome from parvolo.'],
    [null, ' from parvolo.'],
  ])('names %s in the put-on', (name, info) => expect(disableInfo(name)).toBe(info));
});
