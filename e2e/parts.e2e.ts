import { describe, expect, it } from 'vitest';
import { addStockPart, billLoads, choosePart, openParts, partRows, stored, totalLine } from './partsSupport.ts';

describe('the parts screen', () => {
  it('fills a chosen part from the picklist and lists it with its colour and the total', async () => {
    const app = await openParts();
    const { page, standIn } = app;
    expect(standIn.requests('QJMOBXML_PARTS').map((entry) => entry.params)).toEqual([
      expect.objectContaining({ oper: 'JDS', tick: '2604101', acct: '10001', employeeid: '', allowZero: 'N' }),
    ]);
    await choosePart(page, 'smoke', 'SM-200 - Smoke detector');
    expect(await page.inputValue('#partNum')).toBe('SM-200');
    expect(await page.inputValue('#partDesc')).toBe('Smoke detector');
    expect(await page.inputValue('#partPrice')).toBe('12.50');
    await page.fill('#nonstockQuantity', '2');
    await page.click('#addPart');
    await expect
      .poll(() => partRows(page))
      .toEqual([
        {
          id: 'part0',
          number: 'SM-200',
          desc: 'Smoke detector',
          quantity: 'x2',
          price: '$ 12.5',
          serviceCode: 'ADD',
          whseCode: 'TRK7',
        },
      ]);
    expect(await totalLine(page)).toBe('Total: $25');
    expect(await page.locator('#part0').evaluate((row) => getComputedStyle(row).backgroundColor)).toBe(
      'rgb(102, 204, 116)',
    );
    expect(await page.inputValue('#partNum')).toBe('');
    expect(await page.inputValue('#nonstockQuantity')).toBe('1');
    expect(app.dialogs).toEqual([]);
    void billLoads;
    void stored;
    void addStockPart;
  });
});
