import { html, nothing, render } from 'lit-html';
import { byId } from '../../shell/dom.ts';
import { M, replyOutcome } from '../../shell/mobileLib/index.ts';
import { CPT } from '../../shell/Tools/configProfileTools.ts';
import { replyGate } from './common.ts';
import {
  type AccountMessage,
  accountMessage,
  distinctMessages,
  isHighlighted,
  messageTexts,
  noMessagesText,
} from './rules.ts';

/** The account's messages, shown alike on the home tab and the info tab. */

const areas = ['messagesHome', 'messagesInfo'] as const;
let shown: AccountMessage[] = [];
const messageRequests = replyGate();

function messageLine(message: AccountMessage, highlight: boolean) {
  const text = message.text === '' ? noMessagesText : message.text;
  return html`<li class="accountMessage">${
    message.header === '' ? nothing : html`<strong class="messageHeader">${message.header}: </strong>`
  }<span class=${isHighlighted(message, highlight) ? 'messageText highlighted' : 'messageText'}>${text}</span></li>`;
}

function draw(): void {
  const highlight = CPT.getAttribute('HIGHLIGHT_ACCT_MSG', 'N') === 'Y';
  const lines = distinctMessages(shown).map((message) => messageLine(message, highlight));
  for (const area of areas) {
    const element = byId(area);
    if (element) render(lines, element);
  }
}

export function clearMessages(): void {
  shown = [];
  draw();
}

/** Adds one message to both areas, unless an area shows the same header and text already. */
export function addMessage(message: Partial<AccountMessage>): void {
  shown.push(accountMessage(message));
  draw();
}

/**
 * Empties both areas and asks for the account's messages; `callback` runs once the reply is
 * handled, also when the service object turns the reply away, so the home load's overlay ends.
 */
export function getMessages(accountNumber: string, dealerNumber: string, ticketNumber: string, callback?: () => void) {
  clearMessages();
  const current = messageRequests.open();
  const finish = () => {
    if (typeof callback === 'function') callback();
  };
  M.Query({
    method: 'qjsubmit',
    parameters: {
      '*setMethod': 'QJGETMSG',
      ACTION: 'GET_MSGS',
      ACCT_NUM: accountNumber,
      DEAL_NUM: dealerNumber,
      TICK_NUM: ticketNumber,
    },
    callback: (reply) => {
      if (!current()) return;
      const outcome = replyOutcome(reply);
      const texts = outcome.kind === 'records' ? messageTexts(outcome.reply) : [''];
      for (const text of texts) addMessage({ text });
      finish();
    },
    onTurnedAway: () => {
      if (current()) finish();
    },
  });
}
