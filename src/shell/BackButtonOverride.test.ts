/*
 * Pins the per-screen table of the back key from two sides. The first suite calls the lookup with
 * plain page and tab values, so it needs no page or store; the second goes through the stored
 * screen to a real click on a button.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../test/fakes.ts';
import { backKeyRule, determineBackButtonActionBasedOffPage } from './BackButtonOverride.ts';
import { setConfigSkipInventoryScreen } from './config.ts';

// The tab counts only on #navbarPages, and there a tab outside the known set gives null just as no
// tab does.
describe('the back key table', () => {
  it.each([
    ['#prefsPage', null, 'backToLogin'],
    ['#ticketListPage', null, 'logout'],
    ['#navbarPages', '#homePage', 'homeTab'],
    ['#navbarPages', '#contactsPage', 'otherTab'],
    ['#navbarPages', '#techHoursPage', 'otherTab'],
    ['#navbarPages', '#directionsPage', 'otherTab'],
    ['#navbarPages', '#InfoPage', null],
    ['#navbarPages', '#jobPage', null],
    ['#navbarPages', '#installBilling', null],
    ['#navbarPages', null, null],
    ['#serviceCheckListPage', null, 'techHours'],
    ['#partsPaymentPage', null, 'parts'],
    ['#billPage', null, 'bill'],
    ['#loginPage', null, null],
    ['#paymentInfoPage', null, null],
    ['#signatureCapturePage', null, null],
    [null, null, null],
  ])('on %s, tab %s: %s', (page, tab, rule) => expect(backKeyRule(page, tab)).toBe(rule));
});

describe('the back key on the bill', () => {
  // The action taps the button instead of choosing a screen, so one click is expected even with
  // the skip flag on.
  it('taps the bill`s own Back, which knows whether the parts screen is skipped', () => {
    const rig = fakePlatform();
    setConfigSkipInventoryScreen('Y');
    rig.store.set('currentPage', '#billPage');
    document.body.innerHTML = '<section id="billPage"><button class="parts">Back</button></section>';
    let taps = 0;
    document.querySelector('#billPage .parts')?.addEventListener('click', () => taps++);
    determineBackButtonActionBasedOffPage()?.();
    expect(taps).toBe(1);
    setConfigSkipInventoryScreen('N');
  });
});
