import { describe, expect, it } from 'vitest';
import { endsClean, requestName, sorted, startRoad, walkAccount, writesOf } from './roadSupport.ts';

describe('an account opened without a ticket', () => {
  it('is searched, its contacts added to and edited, its tabs read, and the list comes back clean', async () => {
    const road = await startRoad({ clock: true });
    await walkAccount(road);
    await endsClean(road);
    // The history entries of the login and of the opening, the new contact's record and its
    // fields, the edit of the site contact.
    expect(sorted(writesOf(road.standIn))).toEqual(
      sorted(['QJMBHSTA', 'QJMBHSTA', 'QJMDALL1 ADD', 'QJMDALL1 UPDATE_MOBILE', 'QJMDALL1 UPDATE_MOBILE']),
    );
    const updates = road.standIn.log.filter((entry) => requestName(entry) === 'QJMDALL1 UPDATE_MOBILE');
    expect(updates.map((entry) => [entry.params.CONTACT_NAME, entry.params.PERSONAL_INFO])).toEqual([
      ['Zoë Ñúñez <b>', ''],
      ['Dana Whitfield', 'Office manager — has all keys'],
    ]);
    expect(road.standIn.requests('QJMBHSTA').map((entry) => entry.params.ACCT)).toEqual(['', '10001']);
  });
});
