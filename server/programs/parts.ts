import { type RequestParams, text } from '../envelope.ts';
import { addSeeder, readFixture, type World } from '../world.ts';
import { billing, type SiteInventoryEntry } from './billing.ts';
import { registerOptions, registerPrograms } from './registry.ts';
import { office, singleOrList } from './tickets.ts';

/**
 * The office's side of the parts screen: the parts on each technician's truck (`QJMOBXML_PARTS`),
 * the item list of a billing account (`QJLITEM1`), the multiplier of non-stock prices
 * (`QJNONSTK`), the quantity check against the office's own count (`QJPARTCK`), the ticket's site
 * inventory lines (`QJSITINV`, kept where the totals program prices the bill from) and the incomplete mark of a ticket (`QJMOBXML` "INCMPT").
 */

type PartFields = Record<string, string>;

export interface PartsWorld {
  /** Truck stock by operator code: one record or a list, as the office sends it. */
  trucks: Record<string, PartFields | PartFields[]>;
  /** Item lists by billing account number. */
  itemLists: Record<string, PartFields | PartFields[]>;
  /** The multiplier of non-stock prices; "" when the office has none. */
  multiplier: string;
  /** The office's own count of parts on hand by code, where it differs from the truck's. */
  officeOnHand: Record<string, string>;
  /** Every incomplete mark received. */
  incomplete: RequestParams[];
}

type Fixture = Omit<PartsWorld, 'incomplete'>;

addSeeder((world) => {
  world.data.parts = { ...readFixture<Fixture>('parts.json'), incomplete: [] };
});

export function partsData(world: World): PartsWorld {
  return world.data.parts as PartsWorld;
}

/** The site inventory lines of a ticket, in the order they were written; the totals program prices from them. */
export function siteInventoryOf(world: World, ticket: string): SiteInventoryEntry[] {
  return billing(world).siteInventory[ticket.trim()] ?? [];
}

/** Gives a technician's truck `count` parts: codes P-001 ..., prices 1.25 apart, each 10 on hand. */
export function fillTruck(world: World, operCode: string, count: number): void {
  partsData(world).trucks[operCode] = Array.from({ length: count }, (_, index) => ({
    ITEM_CODE: `P-${String(index + 1).padStart(3, '0')}`,
    ITEM_DESC: `Part number ${index + 1}, shelf ${(index % 12) + 1}`,
    LIST_PRICES: `$${(1.25 * (index + 1)).toFixed(2)}`,
    QUANTITY: '10',
    WHSE_CODE: `TRK${(index % 3) + 1}`,
  }));
}

function failure(message: string): Record<string, string> {
  return { status: 'error', message };
}

function listOf(value: PartFields | PartFields[] | undefined): PartFields[] {
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

const amountPattern = /^\d+(?:\.\d+)?$/;

function truckOf(world: World, oper: string): PartFields[] {
  return listOf(partsData(world).trucks[oper.trim()]);
}

const serviceCodes = new Set(['ADD', 'REPLAC', 'REMOVE', 'FIXED']);

registerPrograms({
  QJMOBXML_PARTS: ({ world, params }) => {
    if (!text(params, 'oper').trim()) return failure('No operator code');
    const allowZero = text(params, 'allowZero') === 'Y';
    const parts = truckOf(world, text(params, 'oper')).filter(
      (part) => allowZero || Number.parseFloat(part.QUANTITY ?? '0') > 0,
    );
    return parts.length ? { QJMOBXML_PARTS: singleOrList(parts) } : { RESULTS: 'NO PARTS' };
  },

  QJLITEM1: ({ world, params }) => {
    const items = listOf(partsData(world).itemLists[text(params, 'PASSAR').trim()]);
    return items.length ? { QJLITEM1: { item: singleOrList(items) } } : { RESULTS: 'NO ITEMS' };
  },

  QJNONSTK: ({ world, params }) => {
    const price = text(params, 'PRICE').trim();
    if (!amountPattern.test(price)) return failure('PRICE is not an amount');
    return { MULTIPLIER: partsData(world).multiplier, PRICE: price };
  },

  QJPARTCK: ({ world, params }) => {
    if (text(params, 'OPTION') !== 'CHECK_INVENTORY' || text(params, 'CHECK_FOR') !== 'QUANITY_ON_HAND')
      return failure('Unknown check');
    const code = text(params, 'ITEM_CODE');
    const wanted = text(params, 'QUNT').trim();
    if (!amountPattern.test(wanted)) return failure('QUNT is not a quantity');
    const onTruck = truckOf(world, text(params, 'OPER')).findLast((part) => part.ITEM_CODE === code);
    const onHand = partsData(world).officeOnHand[code] ?? onTruck?.QUANTITY ?? '0';
    return {
      RESULT: Number(wanted) <= Number(onHand) ? 'PASSED' : 'FAILED',
      PART: { ITEM_CODE: code, QUANITY: wanted, ON_HAND: onHand },
    };
  },
});

function ticketOf(world: World, params: RequestParams) {
  const number = text(params, 'TICKET_NUMBER').trim();
  const branch = text(params, 'S_BRANCH').trim();
  return office(world).tickets.find(
    (ticket) => ticket.TICKET_NUMBER.trim() === number && ticket.S_BRANCH.trim() === branch,
  );
}

registerOptions('QJSITINV', (params) => text(params, 'OPTION'), {
  DELETEALL: ({ world, params }) => {
    const ticket = ticketOf(world, params);
    if (!ticket) return failure('No such ticket');
    const lines = siteInventoryOf(world, ticket.TICKET_NUMBER).length;
    billing(world).siteInventory[ticket.TICKET_NUMBER.trim()] = [];
    return { QJSITINV: { RESULT: 'DELETED', LINES: String(lines) } };
  },
  ADD: ({ world, params }) => {
    const ticket = ticketOf(world, params);
    if (!ticket) return failure('No such ticket');
    if (text(params, 'ACCOUNT_NUMBER').trim() !== ticket.ACCOUNT_NUMBER.trim()) return failure('Wrong account');
    const code = text(params, 'ITEM_CODE').trim();
    const serviceCode = text(params, 'SERVICE_CODE');
    const quantity = text(params, 'QUANTITY').trim();
    const price = text(params, 'ITEM_PRICE');
    if (!code) return failure('ITEM_CODE is empty');
    if (!serviceCodes.has(serviceCode)) return failure(`Unknown service code ${serviceCode}`);
    if (!amountPattern.test(quantity) || Number(quantity) <= 0) return failure('QUANTITY is not a quantity');
    if (!amountPattern.test(price.trim())) return failure('ITEM_PRICE is not an amount');
    if (text(params, 'IS_REFURBISHED') !== 'N') return failure('IS_REFURBISHED must be N');
    const inventory = billing(world).siteInventory;
    inventory[ticket.TICKET_NUMBER.trim()] ??= [];
    const lines = inventory[ticket.TICKET_NUMBER.trim()];
    const line: SiteInventoryEntry = {
      PART_NUMBER: code === '/' ? 'NONSTOCK' : code,
      QUANTITY: quantity,
      PRICE: price.trim(),
      DESCRIPTION: text(params, 'ITEM_DESC'),
      SERVICE_CODE: serviceCode,
      WHSE_CODE: text(params, 'WHSE_CODE'),
      LINE_NUMBER: String(lines.length + 1),
      ITEM_PRICE: price,
    };
    lines.push(line);
    return { QJSITINV: { RESULT: 'ADDED', LINE_NUMBER: line.LINE_NUMBER } };
  },
});

registerOptions('QJMOBXML', (params) => text(params, 'func'), {
  INCMPT: ({ world, params }) => {
    partsData(world).incomplete.push(params);
    return { STATUS: 'SUCCESS' };
  },
});
