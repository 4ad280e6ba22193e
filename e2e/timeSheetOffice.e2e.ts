import { describe, expect, it } from 'vitest';
import { openApp } from './harness.ts';
import { logIn } from './session.ts';

describe('the office-time selector of the ticket list', () => {
  it('lists every code once after "NONE" and logs the chosen one on Ok, in the office time form', async () => {
    const app = await openApp();
    await logIn(app);
    const { page, standIn, dialogs } = app;
    const select = page.locator('#logAnyTime');
    await expect.poll(() => select.locator('option').count()).toBe(10);
    expect(await select.locator('option').first().textContent()).toBe('Please select a log time action.');
    expect(
      await select
        .locator('option')
        .evaluateAll((list) => list.map((o) => [(o as HTMLOptionElement).value, o.textContent])),
    ).toEqual([
      ['NONE', 'Please select a log time action.'],
      ['STVL', 'Start Travel'],
      ['ARRV', 'Arrive'],
      ['ONTS', 'Put On Test'],
      ['OFTS', 'Off Test'],
      ['ENDJ', 'End Job'],
      ['LNCH', 'Lunch'],
      ['OFFC', 'Office Work & "Paperwork"'],
      ['PRTS', '<img src=x onerror=alert(1)> Parts pick-up'],
      ['MEET', "Réunion d'équipe — 会议"],
    ]);
    // Emptying the recorded dialogs here makes the exact comparison below cover this pick alone.
    dialogs.length = 0;
    await select.selectOption('OFFC');
    await expect.poll(() => standIn.requests('QJMOBXML_OFFICETIME').length).toBe(1);
    expect(dialogs).toEqual(['Are you sure you want to submit?']);
    expect(await select.inputValue()).toBe('NONE');
    const params = standIn.requests('QJMOBXML_OFFICETIME')[0].params as Record<string, string>;
    // The slice skips the first parameter and pins the order of the next four, which toMatchObject
    // would not notice.
    expect(Object.keys(params).slice(1, 5)).toEqual(['oper', 'reason', 'logtime', 'selector']);
    expect(params).toMatchObject({ oper: 'JDS', reason: 'OFFC', selector: 'N' });
    // Both halves use slashes, the time included: a value such as 03/07/25 14/05/09 passes, while
    // 14:05:09 in the second half does not.
    expect(params.logtime).toMatch(/^\d{2}\/\d{2}\/\d{2} \d{2}\/\d{2}\/\d{2}$/);
    for (const name of ['ticknum', 'acct', 'arnum', 'sbrn']) expect(params).not.toHaveProperty(name);
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('futureTab');
    await expect.poll(() => select.isEnabled()).toBe(true);
    const logged = standIn.world.data.timeLog as { entries: Array<{ reason: string; sent?: string }> };
    expect(logged.entries.filter((entry) => entry.sent === params.logtime)).toHaveLength(1);
  });

  it('sends nothing on Cancel and stays on "NONE"', async () => {
    const app = await openApp({ userAgent: 'android' });
    await logIn(app);
    const { page, standIn } = app;
    const select = page.locator('#logAnyTime');
    await expect.poll(() => select.locator('option').count()).toBe(10);
    await select.selectOption('LNCH');
    const confirm = page.locator('dialog.nativeDialog', { hasText: 'Are you sure you want to submit?' });
    await expect.poll(() => confirm.locator('h2').textContent()).toBe('Log Time');
    // The selector is back on NONE while the question is still open, so the reset does not depend
    // on the answer.
    expect(await select.inputValue()).toBe('NONE');
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => confirm.count()).toBe(0);
    expect(standIn.requests('QJMOBXML_OFFICETIME')).toHaveLength(0);
    expect(await select.inputValue()).toBe('NONE');
  });

  it('says "No data to display." for a refused entry and sends it once', async () => {
    const app = await openApp();
    await logIn(app);
    const { page, standIn, dialogs } = app;
    const select = page.locator('#logAnyTime');
    await expect.poll(() => select.locator('option').count()).toBe(10);
    standIn.inject('QJMOBXML_OFFICETIME', { kind: 'reply', reply: { status: 'error', message: 'Entry refused' } });
    dialogs.length = 0;
    await select.selectOption('ARRV');
    // An exact list: the confirmation, then the failure message once. Polling for both means the
    // request count below is taken after the refusal was handled.
    await expect.poll(() => dialogs).toEqual(['Are you sure you want to submit?', 'No data to display.']);
    expect(standIn.requests('QJMOBXML_OFFICETIME')).toHaveLength(1);
  });
});
