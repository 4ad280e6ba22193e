/*
 * Walks one job ticket from the list to its close, then compares the writes the office received
 * and the state they left.
 */
import { describe, expect, it } from 'vitest';
import { installationOffice, installationProfile } from '../server/programs/installation.ts';
import { office } from '../server/programs/tickets.ts';
import { charges, endsClean, sorted, startRoad, walkInstallation, writesOf } from './roadSupport.ts';

describe('a job ticket billed against its contract', () => {
  it('changes the job amount, pays what was received once, closes the job and returns to a clean list', async () => {
    const road = await startRoad({ profile: installationProfile });
    const { standIn } = road;
    await walkInstallation(road, '2604104');
    await endsClean(road);
    // Sorting both sides ignores the order of the writes but not their number, so a second payment
    // would fail here.
    expect(sorted(writesOf(standIn))).toEqual(
      sorted(['QJMBHSTA', 'QJMBHSTA', 'QJINSCWT CHANGEJOBAMT', 'QJPAYMNT PAYJOB', 'QJMOBICL CLOSE']),
    );
    expect(charges(standIn)).toEqual(['PAYJOB R 250.00']);
    // The job is 100 followed by the ticket number 2604104.
    expect(installationOffice(standIn.world).changes).toEqual([{ job: '1002604104', amount: '250.00' }]);
    expect(office(standIn.world).tickets.find((ticket) => ticket.TICKET_NUMBER === '2604104')?.STATUS).toBe('JC');
  });
});
