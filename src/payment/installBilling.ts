/**
 * Installation billing (#installBilling): a ticket of an installation job is billed against its
 * contract. The tab shows the contract's amounts, takes a change of the job amount where the
 * profile allows it and the payment received, and leads with Next to the payment options screen,
 * whose Complete pays the job and then closes the ticket here (`doInstallComplete`).
 *
 * Next takes a tap only once the amounts of this job have arrived, so the payment never reads a
 * Payment Received that no load has filled; Next and Update Total take none while a request of
 * theirs is out. The amounts stay on the tab until the next load of the same job; a load for
 * another job starts from an empty tab.
 */
import { platform } from '../platform/index.ts';
import { byId, fieldValue, onTap, setFieldValue, setHidden } from '../shell/dom.ts';
import {
  getText,
  M,
  mobileAlertCallback,
  QUERY_FAILED_TEXT,
  QUERY_FAILED_TITLE,
  type Reply,
  replyOutcome,
} from '../shell/mobileLib/index.ts';
import { call, provide } from '../shell/registry.ts';
import { CPT } from '../shell/Tools/configProfileTools.ts';
import { animatePageTransition } from '../shell/VelmoraTechService/navigation.ts';
import { amountText, changedAmount, ticketKey } from './installBillingRules.ts';
import { leaveToTicketList } from './paymentinfoPageScript/paying.ts';

declare module '../shell/registry.ts' {
  interface Operations {
    updateJobChangeAmount(): void;
  }
}

const store = () => platform().store;
const stored = (key: string) => store().get(key) ?? '';

/** The amount fields, each with the field of the contract record whose amount it shows as its hint. */
const amountFields = [
  ['IB_AMOUNT_OF_CONTRACT', 'CONTRACT_AMOUNT'],
  ['IB_DEPOSIT_ROUGH', 'CONTRACT_DEPOSIT'],
  ['IB_DUE_UPON', 'CONTRACT_DUE'],
  ['IB_TOTAL_CHANGE', 'TOTAL_CHANGE'],
  ['IB_TOTAL_DUE', 'TOTAL_DUE'],
] as const;

const received = 'IB_PAYMENT_RECEIVED';
const change = 'IB_CHANGE_AMOUNT';

/** What the tab shows and whose it is. */
const page = {
  /** The job key the tab's amounts belong to. */
  job: null as string | null,
  /** The last load of this job brought its amounts. */
  loaded: false,
  /** The technician has typed a Payment Received since the tab was last filled. */
  typed: false,
  /** A load, a change or a close is out. */
  loading: false,
  changing: false,
  closing: false,
  /** The load whose reply counts: a newer load makes an older reply stale. */
  loadCount: 0,
};

function currentJob(): string {
  return ticketKey(stored('sBranch'), stored('tckNum'));
}

function onThisTab(): boolean {
  return stored('currentPage') === '#navbarPages' && stored('currentNavbarPage') === '#installBilling';
}

function updateButtons(): void {
  const next = byId<HTMLButtonElement>('COMMIT_IB');
  if (next) next.disabled = !page.loaded || page.loading || page.changing;
  const update = byId<HTMLButtonElement>('jobChangeAmountBtn');
  if (update) update.disabled = page.loading || page.changing;
}

function clearPage(): void {
  for (const [id] of amountFields) byId<HTMLInputElement>(id)?.setAttribute('placeholder', '');
  setFieldValue(received, '');
  setFieldValue(change, '');
  byId(change)?.classList.remove('invalidEntry');
  page.typed = false;
}

/** An alert with the single button "Ok". */
function tell(message: string, title: string): void {
  M.alert(message, title, mobileAlertCallback, 'Ok');
}

/**
 * Tells the failure of a reply that brought no answer to act on: the office's own message and
 * status for an error reply, the connection for a failed transfer. An error reply without a
 * message (the office sent nothing at all) says so rather than showing an empty alert.
 */
function tellFailure(reply: Reply, outcome = replyOutcome(reply)): void {
  if (outcome.kind === 'missing' && outcome.transport) {
    tell(QUERY_FAILED_TEXT, QUERY_FAILED_TITLE);
    return;
  }
  const message = outcome.kind === 'error' ? getText(outcome.reply, 'message') : '';
  const status = outcome.kind === 'error' ? getText(outcome.reply, 'status').toUpperCase() : '';
  tell(message || QUERY_FAILED_TEXT, status || QUERY_FAILED_TITLE);
}

/** The office's verdict on a request whose answer it gave: `RESULTS` `STATUS` and `MESSAGE`. */
function verdict(reply: Record<string, unknown>): { status: string; message: string } {
  return { status: getText(reply, 'RESULTS.STATUS'), message: getText(reply, 'RESULTS.MESSAGE') };
}

/** Tells a verdict other than "SUCCESS"; a verdict without words gets the connection's words. */
function tellVerdict({ status, message }: { status: string; message: string }): void {
  tell(message || QUERY_FAILED_TEXT, status || QUERY_FAILED_TITLE);
}

function tellTurnedAway(reply: Reply): void {
  tell(getText(reply, 'ERROR_DESCRIPTION') || QUERY_FAILED_TEXT, 'Error');
}

/** Back to the account's home tab, as its tab control goes there; only from this tab. */
function toHomeTab(): void {
  if (onThisTab()) byId('homeDD')?.click();
}

function fill(record: Record<string, unknown>): void {
  for (const [id, name] of amountFields) {
    byId<HTMLInputElement>(id)?.setAttribute('placeholder', amountText(getText(record, name)));
  }
  // A Payment Received typed while the amounts were on their way is the technician's, not the office's.
  if (!page.typed) setFieldValue(received, amountText(getText(record, 'PAYED_AMOUNT')));
  const changeAllowed = CPT.getAttribute('CHANGE_JOB_AMOUNT', 'N') === 'Y';
  setHidden('IB_CHANGE_AMOUNT_ROW', !changeAllowed);
  setHidden('jobChangeAmountBtn', !changeAllowed);
}

/** Loads the contract's amounts of the current ticket's job into the tab. */
export function getInstallBilling(): void {
  const job = currentJob();
  if (job !== page.job) {
    clearPage();
    page.job = job;
  }
  page.loaded = false;
  page.loading = true;
  const count = ++page.loadCount;
  updateButtons();
  const settle = (loaded: boolean) => {
    page.loading = false;
    page.loaded = loaded;
    updateButtons();
  };
  // A reply counts while it is the newest load's and the ticket is still the one it was asked for.
  const isCurrent = () => count === page.loadCount && currentJob() === job;
  M.Query({
    method: 'QJINSCWT',
    parameters: { TICKET_KEY: job, FUNC: 'RETRIEVEINFO' },
    callback: (reply) => {
      if (!isCurrent()) return;
      const outcome = replyOutcome(reply);
      if (outcome.kind !== 'records') {
        settle(false);
        if (!onThisTab()) return;
        tellFailure(reply, outcome);
        toHomeTab();
        return;
      }
      const answer = verdict(outcome.reply);
      if (answer.status !== 'SUCCESS') {
        settle(false);
        if (!onThisTab()) return;
        tellVerdict(answer);
        toHomeTab();
        return;
      }
      fill((outcome.reply.QJINSCWT as Record<string, unknown> | undefined) ?? {});
      settle(true);
    },
    onTurnedAway: (reply, why) => {
      if (!isCurrent()) return;
      settle(false);
      if (why !== 'refused' || !onThisTab()) return;
      tellTurnedAway(reply);
      toHomeTab();
    },
  });
}

/** Sends the typed change of the job amount; the new totals show once the office has taken it. */
export function updateJobChangeAmount(): void {
  if (page.loading || page.changing) return;
  const field = byId(change);
  const amount = changedAmount(fieldValue(change));
  if (amount === null) {
    field?.classList.add('invalidEntry');
    tell('The Change Amount is not a valid amount.', 'Error');
    return;
  }
  field?.classList.remove('invalidEntry');
  const job = currentJob();
  page.changing = true;
  updateButtons();
  const settle = () => {
    page.changing = false;
    updateButtons();
  };
  M.Query({
    method: 'QJINSCWT',
    parameters: { TICKET_KEY: job, FUNC: 'CHANGEJOBAMT', CHANGED_AMOUNT: amount },
    tries: 1,
    callback: (reply) => {
      settle();
      const outcome = replyOutcome(reply);
      if (outcome.kind !== 'records') {
        tellFailure(reply, outcome);
        // A change whose answer was lost may have been taken: the totals are asked again to show.
        if (outcome.kind === 'missing' && outcome.transport && onThisTab() && currentJob() === job) {
          getInstallBilling();
        }
        return;
      }
      const answer = verdict(outcome.reply);
      if (answer.status !== 'SUCCESS') {
        tellVerdict(answer);
        return;
      }
      tell('Change Amount successfully changed.', answer.status);
      // The change is in the new totals now; left in the field, a second tap would add it again.
      if (currentJob() === job) setFieldValue(change, '');
      if (onThisTab() && currentJob() === job) getInstallBilling();
    },
    onTurnedAway: (reply, why) => {
      settle();
      if (why === 'refused') tellTurnedAway(reply);
    },
  });
}

/**
 * Closes the installation ticket and returns to a fresh ticket list; the end of the job road,
 * after its payment or when nothing was to be paid. A close the office refuses leaves the
 * technician where they are and calls `whenRefused`, so the screen that asked takes taps again.
 * A second close while one is out sends nothing.
 */
export function doInstallComplete(whenRefused: () => void = () => {}): void {
  if (page.closing) {
    return;
  }
  page.closing = true;
  const ticket = stored('tckNum');
  const refused = () => {
    page.closing = false;
    whenRefused();
  };
  M.Query({
    method: 'qjsubmit',
    parameters: { '*setMethod': 'QJMOBICL', OPTION: 'CLOSE', TICKET: ticket, SBRANCH: stored('sBranch') },
    tries: 1,
    callback: (reply) => {
      const outcome = replyOutcome(reply);
      if (outcome.kind !== 'records') {
        tellFailure(reply, outcome);
        refused();
        return;
      }
      page.closing = false;
      tell(`Ticket: ${ticket} Successfully Closed.`, 'Success');
      leaveToTicketList();
    },
    onTurnedAway: (reply, why) => {
      if (why === 'refused') tellTurnedAway(reply);
      refused();
    },
  });
}

/** Next: on to the payment options screen, which reads the Payment Received from this tab. */
function toPayment(): void {
  if (!page.loaded || page.loading || page.changing) return;
  // The tab is hidden with the account pages; it stays filled for the payment, but a way back to
  // the home tab must not show it beside the home tab.
  setHidden('installBilling', true);
  animatePageTransition('forward', stored('currentPage'), '#paymentInfoPage');
  call('loadPaymentInfoPage');
}

provide({ getInstallBilling, updateJobChangeAmount, doInstallComplete });

onTap('COMMIT_IB', toPayment);
onTap('jobChangeAmountBtn', updateJobChangeAmount);
document.addEventListener('input', (event) => {
  const target = event.target as HTMLElement | null;
  if (target?.id === received) {
    page.typed = true;
    target.classList.remove('invalidEntry');
  }
  if (target?.id === change) target.classList.remove('invalidEntry');
});
