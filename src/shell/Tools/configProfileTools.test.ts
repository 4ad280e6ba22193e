/*
 * Covers the configuration profile from its lookup, through its download, to the page elements it
 * shows or hides. Lookup tests build their own ConfigProfileTools, while the download and the
 * switches work on the shared CPT, whose profile outlives a single test. Tests that depend on that
 * profile therefore set it first or have it downloaded. The fake platform supplies the replies and
 * records the requests, the stored values and the alerts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpFailure } from '../../platform/index.ts';
import { fakePlatform, settle } from '../../test/fakes.ts';
import {
  ConfigProfileTools,
  CPT,
  checkFilterButtons,
  checkMapSettings,
  displayBatteryFields,
  getProfile,
} from './configProfileTools.ts';

/**
 * Holds one value of each kind that the lookup treats differently: text, empty text, nested and
 * empty records, an empty list, null and zero.
 */
const profile = {
  TIMEOUT: '20000',
  MAX_IMAGE_HW: '',
  FLD_OPT_SVTICKET: { RATE_CODE: 'R', RESULT_CODE: {} },
  EMPTY_RECORD: {},
  EMPTY_LIST: [],
  NOTHING: null,
  COUNT: 0,
};

// The elements are built anew before each test, so a hidden flag set by one test does not reach
// the next.
beforeEach(() => {
  document.body.innerHTML = `<div id="disableDiv"></div><div id="bannerDiv"></div><div id="acctCon"><h3 class="boxHeading"></h3><p id="operatorCode">code</p></div>
    <button id="futureTab"></button><button id="tckLstTimeSheet"></button><button id="createNewTicket"></button>
    <div id="logAnyTimeDiv"></div><button id="gMapsButton"></button>
    <input id="batteryInstalled" /><label id="batteryInstalledLable"></label>
    <div id="checkBatteryVoltage"></div><label id="checkBatteryVoltageLabel"></label>`;
});

/**
 * Gives the flags in the order of the ids asked for, true meaning hidden. An id that is not on the
 * page throws, so a mistyped one cannot pass as shown.
 */
const hidden = (...ids: string[]) => ids.map((id) => (document.getElementById(id) as HTMLElement).hidden);

describe('getAttribute', () => {
  // The default stands in only for a name or path step that is missing. An attribute that is
  // present but empty, be it text, record, list or null, gives '' even when a default is passed:
  // MAX_IMAGE_HW with 2000 gives '', not 2000. Zero is a real value, so COUNT with a default of 5
  // stays 0.
  it.each([
    ['a plain name', 'TIMEOUT', undefined, '20000'],
    ['a dotted path', 'FLD_OPT_SVTICKET.RATE_CODE', undefined, 'R'],
    ['a path through a missing step', 'NO_SUCH.RATE_CODE', 'x', 'x'],
    ['a missing attribute with a default', 'ALLOW_MINIMIZE', 'Y', 'Y'],
    ['a missing attribute with a number default', 'SOMETHING', 2000, 2000],
    ['a missing attribute without a default', 'USE_MAPBOX', undefined, ''],
    ['an empty text over the default', 'MAX_IMAGE_HW', 2000, ''],
    ['an empty record', 'EMPTY_RECORD', 'Y', ''],
    ['an empty nested record', 'FLD_OPT_SVTICKET.RESULT_CODE', undefined, ''],
    ['an empty list', 'EMPTY_LIST', undefined, ''],
    ['a null value', 'NOTHING', 'N', ''],
    ['a zero', 'COUNT', 5, 0],
  ])('%s', (_, name, fallback, value) => {
    fakePlatform();
    const tools = new ConfigProfileTools();
    tools.setConfigProfile(profile);
    expect(tools.getAttribute(name, fallback)).toEqual(value);
  });

  // Each new instance plays the part of a restarted app that has only the store to read from. Text
  // that does not parse and JSON that is a list both count as no profile, so checkProfile is false
  // and the caller's default applies.
  it('comes from the stored copy after a restart, and from nothing when the copy is not a record', () => {
    const { store } = fakePlatform();
    store.set('configProfile', JSON.stringify({ USE_MAPBOX: 'Y' }));
    expect(new ConfigProfileTools().getAttribute('USE_MAPBOX')).toBe('Y');
    store.set('configProfile', '{broken');
    const none = new ConfigProfileTools();
    expect([none.checkProfile(), none.getAttribute('USE_MAPBOX', 'N')]).toEqual([false, 'N']);
    store.set('configProfile', '[1,2]');
    expect(new ConfigProfileTools().checkProfile()).toBe(false);
  });
});

describe('the profile download', () => {
  // The reply carries the profile under QKPROFMC. Its TIMEOUT is also stored under a key of its
  // own, apart from the profile's JSON, and the page is switched before the test ends.
  it('sends the merged parameters and stores the profile with its follow-up', async () => {
    const { sent, store } = fakePlatform({
      answer: () => ({
        QKPROFMC: { TIMEOUT: '30000', ALL_ZONES_REMOVE: 'Y', HIDE_FUTURE_TICKETS: 'Y', HIDE_BATTERY_DATE: 'Y' },
      }),
    });
    // Counts the runs of the follow-up, so that a second run would fail as surely as none.
    let done = 0;
    getProfile(() => done++);
    // The reply arrives asynchronously, so the store and the page are read only after it has been
    // handled.
    await settle();
    // The slice leaves out the first query entry and compares the next four, including their
    // order.
    expect([...sent[0].query.entries()].slice(1, 5)).toEqual([
      ['*setMethod', 'QJPROFMC'],
      ['PROFILENAME', 'DEFAULT'],
      ['APPLICATION', 'PARVOLO'],
      ['*view', 'qjsubmit'],
    ]);
    expect(store.get('TIMEOUT')).toBe('30000');
    expect(JSON.parse(store.get('configProfile') ?? '')).toMatchObject({ ALL_ZONES_REMOVE: 'Y' });
    expect(document.querySelector('#acctCon > .boxHeading')?.textContent).toBe('Account Controls (Full Access)');
    expect(document.getElementById('operatorCode')?.textContent).toBe('code');
    expect(hidden('futureTab', 'batteryInstalled', 'checkBatteryVoltageLabel')).toEqual([true, true, true]);
    expect(done).toBe(1);
  });

  // Only the profile name is passed, so the method keeps its default and APPLICATION is sent
  // empty, unlike the request that getProfile makes.
  it('sends another profile name with the other defaults', async () => {
    const { sent } = fakePlatform({ answer: () => ({}) });
    CPT.downloadConfigProfile({ data: { PROFILENAME: 'NIGHT' } });
    await settle();
    expect(sent[0].query.get('PROFILENAME')).toBe('NIGHT');
    expect(sent[0].query.get('*setMethod')).toBe('QJPROFMC');
    expect(sent[0].query.get('APPLICATION')).toBe('');
  });

  // The three rows fail at different points: in the transfer, in the reply's status, and in a
  // reply that arrives but has no QKPROFMC. In each case the follow-up still runs once, so a
  // caller waiting for it can go on with the old profile.
  it.each([
    ['a failed transfer', new HttpFailure('network')],
    ['an error reply', { status: 'error', message: 'Profile not found' }],
    ['a reply without the profile', { RESULTS: 'OK' }],
  ])('keeps the last good profile after %s and still runs the follow-up', async (_, reply) => {
    const { store } = fakePlatform({ answer: () => reply });
    // Gives the shared instance a good profile to lose. The stored JSON is later compared as a
    // whole, so a failed download may neither drop an attribute nor mix in anything from the
    // reply.
    CPT.setConfigProfile({ TIMEOUT: '12000', USE_MAPBOX: 'Y' });
    let done = 0;
    getProfile(() => done++);
    await settle();
    expect(done).toBe(1);
    expect(store.get('TIMEOUT')).toBe('12000');
    expect(JSON.parse(store.get('configProfile') ?? '')).toEqual({ TIMEOUT: '12000', USE_MAPBOX: 'Y' });
  });

  // The 60000 goes to the separate TIMEOUT key. The heading stays plain for this profile, in
  // contrast to the full access one above.
  it('stores 60000 as the time-out of a profile without one', async () => {
    const { store } = fakePlatform({ answer: () => ({ QKPROFMC: { USE_MAPBOX: 'N' } }) });
    getProfile();
    await settle();
    expect(store.get('TIMEOUT')).toBe('60000');
    expect(document.querySelector('#acctCon > .boxHeading')?.textContent).toBe('Account Controls');
  });

  // A reply with ERROR_DESCRIPTION differs from the failures above: here the follow-up must not
  // run at all, so code placed in it cannot count on being reached after every download.
  it('runs nothing when the reply is turned away', async () => {
    fakePlatform({ answer: () => ({ ERROR_DESCRIPTION: 'NOT%20ALLOWED' }) });
    let done = 0;
    getProfile(() => done++);
    await settle();
    expect(done).toBe(0);
  });
});

describe('the switches by the profile', () => {
  // Without an argument the function follows the profile, and HIDE_BATTERY_DATE "Y" hides the
  // fields. The argument 'N' then wins over that same profile and brings them back.
  it('shows the battery fields when told so, whatever the profile says', () => {
    fakePlatform();
    CPT.setConfigProfile({ HIDE_BATTERY_DATE: 'Y' });
    displayBatteryFields();
    expect(hidden('batteryInstalled', 'checkBatteryVoltage')).toEqual([true, true]);
    displayBatteryFields('N');
    expect(hidden('batteryInstalled', 'batteryInstalledLable', 'checkBatteryVoltage')).toEqual([false, false, false]);
  });

  // The last column lists hidden flags, true meaning hidden, for futureTab, tckLstTimeSheet,
  // createNewTicket and logAnyTimeDiv. HIDE_FUTURE_TICKETS alone hides the first two;
  // HIDE_FILTER_BTNS hides all four.
  it.each([
    ['HIDE_FILTER_BTNS "Y"', { HIDE_FILTER_BTNS: 'Y' }, [true, true, true, true]],
    ['only HIDE_FUTURE_TICKETS "Y"', { HIDE_FILTER_BTNS: 'N', HIDE_FUTURE_TICKETS: 'Y' }, [true, true, false, false]],
    ['neither', { USE_MAPBOX: 'Y' }, [false, false, false, false]],
  ])('the ticket-list footer with %s', (_, attributes, shown) => {
    fakePlatform();
    // These two start hidden so that the row with neither attribute proves they are shown again,
    // not merely left alone.
    for (const id of ['tckLstTimeSheet', 'futureTab']) (document.getElementById(id) as HTMLElement).hidden = true;
    CPT.setConfigProfile(attributes);
    checkFilterButtons();
    expect(hidden('futureTab', 'tckLstTimeSheet', 'createNewTicket', 'logAnyTimeDiv')).toEqual(shown);
  });

  // The callback runs only for USE_MAPBOX "Y". The alert needs an explicit "N" in both attributes:
  // with USE_MAPBOX absent the gate stays shut without a message. The button is hidden only where
  // the map opens and SHOW_GOOGLEMAP_BTN is "N".
  it.each([
    ['USE_MAPBOX "Y" and the external button', { USE_MAPBOX: 'Y', SHOW_GOOGLEMAP_BTN: 'Y' }, 'opens', false, []],
    ['USE_MAPBOX "Y" alone', { USE_MAPBOX: 'Y', SHOW_GOOGLEMAP_BTN: 'N' }, 'opens', true, []],
    [
      'both "N"',
      { USE_MAPBOX: 'N', SHOW_GOOGLEMAP_BTN: 'N' },
      'stays',
      false,
      ['plain:Please have the map options configured for the account.'],
    ],
    ['USE_MAPBOX "N" with the button', { USE_MAPBOX: 'N', SHOW_GOOGLEMAP_BTN: 'Y' }, 'stays', false, []],
    ['USE_MAPBOX absent', { SHOW_GOOGLEMAP_BTN: 'N' }, 'stays', false, []],
  ])('the map gate with %s', (_, attributes, opened, buttonHidden, alerts) => {
    const { shown } = fakePlatform();
    CPT.setConfigProfile(attributes);
    let open = 'stays';
    // The text changes only if the gate calls back, so 'stays' means that the map was not opened.
    checkMapSettings(() => {
      open = 'opens';
    });
    expect([open, hidden('gMapsButton')[0], shown]).toEqual([opened, buttonHidden, alerts]);
  });

  // The absence of a profile gives the same alert as both attributes set to "N".
  it('without any profile the map gate says so and the footer stays', () => {
    const { shown } = fakePlatform();
    const tools = new ConfigProfileTools();
    expect(tools.checkProfile()).toBe(false);
    // Drops the profile that earlier tests left in the shared instance; the new instance above
    // does not affect it.
    CPT.configProfile = null;
    checkMapSettings(() => {});
    // Hidden beforehand, because a profile with neither attribute would show it again. That it
    // stays hidden proves the footer is not touched when there is no profile.
    (document.getElementById('futureTab') as HTMLElement).hidden = true;
    checkFilterButtons();
    expect(shown).toEqual(['plain:Please have the map options configured for the account.']);
    expect(hidden('futureTab')).toEqual([true]);
  });
});
