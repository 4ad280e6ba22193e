/*
 * Drives the signature screen in a browser page, from the totals it shows to what Next leaves in
 * storage. Tests open it with `openCompletion`, wait for the pads, draw with `signPad` and compare
 * the strokes it returns with the stored ones. Three stored keys carry the result:
 * `signatureObject` for boxes and signature, `initialArray` for the ticked items and
 * `signatureName` for the printed name. Numbering in `signatureObject` follows the boxes on
 * screen, with the signature taking the next number.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { invoiceOffice } from '../server/programs/invoice.ts';
import { openCompletion, padReady, signAndGoOn, signPad, stored } from './endOfTicketRoad.ts';
import { visibleScreens } from './harness.ts';

/**
 * Gives the ids in document order. It does not wait for boxes to appear and returns an empty list
 * when there are none, so callers wait for the screen first.
 */
const boxIds = (page: Page) =>
  page.locator('#initialBoxContain input[type=checkbox]').evaluateAll((boxes) => boxes.map((box) => box.id));

/**
 * Reads the width of the drawing surface, not the styled width; this is the number stored as
 * `size`. The area must contain exactly one pad, since a locator matching several elements throws
 * here.
 */
const canvasWidth = (page: Page, area: string) =>
  page.locator(`${area} canvas.pad`).evaluate((canvas) => (canvas as HTMLCanvasElement).width);

describe('the signature screen', () => {
  it('shows the totals and the work performed from the hand-over, as text', async () => {
    const { page } = await openCompletion();
    const cells = ['#signLabor', '#signParts', '#signTravel', '#signAddOn', '#signTax', '#signTotal'];
    // `Promise.all` keeps the order of `cells`, so the amounts line up with the ids. They add up:
    // 99.00 + 12.50 + 1.03 = 112.53.
    const shown = await Promise.all(cells.map((cell) => page.locator(cell).textContent()));
    expect(shown).toEqual(['99.00', '12.50', '0.00', '0.00', '1.03', '112.53']);
    expect(await page.locator('#signWorkPerform').textContent()).toBe(
      'Replaced the <b>transformer</b> & tested — 完了',
    );
    // The tags appear as characters in the text above, so no bold element may exist.
    expect(await page.locator('#signWorkPerform b').count()).toBe(0);
    expect(await page.locator('#signatureCapturePage .billReview').isHidden()).toBe(true);
  });

  // The four presses pin the order of the checks. The second has the signature, name and initials
  // all missing, yet still asks for the signature. Signing brings up the name, and giving the name
  // brings up the initials of the ticked 'service' box.
  it('refuses Next for the signature, then the printed name, then the initials, storing nothing', async () => {
    const { page, dialogs } = await openCompletion();
    await padReady(page);
    await page.click('#signNext');
    await page.click('#service');
    await page.fill('#firstLastName', '');
    await page.click('#signNext');
    await signPad(page);
    await page.click('#signNext');
    await page.fill('#firstLastName', 'Dana Whitfield');
    await page.click('#signNext');
    await expect
      .poll(() => dialogs)
      .toEqual([
        'Customer must sign in order to move forward',
        'Customer must sign in order to move forward',
        'Customer must print their name in order to move forward',
        'Customer must print their initials in order to move forward',
      ]);
    expect(await visibleScreens(page)).toEqual(['#signatureCapturePage']);
    // Null means that the key was never written, so a refused Next must not leave a partial
    // result.
    for (const key of ['signatureObject', 'initialArray', 'signatureName']) expect(await stored(page, key)).toBeNull();
    // What was drawn and typed stays for the customer to finish.
    expect(await page.inputValue('#signature input.output')).not.toBe('');
    expect(await page.inputValue('#firstLastName')).toBe('Dana Whitfield');
  });

  it('stores one member per box in screen order and the signature after them', async () => {
    const { page } = await openCompletion({
      before: (standIn) => {
        // Set before the app opens, so that the screen is built from these three items.
        invoiceOffice(standIn.world).declineItems = ['Fire Alarm', 'Cameras', 'Wireless Monitoring'];
      },
    });
    await padReady(page);
    expect(await boxIds(page)).toEqual(['firealarm', 'cameras', 'wirelessmonitoring']);
    // A box ticked, initialled and unticked again counts as unticked.
    await page.click('#firealarm');
    await signPad(page, '#initialfirealarm');
    await page.click('#firealarm');
    await page.click('#cameras');
    const initials = await signPad(page, '#initialcameras');
    const signature = await signPad(page);
    const boxWidth = await canvasWidth(page, '#initialcameras');
    const mainWidth = await canvasWidth(page, '#signature');
    await page.fill('#firstLastName', ' Dana  ');
    await page.click('#signNext');
    await expect.poll(() => visibleScreens(page)).toEqual(['#emailInvoicePage']);
    // Three boxes take the keys 0 to 2 and the signature takes 3. A ticked box stores its strokes
    // with the width of its own pad; an unticked one gets size 0, even though strokes were drawn
    // on the first.
    expect(JSON.parse((await stored(page, 'signatureObject')) ?? '')).toEqual({
      '0': { initial: '', checked: false, size: 0 },
      '1': { initial: initials, checked: true, size: boxWidth },
      '2': { initial: '', checked: false, size: 0 },
      '3': { signature, size: mainWidth },
    });
    // Only the ticked item is listed, followed by a comma and a line break.
    expect(await stored(page, 'initialArray')).toBe('cameras,\n');
    // The printed name is stored as typed, with its outer spaces.
    expect(await stored(page, 'signatureName')).toBe(' Dana  ');
  });

  it('gives items with the same letters, and items without letters, a box and a pad each', async () => {
    const { page } = await openCompletion();
    await padReady(page);
    // Ids keep just the letters a to z in lower case: '<img src=x onerror=alert(1)> & "Cameras"'
    // becomes 'imgsrcxonerroralertcameras'. A repeated id gets a suffix, and an item without
    // letters gets its zero-based position, here '3'.
    expect(await boxIds(page)).toEqual([
      'firealarmmonitoring',
      'service',
      'service2',
      '3',
      'imgsrcxonerroralertcameras',
      'berwachung',
    ]);
    expect(await page.locator('label[for="imgsrcxonerroralertcameras"]').textContent()).toBe(
      '<img src=x onerror=alert(1)> & "Cameras"',
    );
    expect(await page.locator('#initialBoxContain img').count()).toBe(0);
    // An id that starts with a digit is not valid after '#' in a selector, so the attribute form
    // is used for all three.
    for (const id of ['service', 'service2', '3']) await page.click(`[id="${id}"]`);
    const first = await signPad(page, '#initialservice');
    // Drawing on the first pad must leave its near namesake untouched, which would fail if both
    // shared an id.
    expect(await page.inputValue('#initialservice2 input.output')).toBe('');
    await signPad(page, '#initialservice2');
    await signPad(page, '#initial3');
    await signAndGoOn(page);
    // Each entry ends in a comma and a line break, and a further comma joins the entries, hence
    // the commas that start the later lines.
    await expect.poll(() => stored(page, 'initialArray')).toBe('24/7 service,\n,service,\n,911,\n');
    const members = JSON.parse((await stored(page, 'signatureObject')) ?? '');
    expect(members['1']).toMatchObject({ initial: first, checked: true });
    expect(members['2'].checked).toBe(true);
    expect(members['3'].checked).toBe(true);
    // Six boxes and the signature make seven members, unticked boxes included.
    expect(Object.keys(members)).toHaveLength(7);
  });

  it('keeps the signature and the initials through a turn of the device, fitted to the new width', async () => {
    const { page } = await openCompletion({ userAgent: 'android' });
    await page.click('[id="imgsrcxonerroralertcameras"]');
    const initials = JSON.parse(await signPad(page, '#initialimgsrcxonerroralertcameras')) as number[][];
    const signature = JSON.parse(await signPad(page)) as number[][];
    // Measured before the turn, because the old width is needed to work out the expected strokes.
    const narrow = await canvasWidth(page, '#signature');
    await page.setViewportSize({ width: 760, height: 390 });
    // The pad is resized some time after the viewport, so the new width is read only once it has
    // passed 700.
    await expect.poll(() => canvasWidth(page, '#signature'), { timeout: 5000 }).toBeGreaterThan(700);
    const wide = await canvasWidth(page, '#signature');
    // A stroke is a flat list of x and y in turn. Even positions are x and scale with the width,
    // rounded; y stays. Going from 350 to 700 wide, [10, 20] would become [20, 20].
    const fitted = (strokes: number[][]) =>
      strokes.map((stroke) => stroke.map((n, i) => (i % 2 === 0 ? Math.round((n * wide) / narrow) : n)));
    await expect
      .poll(async () => JSON.parse(await page.inputValue('#signature input.output')))
      .toEqual(fitted(signature));
    expect(JSON.parse(await page.inputValue('#initialimgsrcxonerroralertcameras input.output'))).toEqual(
      fitted(initials),
    );
    await page.fill('#firstLastName', 'Dana Whitfield');
    await page.click('#signNext');
    await expect.poll(() => stored(page, 'signatureObject')).not.toBeNull();
    const members = JSON.parse((await stored(page, 'signatureObject')) ?? '');
    // The stored strokes are the fitted ones and `size` is the new width, so the two belong
    // together. Key 6 follows the six boxes.
    expect(members['6']).toEqual({ signature: JSON.stringify(fitted(signature)), size: wide });
  });

  // A null text means that the block stays hidden. The '%26' left in the first text shows that
  // escapes are decoded just once. In the second, '%E0%A4%A' is cut short, so the whole text stays
  // raw, including its valid '%20'.
  it.each([
    [
      'decoded, with its line breaks',
      'ALRM',
      'By signing below you accept the work shown.\nParts carry a 90-day warranty and labor 30 days\nThank you! — Danke %26 bye',
    ],
    ['undecoded when its escapes are bad', 'INSP', 'Inspection%20complete%20%E0%A4%A%20100%'],
    ['not at all without a text', 'CAM', null],
  ])('shows the office text %s', async (_, disCode, text) => {
    const { page, standIn } = await openCompletion({ keys: { disCode } });
    await expect.poll(() => standIn.requests('QJGETTXT').length).toBe(1);
    expect(standIn.requests('QJGETTXT')[0].params.DISPATCH).toBe(disCode);
    const block = page.locator('#signatureText');
    if (text === null) {
      // There is no text to wait for, so the pads serve as the sign that the screen is ready.
      await padReady(page);
      expect(await block.isHidden()).toBe(true);
    } else {
      await expect.poll(() => block.innerText()).toBe(text);
      // Without child elements, the line breaks must come from the text itself and not from
      // markup.
      expect(await page.locator('#signatureText *').count()).toBe(0);
    }
  });

  it.each([
    ['the boxes before the text', 'QJGETTXT'],
    ['the text before the boxes', 'QJRTNCHK DECLINEINI'],
  ])('builds the screen whichever answers first: %s', async (_, late) => {
    const { page, standIn } = await openCompletion({
      // Holding back one reply by 700 ms forces the other to arrive first, so each row fixes one
      // order.
      before: (server) => server.inject(late, { kind: 'delay', ms: 700 }),
    });
    await expect.poll(() => page.locator('#signatureText').isVisible()).toBe(true);
    await padReady(page);
    expect(await boxIds(page)).toHaveLength(6);
    // Whichever reply is late, the boxes are requested once and the screen is not built from a
    // second request.
    expect(standIn.requests('QJRTNCHK')).toHaveLength(1);
    await signAndGoOn(page);
    await expect.poll(() => visibleScreens(page)).toEqual(['#emailInvoicePage']);
  });

  it('still takes a signature when the boxes are turned away, and stores the signature alone', async () => {
    const { page, standIn } = await openCompletion({
      profile: { SIGNATURE_TEXT: 'N', FORCE_PRINT_NAME: 'N' },
      // The refused list gives no boxes, but the pad for the signature must still work.
      before: (server) =>
        server.inject('QJRTNCHK DECLINEINI', { kind: 'errorDescription', description: 'LIST%20UNAVAILABLE' }),
    });
    await padReady(page);
    expect(await boxIds(page)).toEqual([]);
    const signature = await signPad(page);
    await page.click('#signNext');
    await expect.poll(() => visibleScreens(page)).toEqual(['#emailInvoicePage']);
    // With no boxes the signature moves up to key 0. Its width is not measured here, so any number
    // will do.
    expect(JSON.parse((await stored(page, 'signatureObject')) ?? '')).toEqual({
      '0': { signature, size: expect.any(Number) },
    });
    expect(await stored(page, 'signatureName')).toBe('');
    expect(await stored(page, 'initialArray')).toBe('');
    // With `SIGNATURE_TEXT` at 'N' the office text is not even requested.
    expect(standIn.requests('QJGETTXT')).toHaveLength(0);
  });
});
