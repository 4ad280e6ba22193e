import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { type PartsWorld, partsData, siteInventoryOf } from '../server/programs/parts.ts';
// The operations the parts screen adds to the shell's registry, for the tests that call them.
import type {} from '../src/billing/partsPaymentPageScript/index.ts';
import { type CompletionOptions, restartWithTicket } from './completionRoad.ts';
import type { App } from './harness.ts';

/** The ticket the parts tests complete: account 10001, billing account AR10001, branch 100. */
export const partsTicket = '2604101';

export interface PartsOptions extends CompletionOptions {
  /** What the stand-in's parts office holds in place of its fixture. */
  parts?: Partial<PartsWorld>;
  /** The saved parts list the screen comes back with. */
  partsArray?: string[];
  /** Whether to wait for the screen's loads to end (its overlay to go); true unless given. */
  settle?: boolean;
  /** Where the restart lands; the parts screen unless given. */
  page?: string;
  tab?: string;
}

/**
 * The app after a restart on the parts screen of the ticket, with the flag set arrived and the
 * picklist and saved parts loaded; the zero-price question is off unless the profile asks it, and
 * the bill's load is recorded (see `billLoads`).
 */
export async function openParts(options: PartsOptions = {}): Promise<App> {
  const target = options.page ?? '#partsPaymentPage';
  const app = await restartWithTicket(partsTicket, target, options.tab, {
    ...options,
    profile: { PART_PRICE_ZERO_CHEC: 'N', ...options.profile },
    storage: {
      operCode: 'JDS',
      paymentAction: 'SVC, Service call',
      paymentCodeValue: 'REPAIR',
      ...(options.partsArray ? { partsArray: JSON.stringify(options.partsArray) } : {}),
      ...options.storage,
    },
    before: (standIn) => {
      Object.assign(partsData(standIn.world), options.parts);
      options.before?.(standIn);
    },
  });
  await standInBill(app.page);
  if (target === '#partsPaymentPage' && options.settle !== false) await settled(app.page);
  return app;
}

/** Waits until the screen's overlay is gone and the picklist has been asked for. */
export async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => localStorage.getItem('count'))).not.toBeNull();
  await page.locator('#disableDiv').waitFor({ state: 'hidden' });
}

/**
 * Until the bill is built, a bill screen with its bottom button stands in, and its load counts
 * how often it ran (`window.billLoads`). The checklist stands in the same way for Back.
 */
export async function standInBill(page: Page): Promise<void> {
  await page.evaluate(() => {
    const state = window as unknown as { billLoads: number; checkListLoads: number };
    state.billLoads = 0;
    state.checkListLoads = 0;
    const { registry } = window.parvoloShell;
    registry.provide({
      loadBillPage: () => {
        state.billLoads += 1;
      },
    });
    const frame = document.getElementById('pageFrame') as HTMLElement;
    const screen = (id: string, back: string, button: string) => {
      if (document.getElementById(id)) return null;
      const section = document.createElement('section');
      section.id = id;
      section.className = 'page';
      section.hidden = true;
      const backButton = document.createElement('button');
      backButton.className = `${back} barButton`;
      backButton.textContent = 'Back';
      const heading = document.createElement('h1');
      heading.className = 'pageTitle';
      const next = document.createElement('button');
      next.className = 'bottomNextButtons';
      next.textContent = button;
      section.append(backButton, heading, next);
      frame.append(section);
      return section;
    };
    const bill = screen('billPage', 'parts', 'Pay');
    for (const id of ['labor', 'parts', 'gas-surcharge', 'addon']) {
      const input = document.createElement('input');
      input.id = id;
      input.type = 'text';
      bill?.append(input);
    }
    if (!registry.isProvided('loadCheckList')) {
      screen('serviceCheckListPage', 'techHours', 'Next');
      registry.provide({
        loadCheckList: () => {
          state.checkListLoads += 1;
        },
      });
    }
  });
}

export function billLoads(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { billLoads: number }).billLoads);
}

/** The row of two smoke detectors from the truck at $ 12.5, as the screen lists it first. */
export const twoSmokeDetectors: PartRow = {
  id: 'part0',
  number: 'SM-200',
  desc: 'Smoke detector',
  quantity: 'x2',
  price: '$ 12.5',
  serviceCode: 'ADD',
  whseCode: 'TRK7',
};

export interface PartRow {
  id: string;
  number: string;
  desc: string;
  quantity: string;
  price: string;
  serviceCode: string;
  whseCode: string | null;
}

/** The part rows as the screen holds them, block by block. */
export function partRows(page: Page): Promise<PartRow[]> {
  return page.$$eval('#partsList > li.partRow', (rows) =>
    rows.map((row) => {
      const block = (name: string) => row.querySelector(`.${name}`)?.textContent ?? null;
      return {
        id: row.id,
        number: block('number') ?? '',
        desc: block('desc') ?? '',
        quantity: block('quantity') ?? '',
        price: block('price') ?? '',
        serviceCode: block('serviceCode') ?? '',
        whseCode: block('whseCode'),
      };
    }),
  );
}

export function totalLine(page: Page): Promise<string> {
  return page.locator('#partsTotal').innerText();
}

export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

/** Types into the part number and taps the suggestion with the given text. */
export async function choosePart(page: Page, typed: string, suggestion: string): Promise<void> {
  await page.locator('#partNum').fill(typed);
  await page.locator('.partsSuggestions > div', { hasText: suggestion }).first().click();
}

export interface PartEntry {
  quantity?: string;
  price?: string;
  action?: string;
}

/** Chooses a stock part from the picklist, sets its quantity, action and price as given, and taps Add. */
export async function addStockPart(page: Page, typed: string, suggestion: string, entry: PartEntry = {}) {
  if (entry.action) await page.selectOption('#partOption', entry.action);
  await choosePart(page, typed, suggestion);
  if (entry.quantity) await page.locator('#nonstockQuantity').fill(entry.quantity);
  if (entry.price) await page.locator('#partPrice').fill(entry.price);
  await page.locator('#addPart').click();
}

/** Types a non-stock part and taps Add. */
export async function addNonStockPart(page: Page, desc: string, price: string, quantity = '1') {
  await page.selectOption('#partStock', 'nonstock');
  await page.locator('#partDesc').fill(desc);
  await page.locator('#nonstockQuantity').fill(quantity);
  await page.locator('#partPrice').fill(price);
  await page.locator('#addPart').click();
}

export function siteLines(app: App) {
  return siteInventoryOf(app.standIn.world, partsTicket);
}
