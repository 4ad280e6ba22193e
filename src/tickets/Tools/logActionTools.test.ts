/*
 * Checks how technician log times are read, formatted, stored and measured, along with the notices
 * and requests that go with them. Most tests call rig, which installs a fake platform, stops the
 * clock at 3 February 2026, 14:05:09, and clears the profile; they then feed entries or replies to
 * LogActionTools and look at the store, the sent requests or the shown dialogs. The store is the
 * link between the steps: times saved by one call are what later calls read or refresh.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpFailure, usePlatform } from '../../platform/index.ts';
import { CPT } from '../../shell/Tools/configProfileTools.ts';
import { cleanLocalStorage } from '../../shell/VelmoraTechService/cleanup.ts';
import { fakePlatform, settle } from '../../test/fakes.ts';
import {
  durationText,
  formatDate,
  getCurrentDate,
  LogActionTools,
  parseIsoStamp,
  parseLogTime,
  parseStoredTime,
} from './logActionTools.ts';

let clockAt = new Date(2026, 1, 3, 14, 5, 9).getTime();

/**
 * Replaces the clock alone, so the store and the other ports that fakePlatform installed stay in
 * use; a test can move to another day and keep its stored values. Time stands still until the next
 * call, though timers still run on the window. Clearing a timer does nothing here, so a cancelled
 * one would still fire.
 */
function useClock(date: Date) {
  clockAt = date.getTime();
  usePlatform({
    clock: { now: () => clockAt, setTimeout: (fn, ms) => window.setTimeout(fn, ms), clearTimeout: () => {} },
  });
}

function rig(answer?: (program: string, query: URLSearchParams) => unknown) {
  const fake = fakePlatform({ answer });
  useClock(new Date(2026, 1, 3, 14, 5, 9));
  // Some tests switch profile settings on, and the profile outlives them. A test that needs a
  // setting must therefore make it after calling rig.
  CPT.setConfigProfile(null);
  return fake;
}

beforeEach(() => {
  document.body.innerHTML = '<div id="disableDiv" hidden></div><div id="bannerDiv"></div>';
});

describe('the date and time parsers', () => {
  // Months count from 0 in the Date constructor, so 1 is February. An hour of 14 is left alone
  // when PM follows, 02 PM becomes 14, and 12 AM becomes 0.
  it.each([
    ['a review-log time', '02/03/2026 14:05:09', new Date(2026, 1, 3, 14, 5, 9)],
    ['a one-digit hour', '02/03/2026 9:05:09', new Date(2026, 1, 3, 9, 5, 9)],
    ['midnight as hour 0', '12/31/2026 0:00:00', new Date(2026, 11, 31, 0, 0, 0)],
    ['a 24-hour hour with a PM after it', '02/03/2026 14:05:09 PM', new Date(2026, 1, 3, 14, 5, 9)],
    ['a 12-hour hour with PM', '02/03/2026 02:05:09 PM', new Date(2026, 1, 3, 14, 5, 9)],
    ['12 AM', '02/03/2026 12:00:00 AM', new Date(2026, 1, 3, 0, 0, 0)],
  ])('reads %s', (_, text, date) => expect(parseLogTime(text)).toEqual(date));

  // Bad input must give null and not a shifted date: the Date constructor by itself would turn 30
  // February 2026 into 2 March. A value that is not text, such as the number 20260203, is refused
  // as well.
  it.each([
    ['a day past the month', '02/30/2026 10:00:00'],
    ['month 13', '13/01/2026 10:00:00'],
    ['hour 24', '02/03/2026 24:00:00'],
    ['a two-digit year', '02/03/26 10:00:00'],
    ['a date without a time', '02/03/2026'],
    ['the office form with slashes', '02/03/26 14/05/09'],
    ['words', 'yesterday at noon'],
    ['nothing', ''],
    ['a number', 20260203],
  ])('refuses %s', (_, text) => expect(parseStoredTime(text)).toBeNull());

  // The offset is taken away from the written time to reach UTC: 14:05:09 at -05:00 is 19:05:09,
  // and at +0130 it is 12:35:09.
  it.each([
    ['with its offset', '2026-02-03T14:05:09-05:00', Date.UTC(2026, 1, 3, 19, 5, 9)],
    ['in UTC', '2026-02-03T14:05:09Z', Date.UTC(2026, 1, 3, 14, 5, 9)],
    ['with a positive offset without colon', '2026-02-03T14:05:09+0130', Date.UTC(2026, 1, 3, 12, 35, 9)],
  ])('reads an ISO stamp %s', (_, text, ms) => expect(parseIsoStamp(text)?.getTime()).toBe(ms));

  it('reads an ISO stamp without offset as local time', () =>
    expect(parseIsoStamp('2026-02-03T14:05:09')).toEqual(new Date(2026, 1, 3, 14, 5, 9)));

  // Half past midnight tells the hour masks apart: HH writes 00 and hh writes 12. The mask may put
  // AM or PM after a 24-hour time too.
  it('formats the masks the server speaks', () => {
    const date = new Date(2021, 1, 3, 0, 30, 5);
    expect(formatDate(date, 'MM/DD/YY HH:mm:ss A')).toBe('02/03/21 00:30:05 AM');
    expect(formatDate(date, 'hh:mm:ss A')).toBe('12:30:05 AM');
    expect(formatDate(date, 'MM/DD/YYYY')).toBe('02/03/2021');
  });
});

describe('durations', () => {
  beforeEach(() => rig());

  // Each part carries its own sign when the end comes first: 90 seconds backwards reads 0, -1 and
  // -30. Whole days are dropped, so 25 hours, 2 minutes and 3 seconds show as 1, 2 and 3. A start
  // or end that cannot be read gives N/A.
  it.each([
    ['within the hour', '02/03/2026 9:00:00', '02/03/2026 9:45:30', 'Hr: 0  Min: 45 Sec: 30'],
    ['across midnight', '02/03/2026 23:30:00', '02/04/2026 0:15:10', 'Hr: 0  Min: 45 Sec: 10'],
    ['across days, whole days dropped', '02/03/2026 8:00:00', '02/04/2026 9:02:03', 'Hr: 1  Min: 2 Sec: 3'],
    ['an end before the start', '02/03/2026 9:01:30', '02/03/2026 9:00:00', 'Hr: 0  Min: -1 Sec: -30'],
    ['an end hours before the start', '02/03/2026 12:00:00', '02/03/2026 9:59:59', 'Hr: -2  Min: 0 Sec: -1'],
    [
      'to an ISO completion stamp',
      '02/03/2026 9:00:00',
      formatDate(new Date(2026, 1, 3, 10, 0, 1), 'YYYY-MM-DDTHH:mm:ss'),
      'Hr: 1  Min: 0 Sec: 1',
    ],
    ['from an absent start', '', '02/03/2026 9:00:00', 'N/A'],
    ['to an end that is no date', '02/03/2026 9:00:00', 'Invalid date', 'N/A'],
  ])('%s', (_, start, end, text) => expect(new LogActionTools().getDuration(start, end, false)).toBe(text));

  it('adds the travel time when travelling and both travel times are stored', () => {
    // Calls rig again to get hold of the store that the tools will read the travel times from.
    const { store } = rig();
    store.set('startTravel', '02/03/2026 8:30:00');
    store.set('arrive', '02/03/2026 9:00:00');
    const tools = new LogActionTools();
    // One hour of work plus the travel from 8:30 to 9:00 makes 90 minutes. Once startTravel is
    // gone the travel part is left out, and the work alone is still shown.
    expect(tools.getDuration('02/03/2026 9:00:00', '02/03/2026 10:00:00', true)).toBe('Hr: 1  Min: 30 Sec: 0');
    store.remove('startTravel');
    expect(tools.getDuration('02/03/2026 9:00:00', '02/03/2026 10:00:00', true)).toBe('Hr: 1  Min: 0 Sec: 0');
  });

  it('never shows a negative zero', () => expect(durationText(-1000)).toBe('Hr: 0  Min: 0 Sec: -1'));
});

describe('the current ticket times', () => {
  // Builds a log entry on the fixed day, so that a case needs to give only its reason and time.
  const entry = (reason: string, time: string, ticket = '100') => ({
    ticket_number: ticket,
    reason,
    log_time: `02/03/2026 ${time}`,
  });

  // An ARRV entry settles the arrival: 9:05 is kept although the on-test entry came at 9:00. When
  // an arrival is already stored, going on test is saved under its own key, ONTS. In the older
  // wording, "put on test" with no arrival before it supplies the arrival time, 8:40.
  it.each([
    ['on test, then arrive', [entry('ONTS', '9:00:00'), entry('ARRV', '9:05:00')], { arrive: '9:05:00' }],
    [
      'arrive, then on test',
      [entry('ARRV', '9:05:00'), entry('ONTS', '9:10:00')],
      { arrive: '9:05:00', ONTS: '9:10:00' },
    ],
    [
      'the words of the older server',
      [entry('START TRAVEL', '8:10:00'), entry('put on test', '8:40:00'), entry('CLEARED', '11:00:00')],
      { startTravel: '8:10:00', arrive: '8:40:00', endJob: '11:00:00' },
    ],
  ])('%s', (_, entries, expected) => {
    const { store } = rig();
    const tools = new LogActionTools();
    // One store takes the entries in turn, so their order decides the outcome.
    for (const item of entries) tools.determineWhereToSaveLog(item);
    for (const [key, time] of Object.entries(expected)) expect(store.get(key)).toBe(`02/03/2026 ${time}`);
  });

  it('skips an entry without a reason or a time', () => {
    const { store } = rig();
    new LogActionTools().determineWhereToSaveLog({ ticket_number: '100', reason: 'ARRV', log_time: '' });
    new LogActionTools().determineWhereToSaveLog({ ticket_number: '100', log_time: '02/03/2026 9:00:00' });
    expect(store.keys()).not.toContain('arrive');
  });

  // A reason can itself become the name of a storage key. A log entry whose reason matches one of
  // these names would otherwise replace a value that has nothing to do with the log.
  it.each(['TIMEOUT', 'PHPSESSID', 'ORVOMATCHFIELD', 'DISCOUNTBCODE', 'INPAYMENT'])(
    'never lets a reason overwrite the key %s',
    (key) => {
      const { store } = rig();
      store.set(key, 'kept');
      new LogActionTools().determineWhereToSaveLog({ reason: key, log_time: '02/03/2026 9:00:00' });
      expect(store.get(key)).toBe('kept');
    },
  );

  it('leaves a key alone that something else stored, but refreshes its own reason keys', () => {
    const { store } = rig();
    // The stored text is no log time, which shows that it belongs to something else, so the LUNCH
    // entry must not replace it. OFTS was written by the tools themselves, so the later 10:30
    // takes the place of 10:00.
    store.set('LUNCH', 'not a time of ours');
    const tools = new LogActionTools();
    tools.determineWhereToSaveLog(entry('LUNCH', '12:00:00'));
    expect(store.get('LUNCH')).toBe('not a time of ours');
    tools.determineWhereToSaveLog(entry('OFTS', '10:00:00'));
    tools.determineWhereToSaveLog(entry('OFTS', '10:30:00'));
    expect(store.get('OFTS')).toBe('02/03/2026 10:30:00');
  });

  it('goes with the per-ticket clean-up, end of job and reason keys included', () => {
    const { store } = rig();
    const tools = new LogActionTools();
    for (const item of [entry('ARRV', '9:00:00'), entry('ENDJ', '10:00:00'), entry('OFTS', '10:05:00')])
      tools.determineWhereToSaveLog(item);
    // Serves as the counter-check: the clean-up has to remove what the log entries left behind
    // without emptying the whole store.
    store.set('TIMEOUT', '30000');
    cleanLocalStorage();
    expect(['arrive', 'endJob', 'OFTS', 'timeStampKeys'].map((key) => store.get(key))).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(store.get('TIMEOUT')).toBe('30000');
  });

  it('reads today`s log and keeps the entries of the current ticket, a single one included', async () => {
    // The reply holds one object where several entries would make a list. Its ticket number has
    // spaces around it, and its reason and "am" are in small letters; it must still match ticket
    // 100 and be saved as an arrival with AM in capitals.
    const { store, sent } = rig((program) =>
      program === 'QJMOBXML_REVIEWTIME'
        ? { log: { ticket_number: ' 100 ', reason: 'arrv', log_time: '02/03/2026 9:00:00 am' } }
        : {},
    );
    store.set('tckNum', '100');
    store.set('operCode', 'T1');
    store.set('acct', '2000');
    let called = false;
    new LogActionTools().getCurrentTimeLogs(() => {
      called = true;
    });
    await settle();
    expect(store.get('arrive')).toBe('02/03/2026 9:00:00 AM');
    expect(called).toBe(true);
    const query = sent[0].query;
    // The operator and the account come from the store, and the date is the fixed clock's day
    // written in the same form as the masks.
    expect([query.get('oper'), query.get('acct'), query.get('mask'), query.get('mask2'), query.get('date')]).toEqual([
      'T1',
      '2000',
      'MM/DD/YYYY',
      'MM/DD/YYYY',
      '02/03/2026',
    ]);
  });

  // Times from an earlier read must survive when the new one fails, so they may not be cleared on
  // the strength of the request alone. The callback is kept for a read that succeeded.
  it('keeps the earlier times and does not call back after a failed read', async () => {
    const { store } = rig(() => new HttpFailure('network'));
    store.set('arrive', '02/03/2026 9:00:00');
    let called = false;
    new LogActionTools().getCurrentTimeLogs(() => {
      called = true;
    });
    await settle();
    // The second wait gives any late callback time to run, since the check that none came would
    // prove little if made too early.
    await settle();
    expect(store.get('arrive')).toBe('02/03/2026 9:00:00');
    expect(called).toBe(false);
  });
});

describe('the no-logs notice', () => {
  // An operator code of one space counts as absent, and with no ticket or account either the
  // message shrinks to its short form. The "plain:" prefix is added by the fake dialogs and shows
  // which kind of alert was used.
  it.each([
    [
      { operCode: 'T1', tckNum: '100', acct: '2000' },
      'No technician action entries by T1 were found for Ticket:100 on account: 2000',
    ],
    [{ operCode: ' ', tckNum: '', acct: '' }, 'No technician action entries were found'],
  ])('reads as it should with the profile switch on (%o)', (keys, message) => {
    const { store, shown } = rig();
    for (const [key, value] of Object.entries(keys)) store.set(key, value);
    CPT.setConfigProfile({ ERROR_ON_NO_LOGS: 'Y' });
    new LogActionTools().noLogsFound();
    expect(shown).toEqual([`plain:${message}`]);
  });

  it('stays quiet by default unless asked', () => {
    const { shown } = rig();
    const tools = new LogActionTools();
    tools.noLogsFound();
    expect(shown).toEqual([]);
    // The argument true asks for the notice even though the profile switch is off; with nothing
    // stored, the short wording is used.
    tools.noLogsFound(true);
    expect(shown).toEqual(['plain:No technician action entries were found']);
  });
});

describe('the first-dispatch mark', () => {
  it('is "true" for the first invoice of the day and "false" for the next', () => {
    const { store } = rig();
    const tools = new LogActionTools();
    const order: string[] = [];
    // The mark is read inside the callback, so it must be stored before the callback runs. There
    // is no wait before the check, so the callback also has to run within the call itself.
    tools.determineDispatched(() => order.push(store.get('dispatchFirst') ?? ''));
    tools.determineDispatched(() => order.push(store.get('dispatchFirst') ?? ''));
    expect(order).toEqual(['true', 'false']);
    expect(store.get('dispatchDate')).toBe('02/03/2026');
  });

  it('moves to the new day, so only its first invoice reads "true"', () => {
    const { store } = rig();
    // A date from the day before makes the next call the first of its day: it answers "true" and
    // stores 02/03/2026, so the call after it finds today's date and answers "false". Moving the
    // clock to 4 February starts the same round again.
    store.set('dispatchDate', '02/02/2026');
    const tools = new LogActionTools();
    tools.determineDispatched();
    expect([store.get('dispatchFirst'), store.get('dispatchDate')]).toEqual(['true', '02/03/2026']);
    tools.determineDispatched();
    expect(store.get('dispatchFirst')).toBe('false');
    useClock(new Date(2026, 1, 4, 7, 0, 0));
    tools.determineDispatched();
    expect([store.get('dispatchFirst'), store.get('dispatchDate')]).toEqual(['true', '02/04/2026']);
  });
});

describe('the action codes', () => {
  it('send the current ticket`s keys and hand only a reply with records to the caller', async () => {
    const replies: unknown[] = [];
    // An empty CODES list still counts as a reply with records, while an object without one is
    // treated as a failed query. The account "fail" picks the second kind.
    const { store, sent, shown } = rig((_, query) => (query.get('acct') === 'fail' ? {} : { CODES: [] }));
    store.set('operCode', 'T1');
    store.set('tckNum', '100');
    store.set('acct', '2000');
    const tools = new LogActionTools();
    tools.getTicketActions({ callback: (reply) => replies.push(reply) });
    await settle();
    expect(
      Object.fromEntries(['func', 'oper', 'ticknum', 'acct', 'sbrn'].map((n) => [n, sent[0].query.get(n)])),
    ).toEqual({
      func: 'LOGCODES2',
      oper: 'T1',
      ticknum: '100',
      acct: '2000',
      sbrn: '',
    });
    // The account given in data takes the place of the stored 2000 for this request. The caller's
    // callback is not run for the bad reply; the user gets the notice instead.
    tools.getTicketActions({ data: { acct: 'fail' }, callback: (reply) => replies.push(reply) });
    await settle();
    expect(replies).toEqual([{ CODES: [] }]);
    expect(shown).toEqual(['plain:Query Failed: Please check your internet connection.']);
  });

  it('gives today`s date', () => {
    rig();
    expect(getCurrentDate()).toBe('02/03/2026');
    // A mask passed in changes only the form of the date; without one the year has four digits.
    expect(new LogActionTools().getCurrentDate('MM/DD/YY')).toBe('02/03/26');
  });
});
