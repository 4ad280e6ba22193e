import { getConfigInventory } from '../../shell/config.ts';
import { latestOnly } from '../../shell/dom.ts';
import { M, mobileAlertCallback, type Reply, replyOutcome, type TurnedAway } from '../../shell/mobileLib/index.ts';
import { call } from '../../shell/registry.ts';
import { animatePageTransition, setTitle } from '../../shell/VelmoraTechService/navigation.ts';
import { stored } from './controls.ts';
import { sessionEnded } from './picklist.ts';
import { readPartsArray, readPartsListEntry } from './rules.ts';

/**
 * The ticket's site inventory on the office server, which the bill is priced from: at Next it is
 * deleted and written anew from the saved parts list, every add at once. The bill loads only once
 * every add has been answered with a record, so it is never priced from part of the list.
 */

export const billAmountInputs = ['#labor', '#parts', '#gas-surcharge', '#addon'];
const calculating = 'Calculating Billed Amounts';

const saves = latestOnly();

/** The delete-all of the ticket's lines. */
export function deleteAllSiteInventory(
  callback?: (reply: Reply) => void,
  onTurnedAway?: (reply: Reply, why: TurnedAway) => void,
): void {
  M.Query({
    method: 'QJSITINV',
    parameters: { S_BRANCH: stored('sBranch'), TICKET_NUMBER: stored('tckNum'), OPTION: 'DELETEALL' },
    callback,
    onTurnedAway,
  });
}

function addToSite(
  entry: string,
  callback: (reply: Reply) => void,
  onTurnedAway: (reply: Reply, why: TurnedAway) => void,
): void {
  const fields = readPartsListEntry(entry);
  M.Query({
    method: 'QJSITINV',
    parameters: {
      S_BRANCH: stored('sBranch'),
      TICKET_NUMBER: stored('tckNum'),
      OPTION: 'ADD',
      ACCOUNT_NUMBER: stored('acct'),
      ITEM_CODE: fields.number,
      SERVICE_CODE: fields.action,
      LINE_NUMBER: '',
      QUANTITY: fields.quantity,
      ITEM_DESC: fields.desc,
      WHSE_CODE: fields.whseCode ?? '',
      TIER_LOT_NUM: '',
      IS_REFURBISHED: 'N',
      // The office reads the price after the "$" with the blank that follows it.
      ITEM_PRICE: fields.itemPrice,
    },
    callback,
    onTurnedAway,
    // An add writes a line: a second attempt could write it twice.
    tries: 1,
  });
}

/**
 * Writes the saved parts list to the ticket's site inventory (only with the flag `Inventory` "Y")
 * and switches to the bill; `callback` loads the bill once the inventory is written. A failed
 * delete-all or add tells the technician and runs `failed`, which leads back to where the list
 * can be saved again.
 */
export function savePartsToSite(callback: () => void, failed: () => void): void {
  const entries = readPartsArray(stored('partsArray')) ?? [];
  const inventory = getConfigInventory();
  if (inventory === 'Y') {
    const save = saves.next();
    const fail = () => {
      if (!saves.isCurrent(save)) return;
      saves.drop();
      M.clearModal();
      M.alert('Please check your internet connection.', 'Query Failed', mobileAlertCallback, 'Ok');
      failed();
    };
    const turnedAway = (_: Reply, why: TurnedAway) => {
      if (sessionEnded(why)) saves.drop();
      else fail();
    };
    const written = () => {
      if (!saves.isCurrent(save)) return;
      saves.drop();
      M.clearModal();
      callback();
    };
    deleteAllSiteInventory((reply) => {
      if (!saves.isCurrent(save)) return;
      if (replyOutcome(reply).kind !== 'records') return fail();
      if (!entries.length) return written();
      let counted = 0;
      for (const entry of entries) {
        addToSite(
          entry,
          (answer) => {
            if (replyOutcome(answer).kind !== 'records') return fail();
            counted += 1;
            if (counted === entries.length) written();
          },
          turnedAway,
        );
      }
    }, turnedAway);
  } else {
    callback();
  }
  for (const input of billAmountInputs) call('changeAttr', input);
  animatePageTransition('forward', stored('currentPage'), '#billPage');
  setTitle('Payment');
  // Until the inventory is written the bill has nothing to show, and nothing on it may be tapped.
  if (inventory === 'Y') M.modal({ message: calculating, disableClick: true });
}
