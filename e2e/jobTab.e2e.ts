import { describe, expect, it } from 'vitest';
import { listLines, openAccount, optionRequests, releases, tapTab } from './accountEditsSupport.ts';
import { title } from './shellSupport.ts';

/**
 * Stored keys of a ticket that has a job. Tests spread it and override single keys, so a value
 * changed here also changes the request parameters expected below.
 */
const jobTicket = { acct: '10004', compName: 'Tokyo', tckNum: '2604104', sBranch: '100', reservedMDA: 'Jb77' };

const noJob = ['Job Equipment', 'No job details to display.'];

describe('the job tab', () => {
  it("lists the job's proposal lines without its discount and labour lines, and releases the reservation", async () => {
    const app = await openAccount({ store: jobTicket });
    const { page, standIn } = app;
    await tapTab(app, '#jobDD', '#jobPage');
    expect(await title(page)).toBe('Job');
    // The divider and three proposal lines make 4 rows. The count is polled because the rows come
    // with the server's answer.
    await expect.poll(() => page.locator('#jobList > li').count()).toBe(4);
    expect(await listLines(page, '#jobList', '.equipLine')).toEqual([
      'Job Equipment',
      [
        'Line Item: 1',
        'Item Code: PNL-64',
        'Item Description: 64-zone panel <b>kit</b> & "tamper" box',
        'Quantity: 2',
        'Location: Utility room',
      ],
      // A location of blanks only gives no location line.
      ['Line Item: 2', 'Item Code: KP-日本', 'Item Description: キーパッド', 'Quantity: 1'],
      // Only "-1" marks a discount or labour line; another negative quantity is shown.
      [
        'Line Item: 3',
        'Item Code: CRD',
        'Item Description: Returned contact',
        'Quantity: -2',
        'Location: Truck <script>x</script>',
      ],
    ]);
    // The description and location above contain markup. A real element here would mean that
    // server text had been parsed as HTML instead of being set as text.
    expect(await page.locator('#jobList b, #jobList script').count()).toBe(0);
    const [job] = standIn.requests('QJSVGTJB');
    expect(job.params).toMatchObject({ '*view': 'qjsubmit', PASSSBRANCH: '100', PASSTICKET: '2604104' });
    const [details] = standIn.requests('QJSMUPDV');
    // Comparing the filtered names as an array fixes their order as well as their presence, so an
    // added, dropped or moved parameter fails.
    expect(Object.keys(details.params).filter((name) => !/^(X-MOBILE|APP_|session|callback|_$)/.test(name))).toEqual([
      'option',
      'JOB_NUMBER',
      'LEAD_NUMBER',
      'reserved_mda',
      'Func',
      '*setMethod',
      '*view',
    ]);
    expect(details.params).toMatchObject({
      option: 'LOAD',
      JOB_NUMBER: 'J-7781',
      LEAD_NUMBER: 'L-3301',
      reserved_mda: 'Jb77',
      Func: 'SELECTPROPOSALDETAILS',
    });
    await expect.poll(() => releases(standIn).map((entry) => entry.params.RESERVED_MDA)).toContain('Jb77');
    expect(releases(standIn).at(-1)?.at).toBeGreaterThanOrEqual(details.at);
    // The filter narrows the rows.
    await page.fill('#jobFilter', 'panel');
    // Only the first of the three lines contains "panel". Without :visible the count would include
    // rows that are hidden.
    await expect.poll(() => page.locator('#jobList > li.filterRow:visible').count()).toBe(1);
  });

  it('numbers one detail line 1 and shows the no-data row for a ticket without a job or a failed read', async () => {
    const one = await openAccount({ store: { ...jobTicket, acct: '10001', tckNum: '2604111' } });
    await tapTab(one, '#jobDD', '#jobPage');
    await expect
      .poll(() => listLines(one.page, '#jobList', '.equipLine'))
      .toEqual([
        'Job Equipment',
        ['Line Item: 1', 'Item Code: SM-200', 'Item Description: Smoke detector', 'Quantity: 4', 'Location: Hallway'],
      ]);

    // The null pass uses a ticket without a job; the other two keep the good ticket and empty one
    // read each. All three must end in the same row and without an alert.
    for (const fault of [null, 'QJSVGTJB', 'QJSMUPDV'] as const) {
      const app = await openAccount({ store: fault ? jobTicket : { ...jobTicket, tckNum: '2604101' } });
      if (fault) app.standIn.inject(fault, { kind: 'empty' });
      await tapTab(app, '#jobDD', '#jobPage');
      await expect.poll(() => listLines(app.page, '#jobList', '.noDataDisplay')).toEqual([noJob[0], [noJob[1]]]);
      expect(app.dialogs).toEqual([]);
    }
  });

  it('sends an account opened without a ticket with an empty branch and ticket', async () => {
    const app = await openAccount({
      store: { acct: '10004', compName: 'Tokyo', tckNum: '', sBranch: '', displayAccount: 'true' },
    });
    await tapTab(app, '#jobDD', '#jobPage');
    await expect.poll(() => app.standIn.requests('QJSVGTJB').length).toBe(1);
    // Both parameters must be present and empty; leaving them out of the request would fail this
    // match.
    expect(app.standIn.requests('QJSVGTJB')[0].params).toMatchObject({ PASSSBRANCH: '', PASSTICKET: '' });
    await expect.poll(() => listLines(app.page, '#jobList', '.noDataDisplay')).toEqual([noJob[0], [noJob[1]]]);
  });

  it('tells a technician when no answer comes and draws one list after a quick leave and return', async () => {
    const app = await openAccount({ store: jobTicket, profile: { TIMEOUT: '300' } });
    const { page, standIn } = app;
    // The trailing 1 limits the fault to one request, so the next visit gets past the job read and
    // meets its own fault in the details read.
    standIn.inject('QJSVGTJB', { kind: 'reply', reply: null }, 1);
    await tapTab(app, '#jobDD', '#jobPage');
    await expect.poll(() => app.dialogs).toEqual(['Query failed. Please check your internet connection.']);
    expect(await page.locator('#jobList > li').count()).toBe(0);
    standIn.inject('QJSMUPDV', { kind: 'reply', reply: 'not a record' }, 1);
    await tapTab(app, '#homeDD', '#homePage');
    await tapTab(app, '#jobDD', '#jobPage');
    // Both alerts have the same text, so only the length shows that a second one came.
    await expect.poll(() => app.dialogs.length).toBe(2);
    expect(app.dialogs[1]).toBe('Query failed. Please check your internet connection.');
    expect(await page.locator('#jobList > li').count()).toBe(0);

    standIn.inject('QJSMUPDV', { kind: 'delay', ms: 900 }, 1);
    await tapTab(app, '#homeDD', '#homePage');
    await tapTab(app, '#jobDD', '#jobPage');
    await tapTab(app, '#homeDD', '#homePage');
    await tapTab(app, '#jobDD', '#jobPage');
    await expect.poll(() => page.locator('#jobList > li').count()).toBe(4);
    // Three loads in all: the malformed one, the delayed one and the one after the quick return.
    await expect.poll(() => optionRequests(standIn, 'QJSMUPDV', 'LOAD', 'option').length).toBe(3);
    // This outlasts the 900 ms delay. If the late answer were drawn too, a second divider or more
    // than 4 rows would show now.
    await page.waitForTimeout(1100);
    expect(await page.locator('#jobList > li.divider').count()).toBe(1);
    expect(await page.locator('#jobList > li').count()).toBe(4);
  });
});
