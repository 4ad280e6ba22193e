import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { billing } from '../server/programs/billing.ts';
import { invoiceOffice } from '../server/programs/invoice.ts';
import { paymentOffice } from '../server/programs/payment.ts';
import { shellData } from '../server/programs/shell.ts';
import { type LogEntry, optionParams, type StandIn } from '../server/standIn.ts';
import { perTicketKeys } from '../src/shell/VelmoraTechService/cleanup.ts';
import { chooseWork } from './completionRoad.ts';
import { openEdit } from './editSupport.ts';
import { signPad } from './endOfTicketRoad.ts';
import { type App, openApp, screensLoaded, visibleScreens } from './harness.ts';
import { homeLoaded } from './homeSupport.ts';
import { addNonStockPart, addStockPart, partRows } from './partsSupport.ts';
import { typeBank, typeCard } from './paymentSupport.ts';
import { logIn } from './session.ts';
import { pickDate, visibleTabs } from './shellSupport.ts';
import { listLoaded, storeOf } from './ticketListHelpers.ts';

/**
 * The road driver: a technician's day walked screen by screen on one page, from Login to the
 * ticket list, against the shared stand-in. Each step acts on one screen as a technician does and
 * ends when the next screen shows; a road can restart the page on arrival at any screen and go on
 * from what the restore brings back.
 */

export interface Road extends App {
  options: RoadOptions;
  /** Every device dialog the page showed, as "title: message", across reloads. */
  shown: string[];
  /** Script errors the page threw, across reloads. */
  errors: string[];
  /** The per-ticket keys the ticket list holds of its own before any ticket is opened. */
  listKeys: Set<string>;
  /** The totals the technician and the customer were shown: the bill's, then the signature screen's. */
  totals: string[];
}

export interface RoadOptions {
  /** Profile attributes the stand-in hands out. */
  profile?: Record<string, unknown>;
  /** Fields of the flag records, by record. */
  flags?: { QJAPPSET?: Record<string, string>; QJAPCNFG?: Record<string, string>; QVSETUP?: Record<string, string> };
  /** Runs against the seeded stand-in before the page opens. */
  before?: (standIn: StandIn) => void;
  /** The page's clock is installed, so that a road can run a save countdown through. */
  clock?: boolean;
}

/**
 * The office's billing actions beside its own: the return action, for which the bill offers a
 * return ticket (the flag set's ticket action reason); the profile's reschedule action; and the
 * action whose code marks a ticket incomplete.
 */
export const roadActions = [
  { COMPLETE_CODE: 'RT', COMPLETE_CODE_DESC: 'Return trip' },
  { COMPLETE_CODE: 'RS', COMPLETE_CODE_DESC: 'Reschedule' },
  { COMPLETE_CODE: 'INCOMPLETE', COMPLETE_CODE_DESC: 'Parts on order — return' },
];

/**
 * Opens the app on a phone, logs in and waits for the day's list. The invoice generator answers at
 * once and a request times out after four seconds, so that a road spends its time on its screens.
 */
export async function startRoad(options: RoadOptions = {}): Promise<Road> {
  const app = await openApp({ noNavigation: true, userAgent: 'android' });
  const { standIn, page, context } = app;
  prepareOffice(standIn, options);
  const road: Road = { ...app, options, shown: [], errors: [], listKeys: new Set(), totals: [] };
  page.on('pageerror', (error) => void road.errors.push(String(error)));
  await context.exposeBinding('roadDialogShown', (_, text: string) => void road.shown.push(text));
  await context.addInitScript(reportDialogs);
  if (options.clock) await page.clock.install();
  await page.goto(app.appUrl);
  await screensLoaded(page);
  await logIn(app);
  await listLoaded(page);
  await settle(road);
  road.listKeys = await storedTicketKeys(page);
  return road;
}

/** The office of a road: its settings, and its actions beside the office's own. */
function prepareOffice(standIn: StandIn, options: RoadOptions): void {
  const world = standIn.world;
  invoiceOffice(world).generatorDelayMs = 20;
  billing(world).actions.push(...roadActions);
  Object.assign(shellData(world).profile, { TIMEOUT: '4000', PART_PRICE_ZERO_CHEC: 'N', ...options.profile });
  for (const [record, fields] of Object.entries(options.flags ?? {})) {
    shellData(world).flags[record] = { ...(shellData(world).flags[record] ?? {}), ...fields };
  }
  options.before?.(standIn);
}

/**
 * The office as it was before the road's ticket was worked, with the technician still logged in:
 * the same ticket can be walked again, as a day of like tickets.
 */
export function reseedOffice(road: Road): void {
  const { sessions } = road.standIn.world;
  road.standIn.reset();
  road.standIn.world.sessions = sessions;
  prepareOffice(road.standIn, road.options);
  road.shown.length = 0;
  road.totals.length = 0;
}

/** A bill of nothing: no labour price, no travel, no discount, both parts at no charge, paid at once. */
export const zeroBill: RoadOptions = {
  profile: { PART_PRICE_ZERO_CHEC: 'Y' },
  flags: { QJAPCNFG: { INVOICE_ZERO_BILL: 'Y' } },
  before: (standIn) => {
    const data = billing(standIn.world);
    data.ratePrices.SVC1.price = '0';
    delete data.travel['2604101'];
    delete data.discounts['2604101'];
  },
};

/** Tells the test of every device dialog the page opens, as it opens. */
function reportDialogs(): void {
  const report = (window as unknown as { roadDialogShown: (text: string) => void }).roadDialogShown;
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        if (node instanceof HTMLDialogElement && node.classList.contains('nativeDialog')) {
          report(`${node.querySelector('h2')?.textContent}: ${node.querySelector('p')?.textContent}`);
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

// --- Where the road stands ---------------------------------------------------------------------

/** The screen the technician sees: the top-level screen, or the tab of the account pages. */
export async function shownScreen(page: Page): Promise<string> {
  const screens = await visibleScreens(page);
  if (screens.join() !== '#navbarPages') return screens.join();
  return (await visibleTabs(page)).join();
}

export async function arrivedAt(page: Page, screen: string): Promise<void> {
  await expect.poll(() => shownScreen(page), { timeout: 15_000 }).toBe(screen);
}

/** Waits until the screen is idle: the overlay gone and every request the stand-in got answered. */
export async function settle(road: Road): Promise<void> {
  await road.page.locator('#disableDiv').waitFor({ state: 'hidden', timeout: 15_000 });
  await road.standIn.settled();
}

/** The open device dialog's text, "title: message", or null. */
function openDialog(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const open = [...document.querySelectorAll('dialog.nativeDialog[open]')].at(-1);
    return open ? `${open.querySelector('h2')?.textContent}: ${open.querySelector('p')?.textContent}` : null;
  });
}

/** Waits for the device dialog with this text and taps its button. */
export async function answer(page: Page, text: string | RegExp, button = 'Ok'): Promise<void> {
  await expect.poll(async () => (await openDialog(page)) ?? 'no dialog', { timeout: 15_000 }).toMatch(text);
  await page.locator('dialog.nativeDialog[open]').last().getByRole('button', { name: button, exact: true }).click();
}

/**
 * Answers dialogs that come close together, newest on top, in whatever order they open: the top
 * one is closed with its first button once its text is one of those expected. Reading and tapping
 * happen in one go on the page, so a dialog that opens meanwhile is never tapped in another's place.
 */
export async function answerEach(page: Page, texts: RegExp[]): Promise<void> {
  const left = texts.map((text) => text.source);
  while (left.length > 0) {
    const closeExpected = () =>
      page.evaluate((patterns) => {
        const top = [...document.querySelectorAll('dialog.nativeDialog[open]')].at(-1);
        const shown = top ? `${top.querySelector('h2')?.textContent}: ${top.querySelector('p')?.textContent}` : '';
        const index = patterns.findIndex((pattern) => new RegExp(pattern).test(shown));
        if (index >= 0) top?.querySelector('button')?.click();
        return index;
      }, left);
    let index = -1;
    await expect
      .poll(
        async () => {
          index = await closeExpected();
          return index;
        },
        { timeout: 15_000 },
      )
      .toBeGreaterThanOrEqual(0);
    left.splice(index, 1);
  }
}

/** The restart of the phone's web view once the screen is idle: the page restores the screen it was on. */
export async function restart(road: Road, screen: string): Promise<void> {
  await settle(road);
  expect(await openDialog(road.page), 'a dialog open at the restart').toBeNull();
  await restartNow(road, screen);
}

/** The restart at once, whatever is on its way: the page is loaded again and shows `screen`. */
export async function restartNow(road: Road, screen: string): Promise<void> {
  await road.page.reload();
  await screensLoaded(road.page);
  await arrivedAt(road.page, screen);
  await settle(road);
}

// --- The steps of a service ticket -------------------------------------------------------------

export type Payment = 'card' | 'bank' | 'cash' | 'zero';

export interface Plan {
  ticket: string;
  payment: Payment;
  /**
   * The billing action: complete; the return action, which makes a return ticket; the profile's
   * reschedule action, which books the ticket again instead of billing it; or "INCOMPLETE", which
   * bills the visit and marks the ticket incomplete.
   */
  action: 'COM' | 'RT' | 'RS' | 'INCOMPLETE';
  /** What the technician types: the work performed, the internal notes, the customer's name. */
  texts?: { work: string; notes: string; name: string };
  /** An address typed on the recipients screen; without one, the account's first address is chosen. */
  typedRecipient?: string;
}

const defaultTexts = {
  work: 'Replaced the transformer & tested — 完了',
  notes: 'Gate code 4411',
  name: 'Dana Whitfield',
};
const textsOf = (plan: Plan) => plan.texts ?? defaultTexts;

export interface Step {
  /** The screen the step acts on. */
  at: string;
  run: (road: Road, plan: Plan) => Promise<void>;
}

async function openTicketRow(road: Road, plan: Plan): Promise<void> {
  const row = road.page.locator('#ticketList li.ticketRow', { hasText: plan.ticket }).first();
  await row.locator('.rowLink').click();
  await arrivedAt(road.page, '#homePage');
  await homeLoaded(road.page);
}

/** Puts the account on test with a note, then opens the money tab. */
async function putOnTestAndBill(road: Road): Promise<void> {
  const { page } = road;
  await settle(road);
  await page.locator('#onOffToggle .flipOn').click();
  await page.fill('#disableNotes', 'Panel service — Wartung 点検');
  await page.locator('#onOffDialog .onOffDialogButtons button', { hasText: 'Submit' }).click();
  await answer(page, 'Success: Account was successfully put on test.');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('testStatus'))).toBe('on');
  await settle(road);
  await page.locator('#billDD button').click();
  await arrivedAt(page, '#techHoursPage');
}

async function techHours(road: Road, plan: Plan): Promise<void> {
  const { page } = road;
  await chooseWork(page, plan.action, 'REP');
  // A ticket with service codes takes its rate code from the one chosen.
  if (await page.isVisible('#serviceCodeDiv')) await page.selectOption('#serviceCodeList', { index: 1 });
  await page.selectOption('#resultCode', 'R2');
  await page.locator('#causeCode summary').click();
  await page.locator('#causeCode label', { hasText: 'Power loss' }).click();
  await page.fill('#hours', '0150');
  await page.fill('#numOfTechs', '1');
  await page.click('#techHoursNext');
  await arrivedAt(page, '#serviceCheckListPage');
}

async function checklist(road: Road, plan: Plan): Promise<void> {
  const { page } = road;
  await expect.poll(() => page.locator('#cbGroup .checkListItem').count()).toBeGreaterThan(0);
  await page.click('#checkUncheckAll');
  await page.fill('#serviceExplain', 'AC loss at the panel');
  await page.fill('#workPerformed', textsOf(plan).work);
  await page.fill('#internalNotes', textsOf(plan).notes);
  await page.click('#checkListNext');
  await arrivedAt(page, '#partsPaymentPage');
}

/**
 * One part from the truck's stock and one non-stock part. For a zero bill the office's profile asks
 * at each Add whether the part goes at no charge, and the technician says yes.
 */
async function parts(road: Road, plan: Plan): Promise<void> {
  const { page } = road;
  await settle(road);
  const atNoCharge = async () => {
    if (plan.payment === 'zero')
      await answer(page, 'Set Part Price?: Do you want to set the part price to zero?', 'Yes');
  };
  await addStockPart(page, 'smoke', 'SM-200 - Smoke detector', { quantity: '2' });
  await atNoCharge();
  await expect.poll(() => partRows(page).then((rows) => rows.length)).toBe(1);
  await addNonStockPart(page, 'Bracket, steel — Halter 金具', '7.5');
  await atNoCharge();
  await expect.poll(() => partRows(page).then((rows) => rows.length)).toBe(2);
  await page.click('#partsPaymentPage .bottomNextButtons');
  await arrivedAt(page, '#billPage');
}

/** A ticket of the reschedule action goes from its bill to the reschedule screen, unbilled. */
async function rescheduleFromBill(road: Road): Promise<void> {
  const { page } = road;
  await expect.poll(() => page.innerText('#billNext')).toBe('Reschedule');
  await page.click('#billNext');
  await arrivedAt(page, '#rescheduleTicket');
}

/** Books the ticket into the first slot of next Monday, a day the technician works. */
async function reschedule(road: Road): Promise<void> {
  const { page } = road;
  const monday = new Date();
  monday.setDate(monday.getDate() + ((8 - monday.getDay()) % 7 || 7));
  await pickDate(page, '#rescheduleDateBtn', monday);
  const slots = page.locator('#rescheduleDates button.reschedTicks');
  await expect.poll(() => slots.count()).toBeGreaterThan(0);
  await slots.first().click();
  await page.locator('#rescheduleConfirm').waitFor({ state: 'visible' });
  await page.click('#rescheduleYes');
  await answer(page, 'Success: Ticket successful rescheduled.');
  await arrivedAt(page, '#ticketListPage');
  await listLoaded(page);
}

/** Pay on the bill, Confirm on its verify pop-up; the return ticket is told when one is made. */
async function bill(road: Road, plan: Plan): Promise<void> {
  const { page } = road;
  await expect.poll(() => page.isEnabled('#billNext'), { timeout: 15_000 }).toBe(true);
  if (plan.action === 'RT') expect(await page.isChecked('#createReturnTicketCheck')).toBe(true);
  road.totals.push(await page.innerText('#total'));
  await page.click('#billNext');
  await page.locator('#verifyPage').waitFor({ state: 'visible' });
  await expect.poll(() => page.isEnabled('#confirmCharges')).toBe(true);
  await page.click('#confirmCharges');
  // A zero bill is paid at once, while the return ticket's number may still be on screen.
  await answerEach(page, [
    ...(plan.action === 'RT' ? [/^New Ticket: Ticket: \d+ was created\.$/] : []),
    ...(plan.payment === 'zero' ? [/^Success: Invoice: .+ - PAID$/] : []),
  ]);
  await arrivedAt(page, plan.payment === 'zero' ? '#signatureCapturePage' : '#paymentInfoPage');
}

async function payment(road: Road, plan: Plan): Promise<void> {
  const { page } = road;
  await expect.poll(() => page.locator('#paymentOption option').count()).toBeGreaterThan(1);
  await settle(road);
  const option = { card: 'credit', bank: 'debit', cash: 'cash', zero: 'none' }[plan.payment];
  await page.selectOption('#paymentOption', option);
  if (plan.payment === 'card') await typeCard(page);
  if (plan.payment === 'bank') await typeBank(page);
  await page.click('#bottomSignBtn');
  if (plan.payment === 'card' || plan.payment === 'bank') {
    await answer(page, /^Save Payment: /, 'No');
  }
  await answer(page, /^Success: Invoice: .+ - PAID$/);
  await arrivedAt(page, '#signatureCapturePage');
}

/** The customer initials the first item and signs, and prints a name. */
async function signature(road: Road, plan: Plan): Promise<void> {
  const { page } = road;
  await settle(road);
  road.totals.push(await page.innerText('#signTotal'));
  const box = page.locator('#initialBoxContain input[type=checkbox]').first();
  const id = await box.getAttribute('id');
  await box.click();
  await signPad(page, `#initial${id}`);
  await signPad(page);
  await page.fill('#firstLastName', textsOf(plan).name);
  await page.click('#signNext');
  await arrivedAt(page, '#emailInvoicePage');
}

async function recipients(road: Road, plan: Plan): Promise<void> {
  const { page } = road;
  await expect.poll(() => page.locator('#contacts option').count()).toBeGreaterThan(0);
  await settle(road);
  if (plan.typedRecipient) {
    await page.fill('#newEmail', plan.typedRecipient);
    await page.click('#addNewEmail');
  } else {
    await page.locator('#emailList input[type=checkbox]:not(#autoEmail)').first().check();
  }
  await page.click('#createInvoice');
  await arrivedAt(page, '#invoicePage');
}

/** Views the invoice PDF and closes the ticket; the account's test comes off, and the list opens. */
async function invoiceAndClose(road: Road, plan: Plan): Promise<void> {
  const { page } = road;
  await settle(road);
  expect((await viewInvoice(page)).startsWith('%PDF-')).toBe(true);
  await page.click('#processTicket');
  await answer(page, new RegExp(`^Success: Ticket ${plan.ticket} .*completed`));
  await arrivedAt(page, '#ticketListPage');
  await listLoaded(page);
}

/** Taps View The Invoice and reads the start of the file the system viewer was handed. */
async function viewInvoice(page: Page): Promise<string> {
  await page.evaluate(() => {
    const seen = window as unknown as { viewed?: Blob };
    const make = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (blob: Blob | MediaSource) => {
      if (blob instanceof Blob) seen.viewed = blob;
      return make(blob);
    };
    window.open = (() => ({}) as Window) as typeof window.open;
  });
  await page.click('#pdfLink');
  await expect.poll(() => page.evaluate(() => 'viewed' in window)).toBe(true);
  return page.evaluate(async () => {
    const blob = (window as unknown as { viewed: Blob }).viewed;
    return String.fromCharCode(...new Uint8Array(await blob.slice(0, 16).arrayBuffer()));
  });
}

/** The screens of a service ticket, from the list back to the list, for the plan's payment. */
export function serviceSteps(plan: Plan): Step[] {
  const steps: Step[] = [
    { at: '#ticketListPage', run: openTicketRow },
    { at: '#homePage', run: putOnTestAndBill },
    { at: '#techHoursPage', run: techHours },
    { at: '#serviceCheckListPage', run: checklist },
    { at: '#partsPaymentPage', run: parts },
    { at: '#billPage', run: bill },
    { at: '#paymentInfoPage', run: payment },
    { at: '#signatureCapturePage', run: signature },
    { at: '#emailInvoicePage', run: recipients },
    { at: '#invoicePage', run: invoiceAndClose },
  ];
  if (plan.action === 'RS') {
    return [
      ...steps.slice(
        0,
        steps.findIndex((step) => step.at === '#billPage'),
      ),
      { at: '#billPage', run: rescheduleFromBill },
      { at: '#rescheduleTicket', run: reschedule },
    ];
  }
  return plan.payment === 'zero' ? steps.filter((step) => step.at !== '#paymentInfoPage') : steps;
}

/** Walks a service ticket up to `screen`, and stops on arrival there. */
export async function walkTo(road: Road, plan: Plan, screen: string): Promise<void> {
  const steps = serviceSteps(plan);
  for (const step of steps.slice(
    0,
    steps.findIndex((candidate) => candidate.at === screen),
  )) {
    await arrivedAt(road.page, step.at);
    await step.run(road, plan);
  }
  await arrivedAt(road.page, screen);
}

export interface Walk {
  /** Restarts the page on arrival at this screen. */
  restartAt?: string;
  /** Looks at each screen on arrival, before the technician acts on it. */
  look?: (road: Road, screen: string) => Promise<void>;
}

/** Walks a service ticket from the list to the close. */
export async function walkService(road: Road, plan: Plan, walk: Walk = {}): Promise<void> {
  for (const step of serviceSteps(plan)) {
    try {
      await arrivedAt(road.page, step.at);
      if (step.at === walk.restartAt) await restart(road, step.at);
      await walk.look?.(road, step.at);
      await step.run(road, plan);
    } catch (error) {
      throw new Error(`on ${step.at}, after the dialogs ${JSON.stringify(road.shown)}: ${error}`, { cause: error });
    }
  }
}

// --- A job ticket billed against its contract --------------------------------------------------

/**
 * The installation road: the money tab, a change of the job amount, the payment received, Next,
 * the card on the payment screen, Complete, and the close; the ticket list comes back.
 */
export async function walkInstallation(road: Road, ticket: string): Promise<void> {
  const { page } = road;
  await openTicketRow(road, { ticket, payment: 'card', action: 'COM' });
  await settle(road);
  await page.locator('#billDD button').click();
  await arrivedAt(page, '#installBilling');
  await expect.poll(() => page.isEnabled('#COMMIT_IB')).toBe(true);
  await page.fill('#IB_CHANGE_AMOUNT', '250');
  await page.click('#jobChangeAmountBtn');
  await answer(page, 'SUCCESS: Change Amount successfully changed.');
  await page.fill('#IB_PAYMENT_RECEIVED', '250.00');
  await page.click('#COMMIT_IB');
  await arrivedAt(page, '#paymentInfoPage');
  await expect.poll(() => page.locator('#paymentOption option').count()).toBeGreaterThan(1);
  await settle(road);
  await page.selectOption('#paymentOption', 'credit');
  await typeCard(page);
  await page.click('#bottomSubmitBtn');
  await answer(page, /^Save Payment: /, 'No');
  await answerEach(page, [
    /^Success: Payment of \$250\.00 received/,
    new RegExp(`^Success: Ticket: ${ticket} Successfully Closed\\.$`),
  ]);
  await arrivedAt(page, '#ticketListPage');
}

// --- An account without a ticket --------------------------------------------------------------

/** Searches the office's accounts by company name and opens the one found on its home tab. */
async function searchAccount(road: Road): Promise<void> {
  const { page } = road;
  await page.locator('#ticketListSearch').click();
  await page.locator('#searchForOptions').selectOption('account');
  await page.locator('#searchAccountBy').selectOption('compName');
  await page.locator('#searchCompName').fill('Harb');
  await page.locator('#runSearchBtn').click();
  await page.locator('#ticketList li.accountRow .rowLink').click();
  await arrivedAt(page, '#homePage');
  await homeLoaded(page);
}

async function openTab(road: Road, tab: string, screen: string, list: string): Promise<void> {
  await road.page.locator(`${tab} button`).click();
  await arrivedAt(road.page, screen);
  await expect.poll(() => road.page.locator(`${list} > li`).count()).toBeGreaterThan(1);
  await settle(road);
}

/** Taps a pop-up's Update and waits out its save countdown, which closes it after seven seconds. */
async function update(road: Road, button: string, popUp: string): Promise<void> {
  const updates = () => road.standIn.log.filter((entry) => requestName(entry) === 'QJMDALL1 UPDATE_MOBILE').length;
  const before = updates();
  await road.page.locator(button).click();
  await expect.poll(updates).toBe(before + 1);
  // The countdown starts with the answer: the clock moves a second at a time until it closes.
  await expect
    .poll(async () => {
      await road.page.clock.fastForward(1000);
      return road.page.isVisible(popUp);
    })
    .toBe(false);
  await settle(road);
}

/** Adds a contact to the call list and edits the site contact, each through its pop-up. */
async function contacts(road: Road): Promise<void> {
  const { page } = road;
  await openTab(road, '#contactDD', '#contactsPage', '#contactList');
  await page.locator('#contactLD .aAddBtn').click();
  await expect.poll(() => page.isVisible('#addPage')).toBe(true);
  await page.locator('#addContactName').fill('Zoë Ñúñez <b>');
  await page.locator('#addPhoneNumber').pressSequentially('7145550101');
  await expect.poll(() => page.isEnabled('#addUpdate')).toBe(true);
  await update(road, '#addUpdate', '#addPage');
  await expect
    .poll(() => page.locator('#contactList .contactLine', { hasText: 'Zoë Ñúñez <b>' }).count())
    .toBeGreaterThan(0);
  await openEdit(page, '#premiseContact1');
  await page.locator('#editContactInfo').fill('Office manager — has all keys');
  await update(road, '#editUpdate', '#editPage');
}

/** The account road: the search, contacts, zones, notes, history, equipment, and back to the list. */
export async function walkAccount(road: Road): Promise<void> {
  await searchAccount(road);
  await contacts(road);
  await openTab(road, '#zonesDD', '#zonesPage', '#zonesList');
  await openTab(road, '#notesDD', '#notesPage', '#combineList');
  await openTab(road, '#historyDD', '#historyPage', '#histList');
  await openTab(road, '#equipDD', '#equipmentPage', '#equipList');
  // Back on a tab leads to the home tab, and Back there to the list.
  await road.page.locator('#navbarPages .ticketList').click();
  await arrivedAt(road.page, '#homePage');
  await homeLoaded(road.page);
  await road.page.locator('#navbarPages .ticketList').click();
  await arrivedAt(road.page, '#ticketListPage');
}

// --- What the road left ------------------------------------------------------------------------

/** A request as the office tells it apart: the program, and its option where it serves several. */
export function requestName(entry: LogEntry): string {
  const text = (name: string) => String(entry.params[name] ?? '');
  if (entry.program === '' && text('osSupport') === 'true') return 'OS support';
  const program = entry.program.startsWith('/') ? (entry.program.split('/').at(-1) ?? '') : entry.program;
  if (program === 'QJARCPLT') return text('CREATE_INVOICE') === 'Y' ? 'QJARCPLT invoice' : 'QJARCPLT';
  if (program === 'QJMOBXML_OFFICETIME') return `${program} ${text('reason')}`;
  // The time-off and incomplete-mark calls name their function in lower case.
  const option = [...optionParams, 'func'].map(text).find((value) => value !== '');
  return option ? `${program} ${option}` : program;
}

/**
 * Requests that change what the office holds, by name; a program named alone stands for all of
 * its options.
 */
const writes = new Set([
  'QJMBHSTA',
  'QJDISUTL DISABLE',
  'QJDISUTL ENABLE',
  'QJMOBXML_OFFICETIME ARRV',
  'QJMOBXML_OFFICETIME ONTS',
  'QJMOBXML_OFFICETIME OFTS',
  'QJSITINV DELETEALL',
  'QJSITINV ADD',
  'QJSVNOTE',
  'QJTSNOTR',
  'QJTSNOTD',
  'QJHISTMG ADDHISTORY',
  'QJARCPLT invoice',
  'QJTKGEN_MOBILE',
  'QJPAYMNT_ADDSINGLE',
  'QJPAYMNT CREATE',
  'QJPAYMNT_CONFIRM',
  'QJPAYMNT PAY',
  'QJPAYMNT PAYJOB',
  'QJPAYADB AUTODBSAVE',
  'QJMOBXML INCMPT',
  'QJSVSCHD SCHEDULE',
  'QJMDALL1 ADD',
  'QJMDALL1 ADD_PREMISES_MOBILE',
  'QJMDALL1 UPDATE_MOBILE',
  'QJMDALL1 UPDATE_QVEMLACT',
  'QJMDALL1 DELETE_QVEMLACT',
  'QJINSCWT CHANGEJOBAMT',
  'QJMOBICL CLOSE',
  'techServiceFieldInvoiceLoader.php',
  'emailInvoice.php',
  'QJEMAILR',
  'QJMLTCOD ADD_CAUSE',
  'QJMLTCOD ADD_RESULT',
  'QJCOMPLT',
]);

/** Requests that only read, or that hold the session and the account's reservation. */
const reads = new Set([
  'login',
  'OS support',
  'logout',
  'QJURINFO',
  'QJPROFMC',
  'QJRAPPK',
  'QJGETTCK',
  'QJMOBDRP',
  'QJSVSCHD EXCEPTIONS',
  'QJDISUTL USERDEFAULTS',
  'QJDISUTL STATUS',
  'QJDISUTL GETRELATEDI',
  'QJMDALLM LOAD',
  'QJMDALLM RELEASE',
  'QJARCPLT',
  'QJARCPLT CHECK_ADD_ON',
  'QJGETMSG',
  'QJMDALL1 LOAD_MOBILE',
  'QJRTNCNT',
  'QJHISTMG GETMESSAGES',
  'QJMOBCTY',
  'QJMOBXML_REVIEWTIME',
  'QJRTNBRN',
  'QJGTRATE',
  'QJRTNMC',
  'QJRTNCHK',
  'QJSVGTRS',
  'QJSVGTCS',
  'charRepSet.json',
  'QJSVNOTE READ',
  'QJSITINV READBYBILLCODE',
  'QJMOBXML_SHOWACH',
  'QJCARDCH GET_ACTIVE_TYPES',
  'QJCARDCH GET_CARD_TYPE',
  'QJGETTXT',
  'QJNOTES2',
  'QJSVSCHD GETTECHSLOTS',
  'QJRTNSUB',
  'QJINSCWT RETRIEVEINFO',
  'QJMDALL3 LOAD',
  'QJMDALL7 LOAD',
  'QJXNOTES',
  'QJHIST',
  'QJGETSI',
  'QJMOBXML_PARTS',
  'QJLITEM1',
  'QJNONSTK',
  'QJPARTCK',
  'doesFileExist.php',
  'pdfDownload.php',
]);

/** A write, a read, or neither: by the whole name first, then by the program alone. */
function kindOf(name: string): 'write' | 'read' | null {
  for (const key of [name, name.split(' ')[0]]) {
    if (writes.has(key)) return 'write';
    if (reads.has(key)) return 'read';
  }
  return null;
}

/** The writes the stand-in received, in order. */
export function writesOf(standIn: StandIn): string[] {
  return standIn.log.map(requestName).filter((name) => kindOf(name) === 'write');
}

/** Requests the tables above name neither a read nor a write: a road must know what it sent. */
export function unnamedRequests(standIn: StandIn): string[] {
  return [...new Set(standIn.log.map(requestName).filter((name) => kindOf(name) === null))];
}

/** The per-ticket keys the page stores now. */
async function storedTicketKeys(page: Page): Promise<Set<string>> {
  const stored = await storeOf(page);
  return new Set(perTicketKeys.filter((key) => key in stored));
}

/**
 * The end of every road: the ticket list shows with nothing open and nothing thrown, every
 * request is one the road knows, and the store holds no per-ticket key but the list's own.
 */
export async function endsClean(road: Road): Promise<void> {
  const { page, standIn } = road;
  await arrivedAt(page, '#ticketListPage');
  await listLoaded(page);
  await settle(road);
  expect(await openDialog(page)).toBeNull();
  expect(road.errors).toEqual([]);
  expect(unnamedRequests(standIn)).toEqual([]);
  const left = [...(await storedTicketKeys(page))].filter((key) => !road.listKeys.has(key));
  expect(left, 'per-ticket keys left after the road').toEqual([]);
}

/** The charges the payment office made, amount and type. */
export function charges(standIn: StandIn): string[] {
  return paymentOffice(standIn.world).charges.map((charge) => `${charge.func} ${charge.type} ${charge.amount}`);
}

/**
 * The writes of a service ticket with a return ticket, once each: the login's and the tap's
 * history entries, the put-on and its time-log entry, the site inventory, the notes, the invoice,
 * the return ticket and its note, the payment chain, the invoice post, its e-mail and log entry,
 * the codes, the close and the take-off of the account's two tests (its own and its group's).
 */
export const serviceWrites = [
  'QJMBHSTA',
  'QJMBHSTA',
  'QJDISUTL DISABLE',
  'QJMOBXML_OFFICETIME ONTS',
  'QJSITINV DELETEALL',
  'QJSITINV ADD',
  'QJSITINV ADD',
  'QJSVNOTE',
  'QJARCPLT invoice',
  'QJTKGEN_MOBILE RTN',
  'QJTSNOTD',
  'QJPAYMNT_ADDSINGLE',
  'QJPAYMNT CREATE',
  'QJPAYMNT_CONFIRM',
  'QJPAYMNT PAY',
  'techServiceFieldInvoiceLoader.php',
  'emailInvoice.php',
  'QJEMAILR',
  'QJMLTCOD ADD_CAUSE',
  'QJMLTCOD ADD_RESULT',
  'QJCOMPLT',
  'QJDISUTL ENABLE',
  'QJDISUTL ENABLE',
];

/** The same writes in an order that does not depend on which of two requests in flight lands first. */
export const sorted = (names: string[]) => [...names].sort();

/**
 * The card road with a restart on arrival at a screen: it goes on from what the restore brings back
 * to the close, and sends each write once and charges what the bill showed, as without the restart.
 */
export async function restartedCardRoad(at: string): Promise<void> {
  const road = await startRoad();
  await walkService(road, { ticket: '2604101', payment: 'card', action: 'RT' }, { restartAt: at });
  await endsClean(road);
  expect(sorted(writesOf(road.standIn))).toEqual(sorted(serviceWrites));
  expect(charges(road.standIn)).toEqual(['PAY R 260.39']);
  expect(road.totals).toEqual(['$ 260.39', '260.39']);
}
