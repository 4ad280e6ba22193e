/*
 * Exercises `applyNotApplicable` on a small page of its own instead of the real form. Three
 * governed blocks are nested, their boxes are ticked from the innermost outwards and then unticked
 * from the outermost inwards, and after each unticking the text values and the enabled controls
 * are compared.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../../test/fakes.ts';
import { applyNotApplicable } from './index.ts';

/** Three blocks inside one another, each governed by the box that stands first in it. */
function nestedBlocks() {
  fakePlatform();
  document.body.innerHTML = `
    <div class="naBlock" id="outer">
      <label><input type="checkbox" class="naBox" id="a" /></label>
      <input type="text" id="outerText" />
      <input type="checkbox" id="outerCheck" />
      <div class="naBlock" id="middle">
        <label><input type="checkbox" class="naBox" id="b" /></label>
        <input type="text" id="middleText" />
        <select id="picker"><option>Yes</option><option>No</option></select>
        <div class="naBlock" id="inner">
          <label><input type="checkbox" class="naBox" id="c" /></label>
          <input type="text" id="innerText" />
        </div>
      </div>
    </div>`;
  const input = (id: string) => document.getElementById(id) as HTMLInputElement;
  const toggle = (id: string, checked: boolean) => {
    // Setting `checked` from code fires no change event, so the handler is called directly, after
    // the box has its new state.
    input(id).checked = checked;
    applyNotApplicable(input(id));
  };
  const texts = () => ['outerText', 'middleText', 'innerText'].map((id) => input(id).value);
  const enabled = () =>
    [...document.querySelectorAll<HTMLInputElement>('input, select')].filter((i) => !i.disabled).map((i) => i.id);
  return { input, toggle, texts, enabled };
}

describe('a not-applicable box', () => {
  it('marks its block, and unticked gives each field back what it held, boxes still ticked inside marking theirs again', () => {
    const { input, toggle, texts, enabled } = nestedBlocks();
    input('outerText').value = 'outer typed';
    input('middleText').value = 'middle typed';
    input('innerText').value = 'inner typed';
    input('outerCheck').checked = true;
    // The order matters: by the time 'b' and 'a' are ticked, the fields inside already read 'N/A',
    // and that is what they remember for them. Only 'c' holds 'inner typed', which is why that
    // text returns last.
    toggle('c', true);
    toggle('b', true);
    toggle('a', true);
    expect(texts()).toEqual(['N/A', 'N/A', 'N/A']);
    expect(enabled()).toEqual(['a']);
    expect(input('outerCheck').checked).toBe(true);

    toggle('a', false);
    expect(texts()).toEqual(['outer typed', 'N/A', 'N/A']);
    // The middle box is ticked: everything inside it stays off, the innermost box too.
    expect(enabled()).toEqual(['a', 'outerText', 'outerCheck', 'b']);

    toggle('b', false);
    expect(texts()).toEqual(['outer typed', 'middle typed', 'N/A']);
    expect(enabled()).toEqual(['a', 'outerText', 'outerCheck', 'b', 'middleText', 'picker', 'c']);

    toggle('c', false);
    expect(texts()).toEqual(['outer typed', 'middle typed', 'inner typed']);
    // All eight controls are usable again: three boxes, three text fields, the plain checkbox and
    // the picker.
    expect(enabled()).toHaveLength(8);
  });
});
