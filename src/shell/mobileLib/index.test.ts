/*
 * Exercises the service object through a fake platform: device detection, form values, dialogs,
 * banner, overlay and server requests. Each test installs its fake first, because KQ looks up the
 * store, dialogs and user agent when a method runs. Answers arrive asynchronously, so most request
 * tests call settle before they look at the results. Banner and overlay tests work on real
 * elements in the document.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpFailure } from '../../platform/index.ts';
import { fakePlatform, settle } from '../../test/fakes.ts';
import { banners, KQ } from './index.ts';

const agents = {
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8)',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X)',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 18_0 like Mac OS X)',
  desktop: 'Mozilla/5.0 (X11; Linux x86_64)',
};

// The body is rebuilt before each test, so elements left by an earlier banner or overlay are gone.
beforeEach(() => {
  document.body.innerHTML = '<div id="disableDiv" hidden></div><div id="bannerDiv"></div>';
});

describe('the platform tests', () => {
  // The flags stand in the order Android, iOS, iPad, iPhone, mobile. Both Apple devices count as
  // iOS, but each sets only its own device flag.
  it.each([
    ['android', [true, false, false, false, true]],
    ['iphone', [false, true, false, true, true]],
    ['ipad', [false, true, true, false, true]],
    ['desktop', [false, false, false, false, false]],
  ] as const)('%s', (agent, flags) => {
    fakePlatform({ userAgent: agents[agent] });
    const service = new KQ();
    expect([
      service.isPlatformAndroid(),
      service.isPlatformIos(),
      service.isPlatformIPad(),
      service.isPlatformIPhone(),
      service.isPlatformMobile(),
    ]).toEqual(flags);
  });
});

describe('AddValueTo*', () => {
  // The test is for truthiness, so the number 0 and false turn into a blank just as the empty text
  // does. A caller that has to send a zero must pass the text '0', which is truthy and goes
  // through unchanged.
  it.each([
    ['a value', 'x', 'x'],
    ['the empty text', '', ' '],
    ['0', 0, ' '],
    ['false', false, ' '],
    ['nothing', undefined, ' '],
  ])('%s', (_, value, sent) => {
    const service = new KQ();
    const record: Record<string, unknown> = {};
    const form = document.createElement('form');
    service.AddValueToBothObjectAndFrom('FIELD', value, form, record);
    expect(record.FIELD).toBe(sent);
    expect((form.elements.namedItem('FIELD') as HTMLInputElement).value).toBe(sent);
  });
});

describe('dialogs', () => {
  it('combines title and message in the plain alert only when asked', () => {
    const { shown } = fakePlatform();
    const service = new KQ();
    service.alert('Saved', 'Success', () => {}, 'Ok', true);
    // Without the combine flag the plain alert shows the message alone and the title is lost.
    service.alert('Saved', 'Success');
    expect(shown).toEqual(['plain:Success: Saved', 'plain:Saved']);
  });

  it('runs the yes action for the first button on a device and the no action otherwise', async () => {
    const { dialogs } = fakePlatform({ userAgent: agents.android });
    const service = new KQ();
    const answers: string[] = [];
    // Native confirm numbers its buttons from 1, so only 1 means yes. Both 2, the second button,
    // and 0 run the no action.
    dialogs.answers.push(1, 2, 0);
    for (let i = 0; i < 3; i++) {
      service.confirmPopup({ yesCallback: (a) => answers.push(`yes${a}`), noCallback: (a) => answers.push(`no${a}`) });
    }
    await settle();
    expect(answers).toEqual(['yes1', 'no2', 'no0']);
  });

  it('answers "1" and "0" with the plain confirm', () => {
    const { dialogs } = fakePlatform();
    const service = new KQ();
    const answers: Array<string | number> = [];
    dialogs.answers.push(1, 0);
    service.confirmPopup({ yesCallback: (a) => answers.push(a), noCallback: (a) => answers.push(a) });
    // No noCallback is given here, so the answer of no is dropped without an error and only the
    // '1' of the first question is recorded.
    service.confirmPopup({ yesCallback: (a) => answers.push(a) });
    expect(answers).toEqual(['1']);
  });
});

describe('the banner', () => {
  it('shows one banner per text and lets it go when tapped', async () => {
    fakePlatform();
    const service = new KQ();
    service.banner({ message: 'Network down' });
    service.banner({ message: 'Network down' });
    // Neither the repeated text nor the empty one may add a banner, so the count below stays at
    // one.
    service.banner({ message: '' });
    expect(document.querySelectorAll('#bannerDiv .banner')).toHaveLength(1);
    expect(banners.search('Network down')).toBe(true);
    (document.querySelector('#bannerDiv .banner') as HTMLElement).click();
    // The wait uses a real timer, since the element need not be gone at the moment of the tap.
    // Afterwards the element and its entry in the banner record must both be gone.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(document.querySelectorAll('#bannerDiv .banner')).toHaveLength(0);
    expect(banners.search('Network down')).toBe(false);
  });
});

describe('the overlay', () => {
  it('ignores taps with disableClick and shows no loading box with hideLoader', () => {
    fakePlatform();
    const service = new KQ();
    // The tap below has to leave the overlay up; clearModal still takes it down, whatever the
    // options were.
    service.modal({ disableClick: true, hideLoader: true });
    const overlay = document.getElementById('disableDiv') as HTMLElement;
    overlay.click();
    expect(service.isModalUp()).toBe(true);
    expect((document.getElementById('loadingMessage') as HTMLElement).hidden).toBe(true);
    service.clearModal();
    expect(service.isModalUp()).toBe(false);
  });
});

describe('Query', () => {
  it('hands records to the callback and keeps session expiry and error descriptions from it', async () => {
    const replies: Record<string, unknown> = {
      QJOK: { RESULTS: 'SUCCESS' },
      QJEXPIRED: { type: 'timeout' },
      QJDESC: { ERROR_DESCRIPTION: 'Something%20else' },
    };
    const { store } = fakePlatform({ answer: (program) => replies[program] });
    // The request's session and the stored one are both S1 when the expiry arrives, so the service
    // ends the session and empties PHPSESSID. The other error description is withheld from the
    // callback too, but does not touch the session.
    store.set('PHPSESSID', 'S1');
    const service = new KQ();
    const got: string[] = [];
    for (const program of Object.keys(replies)) service.Query(program, {}, () => got.push(program));
    await settle();
    expect(got).toEqual(['QJOK']);
    expect(store.get('PHPSESSID')).toBe('');
  });

  it('keeps the session of a new login when a request of the ended one comes back expired', async () => {
    const { store } = fakePlatform({ answer: () => ({ type: 'timeout' }) });
    store.set('PHPSESSID', 'OLD');
    const service = new KQ();
    const turnedAway: string[] = [];
    service.Query({ method: 'QJLATE', onTurnedAway: (_, why) => turnedAway.push(why) });
    // Query noted OLD when it was called, and the login happens before the reply is handled. Since
    // NEW is neither empty nor OLD, the clean-up is skipped, while onTurnedAway still hears that
    // the request expired.
    store.set('PHPSESSID', 'NEW');
    await settle();
    expect(store.get('PHPSESSID')).toBe('NEW');
    expect(turnedAway).toEqual(['expired']);
  });

  it('makes one attempt when told so, and three by default', async () => {
    // A network failure rejects every attempt. The failure count is compared with the allowed
    // attempts after each one: with one allowed, the first failure ends the request; with three,
    // the third does.
    const { sent } = fakePlatform({ answer: () => new HttpFailure('network') });
    const service = new KQ();
    service.Query({ method: 'QJONCE', tries: 1 });
    service.Query('QJTHRICE', {});
    await settle();
    const programs = sent.map((request) => request.query.get('*view'));
    expect(programs.filter((p) => p === 'QJONCE')).toHaveLength(1);
    expect(programs.filter((p) => p === 'QJTHRICE')).toHaveLength(3);
  });

  it('answers a named request from the cache until it expires', async () => {
    const { sent } = fakePlatform({ answer: () => ({ A: '1' }) });
    const service = new KQ();
    const got: unknown[] = [];
    service.Query({ method: 'QJCACHE', name: 'codes', maxAge: 60000, callback: (r) => got.push(r) });
    await settle();
    service.Query({ method: 'QJCACHE', name: 'codes', maxAge: 60000, callback: (r) => got.push(r) });
    // There is no settle after the second Query because a cached answer reaches the callback
    // before Query returns. The entry lasts until 60000 ms after the first reply was stored.
    expect(got).toEqual([{ A: '1' }, { A: '1' }]);
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['R', undefined, 'QJTSNOTR', 'N'],
    ['Resolution', true, 'QJTSNOTR', 'Y'],
    ['S', 'Y', 'QJSVNOTE', 'Y'],
    ['D', 'Y', 'QJTSNOTD', 'Y'],
    [undefined, undefined, 'QJTSNOTD', 'N'],
  ])('saveNote of type %s sends its program once', async (type, web, program, display) => {
    // A time-out leaves open whether the server saved the note, and a retry could post it twice.
    // The failing answer shows that no second attempt follows. In the table, a missing type falls
    // back to the dispatch program, and both true and 'Y' turn the web display on.
    const { sent } = fakePlatform({ answer: () => new HttpFailure('timeout') });
    new KQ().saveNote('Replaced the battery', '5001', 'B1', () => {}, type, web);
    await settle();
    expect(sent).toHaveLength(1);
    expect(sent[0].query.get('*view')).toBe(program);
    expect(sent[0].query.get('WEB_DISPLAY')).toBe(display);
    expect(sent[0].query.get('NOTES')).toBe('Replaced the battery');
  });
});
