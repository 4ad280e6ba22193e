import { describe, it } from 'vitest';
import { restartedCardRoad } from './roadSupport.ts';

// The restarts after the bill are in roadRestartPayment.e2e.ts, so that the two run side by side.
describe('a restart on arrival at a screen before the bill', () => {
  it.each(['#ticketListPage', '#homePage', '#techHoursPage', '#serviceCheckListPage', '#partsPaymentPage'])(
    'on %s goes on to the close with every write once and the amount kept',
    restartedCardRoad,
  );
});
