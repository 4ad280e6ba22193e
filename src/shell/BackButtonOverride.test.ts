import { describe, expect, it } from 'vitest';
import { backKeyRule } from './BackButtonOverride.ts';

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
