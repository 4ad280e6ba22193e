/*
 * Renders small screen descriptions into a DOM and checks the controls, the page switch and the
 * refusal that result. Each test installs a fake platform, builds a service and calls
 * RenderWorkshop, then reads the document back. The handler tests bind first, because rendering
 * looks the handler up once, at its end.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../../test/fakes.ts';
import { KQ } from './index.ts';

let root: HTMLElement;
// A fresh body for each test keeps ids such as NAME or PICK from an earlier render out of the
// lookups.
beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
  root = document.getElementById('root') as HTMLElement;
});

describe('RenderWorkshop', () => {
  // FIELD carries no type, length or valid values here, so the text input and its 20 characters
  // come from the defaults.
  it('builds a labelled text input of 20 characters for a bare field, and hides invisible fields', () => {
    fakePlatform();
    new KQ().RenderWorkshop(
      {
        FIELD: [
          { VARIABLE_NAME: 'NAME', LABEL: 'Name' },
          { VARIABLE_NAME: 'KEY', INVISIBLE: 'Y' },
        ],
      },
      root,
    );
    const input = root.querySelector('#NAME') as HTMLInputElement;
    expect(input.type).toBe('text');
    expect(input.maxLength).toBe(20);
    expect(root.querySelector('label[for="NAME"]')?.textContent).toBe('Name');
    expect((root.querySelector('[contains="KEY"]') as HTMLElement).hidden).toBe(true);
  });

  // A first item of 0 lists the remaining items after a blank choice; a first item of 1 counts
  // from the second to the third. Numbers are padded to LENGTH, so the default of 20 turns 9 into
  // nineteen zeros and a 9.
  it.each([
    ['a choice list', { VALID_VALUE: '0,Red,Blue' }, ['', 'Red', 'Blue']],
    ['a range', { VALID_VALUE: '1,1,3', LENGTH: '2' }, ['01', '02', '03']],
    ['a range at the default length', { VALID_VALUE: '1,9,9' }, ['00000000000000000009']],
  ])('builds %s from the valid values', (_, field, choices) => {
    fakePlatform();
    new KQ().RenderWorkshop({ FIELD: { VARIABLE_NAME: 'PICK', ...field } }, root);
    expect([...(root.querySelector('#PICK') as HTMLSelectElement).options].map((o) => o.value)).toEqual(choices);
  });

  it('puts a navlist into one list view and runs the bound handler', () => {
    fakePlatform();
    const service = new KQ();
    let ran = 0;
    service.BindPage('JOBSCREEN', () => ran++);
    service.RenderWorkshop(
      {
        DEFAULT_TEMPLATE: 'navlist',
        VARIABLES: { SCREENNAME: 'JOBSCREEN' },
        FIELD: [
          { VARIABLE_NAME: 'A', CUSTOM_FIELD_TYPE: 'button', LABEL: '<b>Go</b>' },
          { VARIABLE_NAME: 'B', CUSTOM_FIELD_TYPE: 'label', LABEL: 'Text' },
          { VARIABLE_NAME: 'C', CUSTOM_FIELD_TYPE: 'link', LABEL: 'Open', DEFAULT_VALUE: 'javascript:alert(1)' },
        ],
      },
      root,
    );
    expect(root.querySelectorAll('ul > li')).toHaveLength(3);
    // The label's markup must show as literal text, which proves that it is set through
    // textContent.
    expect(root.querySelector('#A')?.textContent).toBe('<b>Go</b>');
    // A null attribute means that href was never set, so the refused target leaves no trace on the
    // link.
    expect((root.querySelector('#C') as HTMLAnchorElement).getAttribute('href')).toBeNull();
    expect(ran).toBe(1);
  });

  it('puts a new page into the document before its handler runs, then shows it alone', () => {
    fakePlatform();
    document.body.innerHTML = '<main id="pageFrame"><section class="page" id="loginPage"></section></main>';
    const service = new KQ();
    let found: HTMLElement | null = null;
    // The lookup by id succeeds only if the new section is already attached to the document when
    // the handler runs.
    service.BindPage('FORMSCREEN', () => (found = document.getElementById('SERIAL')));
    service.RenderWorkshop(
      { VARIABLES: { SCREENNAME: 'FORMSCREEN' }, FIELD: { VARIABLE_NAME: 'SERIAL', LABEL: 'Serial' } },
      document.getElementById('loginPage') as HTMLElement,
      true,
    );
    expect(found).not.toBeNull();
    const pages = [...document.querySelectorAll<HTMLElement>('#pageFrame > .page')];
    // The login page ends hidden and the new one visible, in document order.
    expect(pages.map((page) => page.hidden)).toEqual([true, false]);
    expect(pages[1].querySelector('#SERIAL')).toBe(found);
  });

  it('refuses a description without a template', () => {
    const { shown } = fakePlatform();
    new KQ().RenderWorkshop({ DEFAULT_TEMPLATE: '', FIELD: [{ VARIABLE_NAME: 'X' }] }, root);
    expect(shown).toEqual(['plain:Cannot render a screen with no template.']);
    // The refusal comes before any building, so the root stays empty.
    expect(root.children).toHaveLength(0);
  });
});
