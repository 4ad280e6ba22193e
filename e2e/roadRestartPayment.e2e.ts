import { describe, it } from 'vitest';
import { restartedCardRoad } from './roadSupport.ts';

describe('a restart on arrival at a screen from the bill on', () => {
  it.each(['#billPage', '#paymentInfoPage', '#signatureCapturePage', '#emailInvoicePage', '#invoicePage'])(
    'on %s goes on to the close with every write once and the amount kept',
    restartedCardRoad,
  );
});
