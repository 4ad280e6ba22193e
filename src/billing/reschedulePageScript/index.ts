import { platform } from '../../platform/index.ts';
import { clampDate } from '../../platform/wheels.ts';
import { RESCHEDULE_MAIL_SERVER } from '../../shell/buildSettings.ts';
import { byId, fieldValue, latestOnly, now, setFieldValue, wheelLook } from '../../shell/dom.ts';
import {
  getText,
  M,
  mobileAlertCallback,
  QUERY_FAILED_TEXT,
  QUERY_FAILED_TITLE,
  readOutcome,
  replyOutcome,
} from '../../shell/mobileLib/index.ts';
import { call, provide } from '../../shell/registry.ts';
import { animatePageTransition, hideLoadingMessage, setTitle } from '../../shell/VelmoraTechService/navigation.ts';
import { failedTransfer, recordsAt } from '../replyValues.ts';
import {
  bookingDate,
  compare_date_time,
  day_of_week_finder,
  fieldDate,
  pickerRange,
  slotSpan,
  startableSlots,
} from './rules.ts';

/**
 * The reschedule screen: a ticket whose billing action is the profile's reschedule action is
 * booked into one of the technician's slots of a chosen day instead of being billed, and the app
 * returns to the ticket list. A refused booking stays on the screen with the day's slots asked
 * again.
 */

declare module '../../shell/registry.ts' {
  interface Operations {
    changeDatePreload(): void;
    useRescheduleMailServer(address: string): void;
  }
}

interface SlotRecord {
  SLOT_NAME: string;
  SLOT_TYPE: string;
  SLOT_NUMBER: string;
}

const page = '#rescheduleTicket';
const slotRequests = latestOnly();
let mailServer = RESCHEDULE_MAIL_SERVER;
/** The slot the open question is about. */
let asked: SlotRecord | null = null;
let booking = false;

function store() {
  return platform().store;
}

function stored(key: string): string {
  return store().get(key) ?? '';
}

function block(): HTMLElement | null {
  return byId('rescheduleDates');
}

export function clearScheduleTimes(): void {
  block()?.replaceChildren();
}

function slotButton(slot: SlotRecord): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'reschedTicks';
  button.textContent = slot.SLOT_NAME;
  button.addEventListener('click', () => askToBook(slot));
  return button;
}

function noSlotsButton(): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'noSlots';
  button.textContent = 'No time slots to show';
  return button;
}

function slotOf(record: Record<string, unknown>): SlotRecord {
  return {
    SLOT_NAME: getText(record, 'SLOT_NAME'),
    SLOT_TYPE: getText(record, 'SLOT_TYPE'),
    SLOT_NUMBER: getText(record, 'SLOT_NUMBER'),
  };
}

/** Builds the slot buttons of the day in the date field; a reply for a day no longer chosen is dropped. */
export function buildScheduleTimes(): void {
  setTitle('Reschedule Ticket');
  store().set('currentNavbarPage', 'RescheduleTick');
  const field = fieldValue('rescheduleDate');
  const [year = '', month = '', day = ''] = field.split('/');
  clearScheduleTimes();
  const token = slotRequests.next();
  M.Query(
    'qjsubmit',
    {
      '*setMethod': 'QJSVSCHD',
      Func: 'GETTECHSLOTS',
      tech_assigned: stored('techID'),
      slot_day: day_of_week_finder(field),
      begin_date: field,
      EndOfRecord: 'OK',
    },
    (reply) => {
      if (!slotRequests.isCurrent(token)) return;
      // The day may have slots the failed request did not bring: the failure is told.
      if (failedTransfer(reply)) M.alert(QUERY_FAILED_TEXT, QUERY_FAILED_TITLE, mobileAlertCallback, 'Ok');
      const outcome = readOutcome(reply);
      const slots = outcome.kind === 'records' ? recordsAt(outcome.reply, 'XMLdata_SKSLTNAM.SKSLTNAM') : [];
      if (slots.length === 0) {
        block()?.replaceChildren(noSlotsButton());
        return;
      }
      const current = now();
      const offered = startableSlots(slots.map(slotOf), slotSpan(store().get('slots'))).filter((slot) =>
        compare_date_time(year, month, day, slot.SLOT_NAME, current),
      );
      block()?.replaceChildren(...offered.map(slotButton));
    },
  );
}

/** Opens the date picker: today to three years and a day on; a chosen day asks for its slots. */
async function pickDate(): Promise<void> {
  const { min, max } = pickerRange(now());
  const [year, month, day] = fieldValue('rescheduleDate').split('/').map(Number);
  const shown = new Date(year, (month || 1) - 1, day || 1);
  const initial = Number.isNaN(shown.getTime()) ? min : clampDate(shown, min, max);
  const chosen = await platform().wheels.pickDate(initial, {
    title: 'Reschedule Date',
    look: wheelLook(),
    yearsBefore: 0,
    yearsAfter: max.getFullYear() - initial.getFullYear(),
  });
  if (!chosen) return;
  setFieldValue('rescheduleDate', fieldDate(clampDate(chosen, min, max)));
  buildScheduleTimes();
}

let pickerBound = false;

/** Sets up the date picker on the date field and its button, once. */
export function changeDateForResch(): void {
  if (pickerBound) return;
  pickerBound = true;
  document.addEventListener('click', (event) => {
    if ((event.target as Element | null)?.closest?.('#rescheduleDateBtn, #rescheduleDate')) void pickDate();
  });
}

export function changeDatePreload(): void {
  clearScheduleTimes();
  setFieldValue('rescheduleDate', fieldDate(now()));
  changeDateForResch();
  buildScheduleTimes();
}

export function reshedulePageLoad(): void {
  changeDatePreload();
  animatePageTransition('forward', store().get('currentPage'), page);
  hideLoadingMessage();
}

// --- Booking ----------------------------------------------------------------------------------

function question(): HTMLDialogElement | null {
  return byId<HTMLDialogElement>('rescheduleConfirm');
}

function setSlotsEnabled(enabled: boolean): void {
  for (const button of document.querySelectorAll<HTMLButtonElement>(`${page} .reschedTicks`)) {
    button.disabled = !enabled;
  }
}

function askToBook(slot: SlotRecord): void {
  const dialog = question();
  if (!dialog || booking) return;
  asked = slot;
  const text = byId('rescheduleConfirmText');
  if (text) {
    text.textContent = `Are you sure you want to reschedule for ${slot.SLOT_NAME} on ${bookingDate(fieldValue('rescheduleDate'))}?`;
  }
  const yes = byId<HTMLButtonElement>('rescheduleYes');
  if (yes) yes.disabled = false;
  if (!dialog.open) dialog.showModal();
}

function closeQuestion(): void {
  const dialog = question();
  if (dialog?.open) dialog.close();
  asked = null;
}

export function send_reschedule_email(
  ticket_num: string,
  tech: string,
  old_date: string,
  old_time: string,
  new_date: string,
  new_time: string,
): void {
  M.Query({
    method: 'MOBMAILRESCH',
    parameters: {
      Ticket_num: ticket_num,
      Tech: tech,
      Old_date: old_date,
      Old_time: old_time,
      New_date: new_date,
      New_time: new_time,
    },
    tries: 1,
  });
}

function booked(slot: SlotRecord, date: string): void {
  if (mailServer !== '' && stored('url') === mailServer) {
    send_reschedule_email(
      stored('tckNum').trim(),
      stored('techID'),
      stored('aptDat'),
      stored('aptTim'),
      date,
      slot.SLOT_NAME,
    );
  }
  M.alert('Ticket successful rescheduled.', 'Success', mobileAlertCallback, 'Ok');
  call('returnToTicketList');
}

/** Yes of the question: books the slot, once, and holds Yes and the slots until the office answers. */
function book(): void {
  const slot = asked;
  const yes = byId<HTMLButtonElement>('rescheduleYes');
  if (!slot || booking || yes?.disabled) return;
  booking = true;
  if (yes) yes.disabled = true;
  setSlotsEnabled(false);
  const date = bookingDate(fieldValue('rescheduleDate'));
  const settle = () => {
    booking = false;
    closeQuestion();
    setSlotsEnabled(true);
  };
  const span = slotSpan(store().get('slots'));
  M.Query({
    method: 'QJSVSCHD',
    parameters: {
      FUNC: 'SCHEDULE',
      TICKET_NUMBER: stored('tckNum').trim(),
      S_BRANCH: stored('sBranch'),
      S_DEPT: stored('sDept'),
      start_date: date,
      tech_assigned: stored('techID').trim(),
      TECH: stored('techID').trim(),
      EndOfRecord: 'OK',
      slot_type: slot.SLOT_TYPE,
      slot_number: slot.SLOT_NUMBER,
      check_surroundings: 'N',
      keep_existing: 'N',
      parent_ntd: '',
      parent_slot: '',
      previous_tech: '',
      schedule_type: 'S',
      build_rapid: 'N',
      SLOTS: '1',
      slot_span: String(span),
    },
    tries: 1,
    callback(reply) {
      settle();
      const outcome = replyOutcome(reply);
      const result = outcome.kind === 'records' ? recordsAt(outcome.reply, 'recs.rec')[0] : undefined;
      // Without an answer nothing is known of the booking: the technician is told, the screen
      // stays, and a slot may be tapped again (the office refuses a slot it has booked).
      if (!result) {
        M.alert(QUERY_FAILED_TEXT, QUERY_FAILED_TITLE, mobileAlertCallback, 'Ok');
        return;
      }
      if (getText(result, 'scheduled') === 'Y') {
        booked(slot, date);
        return;
      }
      M.alert(getText(result, 'warning_message'), 'Error', mobileAlertCallback, 'Ok');
      buildScheduleTimes();
    },
    onTurnedAway(_, why) {
      settle();
      if (why === 'refused') M.alert(QUERY_FAILED_TEXT, QUERY_FAILED_TITLE, mobileAlertCallback, 'Ok');
    },
  });
}

export function resetReschedulePage(): void {
  slotRequests.drop();
  closeQuestion();
  clearScheduleTimes();
  for (const buttons of document.querySelectorAll<HTMLElement>(`${page} .bottomNextButtons`)) buttons.hidden = false;
}

provide({ reshedulePageLoad, changeDatePreload, buildScheduleTimes, resetReschedulePage });

// The test build can name the mail server, as a build of the one customer's app does.
if (import.meta.env.MODE === 'e2e') {
  provide({
    useRescheduleMailServer(address: string) {
      mailServer = address;
    },
  });
}

document.addEventListener('click', (event) => {
  const control = (event.target as Element | null)?.closest?.(
    '#rescheduleYes, #rescheduleCancel, #rescheduleConfirmClose',
  );
  if (control?.id === 'rescheduleYes') book();
  else if (control) closeQuestion();
});
