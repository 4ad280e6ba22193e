import { html, render } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { platform } from '../../platform/index.ts';
import { asList, getText, M, mobileAlertCallback, type Params, replyOutcome } from '../../shell/mobileLib/index.ts';
import { formatDate } from '../Tools/logActionTools.ts';
import { daySheet } from './format.ts';
import { getTicketActions, readTicketActionLog } from './sheets.ts';

/** One day of the time-off range (record `time_off` of "GETTIMEOFF"). */
export interface TimeOffDay {
  num_date?: unknown;
  date?: unknown;
  hours?: unknown;
}

const days = 10;
let opening = false;
let submitting = false;

function dialog(): HTMLDialogElement | null {
  return document.getElementById('ptoManagementDialog') as HTMLDialogElement | null;
}

function operator(): string {
  return (platform().store.get('operCode') ?? '').trim();
}

/** A field's text read as a whole number, as the server takes the hours: "7.5" is 7, nothing is 0. */
export function wholeHours(text: string): number {
  const whole = Number.parseInt(text, 10);
  return Number.isNaN(whole) ? 0 : whole;
}

/** Brings a number field into its bounds when it loses the focus; text that is no number becomes 0. */
export function validateNumberRange(field: HTMLInputElement): void {
  if (Number.isNaN(Number.parseInt(field.value, 10))) {
    field.value = '0';
    return;
  }
  const low = field.getAttribute('min');
  const high = field.getAttribute('max');
  if (low === null || high === null || Number.isNaN(Number(low)) || Number.isNaN(Number(high))) return;
  const value = Number(field.value);
  if (value > Number(high)) field.value = high;
  else if (value < Number(low)) field.value = low;
}

/** Reads the time off of today and the next nine days and opens the dialog. */
export function showPtoDialog(): void {
  if (opening) return;
  opening = true;
  const today = new Date(platform().clock.now());
  const last = new Date(today.getFullYear(), today.getMonth(), today.getDate() + days - 1);
  const unable = () =>
    M.alert(
      'Please try to open Time off again. If this persist, please contact central station.',
      'Unable to open time off',
      mobileAlertCallback,
      'Ok',
      true,
    );
  M.Query({
    method: 'qjsubmit',
    parameters: {
      '*setMethod': 'QJMOBXML',
      func: 'GETTIMEOFF',
      oper: operator(),
      from_date: formatDate(today, 'MM/DD/YY'),
      to_date: formatDate(last, 'MM/DD/YY'),
    },
    // A reply turned away never calls back: the control must open the dialog again on the next tap.
    onTurnedAway: (_, why) => {
      opening = false;
      if (why === 'refused') unable();
    },
    callback: (reply) => {
      opening = false;
      const outcome = replyOutcome(reply);
      const list =
        outcome.kind === 'records'
          ? asList(outcome.reply.time_off as TimeOffDay | TimeOffDay[] | undefined).filter(
              (day) => typeof day === 'object' && day !== null,
            )
          : [];
      if (list.length) {
        buildPtoDialog(list);
        return;
      }
      unable();
    },
  });
}

/** The dialog's day rows: the day's heading and its hours field, bounded 0 to 8. */
export function getPtoDialogContent(list: TimeOffDay[]) {
  return html`<ul class="ptoDays listview">
    ${repeat(
      list,
      (day) =>
        html`<li class="ptoDay" data-num-date=${getText(day, 'num_date')}>
          <b>${getText(day, 'date')}</b><br />
          <label
            >Hours:
            <input
              type="number"
              class="ptoHours"
              min="0"
              max="8"
              inputmode="numeric"
              .value=${getText(day, 'hours')}
              @blur=${(event: Event) => validateNumberRange(event.target as HTMLInputElement)}
          /></label>
        </li>`,
    )}
  </ul>`;
}

function closeDialog(): void {
  const box = dialog();
  if (box?.open) box.close();
}

/** Builds and opens the time-off dialog. */
export function buildPtoDialog(list: TimeOffDay[]): void {
  const box = dialog();
  if (!box) return;
  submitting = false;
  render(
    html`<h2 class="dialogHeader">Time Off</h2>
      ${getPtoDialogContent(list)}
      <div class="buttonRow">
        <button type="button" id="ptoSubmit" @click=${submitTimeOff}>Submit</button>
        <button type="button" class="ptoCancel" @click=${closeDialog}>Cancel</button>
      </div>`,
    box,
  );
  (box.querySelector('#ptoSubmit') as HTMLButtonElement).disabled = false;
  if (!box.open) box.showModal();
}

/** Sends every day's hours at once; only a real answer counts as submitted. */
function submitTimeOff(): void {
  const box = dialog();
  if (!box || submitting) return;
  const rows = [...box.querySelectorAll<HTMLElement>('.ptoDay')];
  const params: Params = { '*setMethod': 'QJMOBXML', func: 'LOGTIMEOFF', oper: operator(), count: rows.length };
  rows.forEach((row, index) => {
    params[`DATE_${index}`] = row.dataset.numDate ?? '';
    params[`HOURS_${index}`] = wholeHours(row.querySelector<HTMLInputElement>('.ptoHours')?.value ?? '');
  });
  const button = box.querySelector<HTMLButtonElement>('#ptoSubmit');
  submitting = true;
  if (button) button.disabled = true;
  const release = () => {
    submitting = false;
    if (button) button.disabled = false;
  };
  const failed = () => M.alert('Error submitting time off.', 'Error', mobileAlertCallback, 'Ok');
  M.Query({
    method: 'qjsubmit',
    parameters: params,
    tries: 1,
    // A reply the service object turns away never calls back: Submit must not stay dead, and
    // hours the office refused are told as not submitted.
    onTurnedAway: (_, why) => {
      release();
      if (why === 'refused') failed();
    },
    callback: (reply) => {
      release();
      const outcome = replyOutcome(reply);
      switch (outcome.kind) {
        case 'records':
          M.alert('Time off submitted successfully.', 'Success', mobileAlertCallback, 'Ok');
          closeDialog();
          readTicketActionLog(daySheet);
          getTicketActions(daySheet);
          return;
        case 'false':
        case 'missing':
        case 'error':
          failed();
          return;
      }
    },
  });
}
