import { type RequestParams, text } from '../envelope.ts';
import { registerRoutes } from '../routes.ts';
import { addSeeder, readFixture, type World } from '../world.ts';
import { registerOptions, registerPrograms } from './registry.ts';
import { addRateLookup, office, type StoredTicket } from './tickets.ts';

/**
 * The office's side of ticket completion: billing actions and work descriptions, the rate codes of
 * a ticket and of a department, result and cause codes, the service checklists, and the totals
 * program, which prices a ticket from the world in exact decimal arithmetic and makes its invoice.
 */

interface RateTable {
  rate: RateRecord | RateRecord[];
  DEFAULT_RATE: string;
}

interface RateRecord {
  rate_code: string;
  description: string;
}

interface RatePrice {
  price: string;
  minimumHours: string;
}

/** One part left on a ticket's site, as the site inventory program writes it. */
export interface SiteInventoryEntry {
  PART_NUMBER: string;
  QUANTITY: string;
  PRICE: string;
  DESCRIPTION: string;
  [field: string]: string;
}

interface Discount {
  DISCOUNT?: string;
  DISCOUNTBCODE?: string;
  DISCOUNT_PART?: string;
  DISCOUNT_PART_BCODE?: string;
}

export interface Invoice {
  INVOICE: string;
  ticket: string;
  branch: string;
  totals: Record<string, unknown>;
  params: RequestParams;
}

export interface BillingWorld {
  /** The branch road switch of QJSETUP, as the office sends it: a list or one text. */
  tryBranchRateCode: string | string[];
  actions: Array<{ COMPLETE_CODE: string; COMPLETE_CODE_DESC: string }>;
  descriptions: Array<{ CODE_TYPE: string; CODE: string; DESCRIPTION: string }>;
  branches: string[];
  /** What the rate program answers for a ticket, by ticket number. */
  ticketRates: Record<string, Record<string, unknown>>;
  /** Rate codes by department or branch; "<department>|<dispatch code>" narrows one to a code. */
  departmentRates: Record<string, RateTable>;
  results: Array<{ RESULT_CODE: string; DESCRIPTION: string }>;
  causes: Array<{ CAUSE_CODE: string; DESCRIPTION: string }>;
  /** Check-list items by "<department> <dispatch code>": one text or a list. */
  checklists: Record<string, string | string[]>;
  ratePrices: Record<string, RatePrice>;
  /** Tax rates in percent by branch. */
  taxes: Record<string, { GST?: string; PST?: string }>;
  travel: Record<string, string | string[]>;
  discounts: Record<string, Discount>;
  addOnBranches: string[];
  /** The parts left on each ticket's site, by ticket number; the site inventory program writes them. */
  siteInventory: Record<string, SiteInventoryEntry[]>;
  invoices: Invoice[];
  nextInvoiceNumber: number;
  /** The office's copy of the character set in its document folder; null when it has none. */
  charRepSet: unknown;
}

type Fixture = Omit<BillingWorld, 'invoices' | 'nextInvoiceNumber'>;

addSeeder((world) => {
  world.data.billing = { ...readFixture<Fixture>('billing.json'), invoices: [], nextInvoiceNumber: 880001 };
});

export function billing(world: World): BillingWorld {
  return world.data.billing as BillingWorld;
}

/** The office's copy of the character set, as a test wants it served. */
export function serveCharacterSet(world: World, variant: 'normal' | 'missing' | 'withoutSet' | 'badBound'): void {
  const normal = readFixture<Fixture>('billing.json').charRepSet as Record<string, Record<string, unknown>>;
  const set = normal['toIso-8859-1'];
  billing(world).charRepSet = {
    normal,
    missing: null,
    withoutSet: { 'toWindows-1252': set },
    badBound: { 'toIso-8859-1': { ...set, outRange: { min: '0020', max: '00ff' } } },
  }[variant];
}

function singleOrList<T>(items: T[]): T | T[] {
  return items.length === 1 ? items[0] : items;
}

function ticketOf(world: World, params: RequestParams): StoredTicket | undefined {
  const number = text(params, 'TICKET_NUMBER').trim();
  const branch = text(params, 'S_BRANCH').trim();
  return office(world).tickets.find(
    (ticket) => ticket.TICKET_NUMBER.trim() === number && (branch === '' || ticket.S_BRANCH.trim() === branch),
  );
}

// --- Exact amounts: decimal texts as whole numbers of ten-thousandths ---------------------------

const SCALE = 4;
const UNIT = 10n ** BigInt(SCALE);

function units(value: string): bigint | null {
  const match = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(value.trim());
  if (!match || `${match[2]}${match[3] ?? ''}` === '') return null;
  const fraction = (match[3] ?? '').padEnd(SCALE + 4, '0');
  const exact = BigInt(`${match[2] || '0'}${fraction.slice(0, SCALE)}`);
  const rest = BigInt(fraction.slice(SCALE));
  const rounded = rest >= 5000n ? exact + 1n : exact;
  return match[1] === '-' ? -rounded : rounded;
}

/** A product or a percentage share, rounded to ten-thousandths with halves up. */
function times(a: bigint, b: bigint, divisor: bigint = UNIT): bigint {
  const product = a * b;
  const quotient = product / divisor;
  const rest = product % divisor;
  return 2n * (rest < 0n ? -rest : rest) >= divisor ? quotient + (product < 0n ? -1n : 1n) : quotient;
}

/** An amount as the office writes one: at least two decimals, up to four where it has them. */
function amountText(value: bigint): string {
  const negative = value < 0n;
  const digits = (negative ? -value : value).toString().padStart(SCALE + 1, '0');
  let fraction = digits.slice(-SCALE);
  while (fraction.length > 2 && fraction.endsWith('0')) fraction = fraction.slice(0, -1);
  return `${negative ? '-' : ''}${digits.slice(0, -SCALE)}.${fraction}`;
}

function sum(values: bigint[]): bigint {
  return values.reduce((total, value) => total + value, 0n);
}

/** Today as the office's day number, with noon as its fraction, as the client reads it back. */
function todayNumber(): string {
  const start = new Date(0);
  start.setFullYear(1, 0, 1);
  start.setHours(0, 0, 0, 0);
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  const target = Math.round((today.getTime() - start.getTime()) / 86_400_000) + 1;
  let day = target >= 32618 ? target + 1 : target;
  if (target >= 72744) day += 1;
  return `${day}.5`;
}

// --- The totals program ----------------------------------------------------------------------

class Refusal extends Error {}

function amountOf(params: RequestParams, name: string): bigint | null {
  const value = text(params, name);
  if (value.trim() === '') return null;
  const parsed = units(value);
  if (parsed === null) throw new Refusal(`${name} is not an amount`);
  return parsed;
}

/** The ticket's totals, priced from the world and the request's hours, overrides and add-on. */
function priceTicket(world: World, ticket: StoredTicket, params: RequestParams): Record<string, unknown> {
  const data = billing(world);
  const number = ticket.TICKET_NUMBER.trim();
  const branch = ticket.S_BRANCH.trim();
  const rateCode = text(params, 'RATE_CODE').trim() || (ticket.RATE_CODE ?? '').trim();
  const rate = data.ratePrices[rateCode];
  const hours = amountOf(params, 'LABOR_HOURS') ?? 0n;
  const minimum = rate && text(params, 'OVERRIDE_MIN_TIME') !== 'Y' ? (units(rate.minimumHours) ?? 0n) : 0n;
  const billedHours = hours > 0n && hours < minimum ? minimum : hours;
  const labour = amountOf(params, 'LABOR_OVERRIDE') ?? (rate ? times(billedHours, units(rate.price) ?? 0n) : 0n);
  const parts =
    amountOf(params, 'PARTS_OVERRIDE') ??
    sum((data.siteInventory[number] ?? []).map((part) => times(units(part.QUANTITY) ?? 0n, units(part.PRICE) ?? 0n)));
  const travelTexts =
    text(params, 'TRAVEL_OVERRIDE') === 'Y' ? [text(params, 'TRAVEL_AMOUNT')] : [data.travel[number] ?? []].flat();
  const travel = travelTexts.map((value) => {
    const parsed = units(value);
    if (parsed === null) throw new Refusal('TRAVEL_AMOUNT is not an amount');
    return parsed;
  });
  const addOn = amountOf(params, 'ADDITIONAL_CHARGE');
  const discount = data.discounts[number] ?? {};
  const discounts = [discount.DISCOUNT, discount.DISCOUNT_PART].map((value) => units(value ?? '') ?? 0n);
  const subtotal = labour + parts + sum(travel) + (addOn ?? 0n) - sum(discounts);
  const tax = data.taxes[branch] ?? {};
  const share = (base: bigint, percent?: string) => (percent ? times(base, units(percent) ?? 0n, 100n * UNIT) : null);
  const gst = [share(labour, tax.GST), share(parts, tax.GST)].filter((value): value is bigint => value !== null);
  const pst = [share(parts, tax.PST)].filter((value): value is bigint => value !== null);
  const taxTotal = sum([...gst, ...pst]);
  const reply: Record<string, unknown> = {
    TRAVELTOT: singleOrList(travel.map(amountText)),
    PSTTAX: pst.length ? singleOrList(pst.map(amountText)) : undefined,
    GSTTAX: gst.length ? singleOrList(gst.map(amountText)) : undefined,
    TAXAMOUNT: amountText(taxTotal),
    LABORTOT: amountText(labour),
    SUBTOTAL: amountText(subtotal),
    PARTPRICE: amountText(parts),
    LABORHRS: ` ${amountText(billedHours)}`,
    INVTOTAL: `${amountText(subtotal + taxTotal)} `,
    ADDCHARGE: addOn === null ? undefined : amountText(addOn),
    ...discount,
    BRANCH_ID: `${branch} `,
    INVOICE_NTD_DATE: todayNumber(),
  };
  if (travel.length === 0) delete reply.TRAVELTOT;
  return Object.fromEntries(Object.entries(reply).filter(([, value]) => value !== undefined));
}

function totals({ world, params }: { world: World; params: RequestParams }): unknown {
  const ticket = ticketOf(world, params);
  if (!ticket) return { status: 'error', message: 'Ticket not found' };
  const data = billing(world);
  const number = ticket.TICKET_NUMBER.trim();
  const invoiced = data.invoices.find((invoice) => invoice.ticket === number);
  if (invoiced) {
    // A ticket is invoiced once: a second creation, and every later view, answer its invoice.
    return { ...invoiced.totals, INVOICE: invoiced.INVOICE, MESSAGE: `Ticket ${number} has already been invoiced.` };
  }
  let priced: Record<string, unknown>;
  try {
    priced = priceTicket(world, ticket, params);
  } catch (error) {
    if (error instanceof Refusal) return { status: 'error', message: error.message };
    throw error;
  }
  if (text(params, 'CREATE_INVOICE') !== 'Y') return priced;
  const invoice: Invoice = {
    INVOICE: String(data.nextInvoiceNumber++),
    ticket: number,
    branch: ticket.S_BRANCH.trim(),
    totals: priced,
    params,
  };
  data.invoices.push(invoice);
  return { ...priced, INVOICE: invoice.INVOICE };
}

registerOptions(
  'QJARCPLT',
  (params) => text(params, 'OPTION'),
  {
    CHECK_ADD_ON: ({ world, params }) => {
      const ticket = ticketOf(world, params);
      if (!ticket) return { status: 'error', message: 'Ticket not found' };
      return { CAN_I_USE_ADDON: billing(world).addOnBranches.includes(ticket.S_BRANCH.trim()) ? 'Y' : 'N' };
    },
  },
  totals,
);

// --- Codes and rates -------------------------------------------------------------------------

registerPrograms({
  QJMOBCTY: ({ world }) => ({ COMPLETE_CODES: singleOrList(billing(world).actions) }),
  // The office answers every work description with its type; the client keeps those of its action.
  QJRTNMC: ({ world }) => ({ QJMOBCOD: singleOrList(billing(world).descriptions) }),
  QJRTNBRN: ({ world }) => {
    const data = billing(world);
    return {
      QJSETUP: { TRY_BRN_RATE_CODE: data.tryBranchRateCode },
      ALBRANCH: { BRANCH: singleOrList(data.branches) },
    };
  },
  QJGTRATE: ({ world, params }) =>
    structuredClone(billing(world).ticketRates[text(params, 'TICKET_NUMBER').trim()] ?? {}),
  QJSVGTRS: ({ world }) => ({ QJSVGTRS: { results: singleOrList(billing(world).results) } }),
  QJSVGTCS: ({ world }) => ({ QJSVGTCS: { causes: singleOrList(billing(world).causes) } }),
});

// The tech hours screen names its ticket and asks for a department's (or a branch's) rates; the
// create-ticket dialog asks by dispatch code alone and gets the ticket office's answer.
addRateLookup((world, params) => {
  if (text(params, 'PASSTICKET').trim() === '') return undefined;
  const department = text(params, 'PASSDEPARTMENT').trim();
  const data = billing(world);
  const table =
    data.departmentRates[`${department}|${text(params, 'DISPCODE').trim()}`] ?? data.departmentRates[department];
  if (!table) return { QJSVGTRT: { DEFAULT_RATE: '' } };
  return { QJSVGTRT: structuredClone(table) };
});

// --- Service checklists ----------------------------------------------------------------------

function checklistOf({ world, params }: { world: World; params: RequestParams }): unknown {
  const department = text(params, 'S_DEPT').trim();
  const dispatch = text(params, 'DISPATCH_CODE').trim();
  const items = billing(world).checklists[`${department} ${dispatch}`];
  if (items === undefined) return { RESULTS: 'NO LIST' };
  return { LIST_ITEM: items, QJCHKLST_KEY: `${department}${dispatch}` };
}

const fixture = readFixture<Fixture>('billing.json');
const dispatchCodes = new Set([
  ...Object.keys(fixture.checklists).map((key) => key.split(' ')[1]),
  ...readFixture<{ dispatch: Array<{ dispatch_code: string }> }>('ticketCodes.json').dispatch.map(
    (code) => code.dispatch_code,
  ),
]);
registerOptions(
  'QJRTNCHK',
  (params) => text(params, 'DISPATCH_CODE'),
  Object.fromEntries([...dispatchCodes].map((code) => [code, checklistOf])),
);

// --- The character set in the office's document folder ---------------------------------------

export const officeCharacterSetPath = '/velmora/contractForms/mobile/VelmoraParvolo/JSON/charRepSet.json';

registerRoutes({
  [officeCharacterSetPath]: ({ world, response }) => {
    const document = billing(world).charRepSet;
    if (document === null || document === undefined) {
      response.writeHead(404, { 'Content-Type': 'text/html; charset=utf-8' });
      response.end('<!doctype html><html><body><h1>404 Not Found</h1></body></html>');
      return;
    }
    response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
    response.end(JSON.stringify(document));
  },
});
