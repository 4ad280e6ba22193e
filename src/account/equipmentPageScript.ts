// The equipment tab of the account pages: what is installed at the site, one row per item with
// the quantity now on site, summed from the movements of the office's site inventory. Read-only.
import { html } from 'lit-html';
import { platform } from '../platform/index.ts';
import { byId, latestOnly, setFieldValue } from '../shell/dom.ts';
import {
  asList,
  isObject,
  M,
  mobileAlertCallback,
  QUERY_FAILED_TITLE,
  type Reply,
  replyOutcome,
} from '../shell/mobileLib/index.ts';
import { provide } from '../shell/registry.ts';
import { CPT } from '../shell/Tools/configProfileTools.ts';
import { displayNoDataWarning } from '../shell/VelmoraTechService/lists.ts';
import { bindListFilter, showList } from './accountLists.ts';
import { type EquipmentItem, equipmentLines, groupEquipment, type InventoryRecord } from './equipmentRules.ts';

const listId = 'equipList';
const filterId = 'equipFilter';

/**
 * Each visit asks again: only the answer to the latest request builds the list, and leaving the
 * tab drops the answers still on their way, so one account's equipment never shows on the next.
 */
const requests = latestOnly();

function itemRow(item: EquipmentItem, showDate: boolean) {
  return html`<li class="filterRow equipRow">${equipmentLines(item, showDate).map(
    ([label, value]) => html`<span class="equipLine"><span class="equipLabel">${label}</span>${value}</span>`,
  )}</li>`;
}

function showEquipment(reply: Reply): void {
  const outcome = replyOutcome(reply);
  if (outcome.kind === 'false' || outcome.kind === 'missing') {
    // Nothing came: what the list shows stays, and the technician is told why nothing new does.
    M.alert('Please check your internet connection.', QUERY_FAILED_TITLE, mobileAlertCallback, 'Ok');
    return;
  }
  const records = outcome.kind === 'records' ? asList(outcome.reply.QVSITINV).filter(isObject) : [];
  if (records.length === 0) {
    displayNoDataWarning(`#${listId}`, 'equipment', 'equipmentLD', 'Equipment', true);
    return;
  }
  const showDate = CPT.getAttribute('SHOW_EQU_DATE', 'N') === 'Y';
  const items = groupEquipment(records as InventoryRecord[]);
  showList(
    listId,
    html`<li class="divider" id="equipmentLD">Equipment</li>${items.map((item) => itemRow(item, showDate))}`,
    filterId,
  );
}

/** Loads and lists the site's equipment for the account in `acct`. */
export function getEquipment(): void {
  const request = requests.next();
  M.Query('QJGETSI', { ACCOUNT: platform().store.get('acct') ?? '' }, (reply) => {
    if (requests.isCurrent(request)) showEquipment(reply);
  });
}

export function resetEquipmentPage(): void {
  requests.drop();
  byId(listId)?.replaceChildren();
  setFieldValue(filterId, '');
}

bindListFilter(filterId, listId);

provide({ getEquipment, resetEquipmentPage });
