import { type RequestParams, text } from '../envelope.ts';
import { addSeeder, readFixture, type World } from '../world.ts';
import { registerPrograms } from './registry.ts';
import { singleOrList } from './tickets.ts';

/**
 * The office's site inventory and alarm history of the accounts: the equipment tab's movements
 * (`QJGETSI`), the history tab's events (`QJHIST`) and the detail lines of one event (`QJAHISTV`).
 */

export type InventoryMovement = Record<string, unknown>;

interface FixtureEvent {
  dayOffset: number;
  time: string;
  HIST_TEXT: string;
  ZONE_1?: string;
  ZONE_2?: string;
  INCIDENT_NUMBER: string;
  COLOR: string;
  details?: Array<{ HISTORY_DISPLAY: string; COLOR_VALUE: string }>;
}

export interface StoredEvent extends Omit<FixtureEvent, 'dayOffset' | 'time'> {
  at: Date;
  /** The event's day number as the office writes it, which with the incident names it. */
  ntd: string;
}

interface SiteOffice {
  inventory: Record<string, InventoryMovement[]>;
  history: Record<string, StoredEvent[]>;
}

const dayMs = 24 * 60 * 60 * 1000;

/**
 * The office's day number of a moment: whole days from 0001-01-01 as day 1, the time of day as
 * the fraction. The office's count skips a day after 32618 and another after 72744.
 */
export function ntdOf(moment: Date): string {
  const start = new Date(0);
  start.setFullYear(1, 0, 1);
  start.setHours(0, 0, 0, 0);
  const midnight = new Date(moment);
  midnight.setHours(0, 0, 0, 0);
  let day = Math.round((midnight.getTime() - start.getTime()) / dayMs) + 1;
  if (day >= 72744) day += 1;
  if (day >= 32618) day += 1;
  const fraction = (moment.getHours() * 60 + moment.getMinutes()) / (24 * 60);
  return String(day + fraction);
}

function eventMoment(event: FixtureEvent): Date {
  const [hours, minutes] = event.time.split(':').map(Number);
  const moment = new Date();
  moment.setDate(moment.getDate() + event.dayOffset);
  moment.setHours(hours, minutes, 0, 0);
  return moment;
}

addSeeder((world) => {
  const inventory = readFixture<{ accounts: Record<string, InventoryMovement | InventoryMovement[]> }>(
    'equipment.json',
  ).accounts;
  const history = readFixture<{ accounts: Record<string, FixtureEvent[]> }>('history.json').accounts;
  const data: SiteOffice = {
    inventory: Object.fromEntries(
      Object.entries(inventory).map(([account, movements]) => [account, ([] as InventoryMovement[]).concat(movements)]),
    ),
    history: Object.fromEntries(
      Object.entries(history).map(([account, events]) => [
        account,
        events.map((fixture) => {
          const { dayOffset: _day, time: _time, ...event } = fixture;
          const at = eventMoment(fixture);
          return { ...event, at, ntd: ntdOf(at) };
        }),
      ]),
    ),
  };
  world.data.siteOffice = data;
});

function siteOffice(world: World): SiteOffice {
  return world.data.siteOffice as SiteOffice;
}

/** Puts a movement into an account's site inventory, as the parts screens' writes do. */
export function addInventoryMovement(world: World, account: string, movement: InventoryMovement): void {
  const inventory = siteOffice(world).inventory;
  inventory[account.trim()] ??= [];
  inventory[account.trim()].push(movement);
}

/** A request date (YYYYMMDD) and time (HHMM) as a moment, or null when either is malformed. */
function requestMoment(date: string, time: string): Date | null {
  const day = /^(\d{4})(\d{2})(\d{2})$/.exec(date);
  const clock = /^([01]\d|2[0-3])([0-5]\d)$/.exec(time);
  if (!day || !clock) return null;
  return new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]), Number(clock[1]), Number(clock[2]));
}

const two = (n: number) => String(n).padStart(2, '0');

function eventDateText(at: Date): string {
  return `${two(at.getMonth() + 1)}/${two(at.getDate())}/${at.getFullYear()} ${two(at.getHours())}:${two(at.getMinutes())}:00`;
}

/**
 * The events a history search finds, newest first: those of the last hours, or those of the
 * range from start to stop (both minutes included), at most `*limit` of them.
 */
export function findHistory(world: World, params: RequestParams): StoredEvent[] | { error: string } {
  const events = siteOffice(world).history[text(params, 'account').trim()] ?? [];
  const hoursText = text(params, 'hours').trim();
  let from: Date | null;
  let to: Date | null;
  if (hoursText !== '') {
    const hours = Number(hoursText);
    if (!Number.isFinite(hours) || hours <= 0) return { error: `Invalid number of hours "${hoursText}"` };
    to = new Date();
    from = new Date(to.getTime() - hours * 60 * 60 * 1000);
  } else {
    from = requestMoment(text(params, 'startdate'), text(params, 'starttime'));
    to = requestMoment(text(params, 'stopdate'), text(params, 'stoptime'));
    if (!from || !to) return { error: 'Invalid date range' };
    to = new Date(to.getTime() + 59_999);
  }
  const limit = Number.parseInt(text(params, '*limit'), 10);
  const found = events
    .filter((event) => event.at >= (from as Date) && event.at <= (to as Date))
    .sort((a, b) => b.at.getTime() - a.at.getTime());
  return Number.isFinite(limit) && limit > 0 ? found.slice(0, limit) : found;
}

function eventRecord(event: StoredEvent, params: RequestParams): Record<string, string> {
  return {
    HISTORY_EVENT_DATE: eventDateText(event.at),
    HIST_TEXT: event.HIST_TEXT,
    // Only the fields the office has: an event without zones has no zone fields.
    ...(event.ZONE_1 !== undefined ? { ZONE_1: event.ZONE_1 } : {}),
    ...(event.ZONE_2 !== undefined ? { ZONE_2: event.ZONE_2 } : {}),
    HISTORY_EVENT_NTD: text(params, '*convertNTD') === 'history_event_ntd' ? event.ntd : eventDateText(event.at),
    INCIDENT_NUMBER: event.INCIDENT_NUMBER,
    COLOR: event.COLOR,
  };
}

/** The details program reads "!!99!!" in its directive values as the point it stands for. */
function decoded(params: RequestParams, name: string): string {
  return text(params, name).replace('!!99!!', '.');
}

registerPrograms({
  QJGETSI: ({ world, params }) => {
    const movements = siteOffice(world).inventory[text(params, 'ACCOUNT').trim()] ?? [];
    if (movements.length === 0) return { status: 'error', message: 'No site inventory found' };
    return { QVSITINV: singleOrList(movements) };
  },

  QJHIST: ({ world, params }) => {
    const found = findHistory(world, params);
    if (!Array.isArray(found)) return { status: 'error', message: found.error };
    if (found.length === 0) return { RESULTS: 'NO HISTORY' };
    return { EVENT: singleOrList(found.map((event) => eventRecord(event, params))) };
  },

  QJAHISTV: ({ world, params }) => {
    const events = siteOffice(world).history[text(params, '*ACCOUNT_NUMBER').trim()] ?? [];
    const ntd = decoded(params, '*HISTORY_EVENT_NTD');
    const incident = decoded(params, '*INCIDENT_NUMBER');
    const event = events.find((candidate) => candidate.ntd === ntd && candidate.INCIDENT_NUMBER === incident);
    if (!event?.details?.length) return { status: 'error', message: 'No details for this event' };
    return { QJAHISTV: singleOrList(event.details) };
  },
});
