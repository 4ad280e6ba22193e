/*
 * Puts the ticket list's Refresh through the reply faults and a session expiry, then through
 * replies of hostile text, each test on a page freshly opened and logged in by `onTicketList`.
 */
import { describe, expect, it } from 'vitest';
import { openApp } from './harness.ts';
import { logIn } from './session.ts';
import { serveConfiguration } from './shellSupport.ts';
import {
  answerHostile,
  harmless,
  hostileTexts,
  overlayGone,
  received,
  type Sender,
  sweepApp,
  sweepProfile,
  sweepSenders,
  tapOnce,
} from './sweepSupport.ts';
import { listLoaded } from './ticketListHelpers.ts';

/** The ticket list, logged in, with the sweeps' short time-out. */
async function onTicketList() {
  const app = sweepApp(await openApp());
  serveConfiguration(app.standIn, {}, sweepProfile);
  await logIn(app);
  await listLoaded(app.page);
  return app;
}

const senders: Sender[] = [
  {
    name: 'Refresh on the ticket list',
    program: 'QJGETTCK',
    reach: onTicketList,
    // Not marked as a write, so `twice` comes in false and three attempts are allowed for: with
    // the 650 ms delay the overlay gets 3 × (250 + 650) + 1000 = 3700 ms to go.
    send: ({ page }, twice) => tapOnce(page, '#ticketListRefresh', twice),
    control: '#ticketListRefresh',
  },
];

sweepSenders('the shell through reply faults', senders);

describe('the ticket list with hostile text', () => {
  it.each(hostileTexts)('%s in every field of the day', async (_, text) => {
    const app = await onTicketList();
    answerHostile(app.standIn, 'QJGETTCK', text);
    await app.page.locator('#ticketListRefresh').click();
    // The load at login was the first request, so a count of 2 means Refresh has sent its own.
    await expect.poll(() => received(app.standIn, 'QJGETTCK')).toBe(2);
    await overlayGone(app.page, 3000);
    expect(await harmless(app.page)).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});
