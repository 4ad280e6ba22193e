/*
 * Checks that preloadNav fills each account box from the stored acct and compName and gives it the
 * computed text colour of the header bar.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../../test/fakes.ts';
import { preloadNav } from './navigation.ts';

describe('the account box', () => {
  beforeEach(() => {
    // The first box starts with its own inline red and the second with none, so both overwriting
    // and setting the colour are covered.
    document.body.innerHTML = `<header class="bar" style="color: rgb(10, 20, 30)"></header>
      <div class="roundDivBox accountBox" style="color: rgb(200, 0, 0)"><span class="acctNumLabel"></span><span class="compNameLabel"></span></div>
      <div class="roundDivBox accountBox"><span class="acctNumLabel"></span><span class="compNameLabel"></span></div>`;
  });

  it('takes the account, the company and the header bar’s text colour in every box', () => {
    const { store } = fakePlatform();
    store.set('acct', '100234');
    // The angle brackets and the ampersand survive because the labels are filled through
    // textContent, not parsed as markup.
    store.set('compName', 'O’Brien <Alarm> & Co');
    preloadNav();
    const boxes = [...document.querySelectorAll<HTMLElement>('.accountBox')];
    expect(boxes.map((box) => box.textContent)).toEqual(['100234O’Brien <Alarm> & Co', '100234O’Brien <Alarm> & Co']);
    expect(boxes.map((box) => getComputedStyle(box).color)).toEqual(['rgb(10, 20, 30)', 'rgb(10, 20, 30)']);
  });
});
