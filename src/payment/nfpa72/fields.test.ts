/*
 * Checks the form's field list from two sides: as the JSON fixture holds it, and as the markup
 * shows it once parsed. The first group counts the fixture's fields by section and kind, then
 * tests their ids and the boxes that switch a block off. The second group renders `nfpa72Markup`
 * into a detached element and compares its controls with the same fixture, so a field added, moved
 * or renamed on one side alone fails here. Both groups depend on order as well as content.
 */
import { describe, expect, it } from 'vitest';
import fixture from '../../../server/fixtures/nfpa72Fields.json';
import { derivedPickerKey } from './keys.ts';
import { nfpa72Markup } from './markup.ts';

type Kind = 'checkbox' | 'text' | 'picker';
/**
 * Boxes flagged as not-applicable have the kind 'checkbox' too, so they are part of the checkbox
 * counts: section 5's single checkbox is such a box.
 */
const kinds = (fields: Array<{ kind: string }>, kind: Kind) => fields.filter((field) => field.kind === kind).length;

describe("the generator's list of the form's fields", () => {
  // Checkboxes, text fields and pickers of each section, as the form's description counts them.
  it.each([
    [1, 0, 14, 0],
    [2, 0, 15, 0],
    [3, 29, 11, 0],
    [4, 13, 45, 0],
    [5, 1, 3, 0],
    [6, 0, 10, 0],
    [7, 203, 101, 4],
    [8, 0, 10, 0],
    [9, 0, 2, 0],
    [10, 0, 8, 0],
  ])('section %i holds %i checkboxes, %i text fields and %i pickers', (number, checkboxes, texts, pickers) => {
    const section = fixture.sections.find((candidate) => candidate.section === number);
    expect(section).toBeDefined();
    // The fallback only satisfies the type checker, since the assertion above has already failed
    // when no section was found.
    const fields = section?.fields ?? [];
    expect([kinds(fields, 'checkbox'), kinds(fields, 'text'), kinds(fields, 'picker')]).toEqual([
      checkboxes,
      texts,
      pickers,
    ]);
  });

  it('names every field once, by the numbering of its section, with the ids the report reads', () => {
    const fields = fixture.sections.flatMap((section) =>
      section.fields.map((field) => ({ ...field, section: section.section })),
    );
    expect(fields).toHaveLength(469);
    // A repeated id would shrink the set below 469 while the length above stayed right, so the two
    // checks together rule out duplicates.
    expect(new Set(fields.map((field) => field.id)).size).toBe(469);
    for (const field of fields) {
      // Three shapes are accepted: `f1_5_representative` in sections 1 and 2, `f7_3_a_11_yes` for
      // pickers, and three numbers with an optional name elsewhere, which lets `f3_0_0_0` through.
      // The underscore after the section number keeps `f1_` from matching an id of section 10.
      const rule =
        field.section <= 2
          ? new RegExp(`^f${field.section}_\\d+_[A-Za-z]+$`)
          : field.kind === 'picker'
            ? /^f7_\d+_a_\d+_yes$/
            : new RegExp(`^f${field.section}_\\d+_\\d+_\\d+(_[A-Za-z0-9]+)?$`);
      expect(field.id, field.id).toMatch(rule);
    }
    const byId = new Map(fields.map((field) => [field.id, field.kind]));
    for (const [id, kind] of [
      ['f1_5_representative', 'text'],
      ['f2_10_contractNumber', 'text'],
      ['f3_0_0_11_edition', 'text'],
      ['f4_1_3_4_standby', 'text'],
      ['f8_0_0_1_monitoringContact', 'text'],
      ['f10_1_0_5_title', 'text'],
      ['f7_1_0_1_visual', 'checkbox'],
      ['f7_8_0_1_description', 'text'],
      ['f7_9_0_3_simulated', 'checkbox'],
      ['f7_12_0_1_sheet', 'checkbox'],
      ['f9_0_0_1_date', 'text'],
      ['f10_2_0_3_date', 'text'],
      ['f7_3_a_11_yes', 'picker'],
      ['f7_3_a_12_yes', 'picker'],
      ['f7_5_a_18_yes', 'picker'],
      ['f7_5_a_19_yes', 'picker'],
    ]) {
      expect(byId.get(id), id).toBe(kind);
    }
    // The inspection date is a key without a field: it is listed among the date keys, yet no
    // section holds an input for it.
    expect(fixture.dateKeys).toContain('f0_1_inspectionDate');
    expect(byId.has('f0_1_inspectionDate')).toBe(false);
  });

  it('knows the fifteen not-applicable boxes', () => {
    // The test is for the key's presence, not its value, so a field carrying `notApplicable:
    // false` would be counted as well.
    const boxes = fixture.sections.flatMap((section) =>
      section.fields.filter((field) => 'notApplicable' in field).map((field) => field.id),
    );
    expect(boxes).toEqual([
      'f3_0_0_0',
      'f3_1_0_0',
      'f3_2_0_1_noMns',
      'f3_4_0_1_notAlterable',
      'f4_1_2_1_nonvoice',
      'f4_1_3_1_noUPS',
      'f4_1_4_0',
      'f4_2_0_1_noEvacs',
      'f4_2_2_1_noGenerator',
      'f4_2_3_1_noUPS',
      'f4_2_4_0',
      'f4_3_0_0',
      'f4_3_3_1_noUPS',
      'f4_3_4_0',
      'f5_0_0_1_noAnnunciator',
    ]);
  });
});

describe("the form's markup", () => {
  function renderForm(): HTMLElement {
    const root = document.createElement('div');
    // The build puts this markup into the page; it holds only the field list's own texts.
    root.innerHTML = nfpa72Markup();
    return root;
  }

  it("holds the fields of the generator's list, in its order and of its kinds", () => {
    const root = renderForm();
    // Whatever is neither a select nor a checkbox counts as text, so an input of another type
    // would still pass as 'text' here.
    const kindOf = (element: Element): Kind =>
      element.tagName === 'SELECT' ? 'picker' : (element as HTMLInputElement).type === 'checkbox' ? 'checkbox' : 'text';
    const onForm = [...root.querySelectorAll('input, select')].map((element) => ({
      id: element.id,
      kind: kindOf(element),
    }));
    const listed = fixture.sections.flatMap((section) => section.fields.map(({ id, kind }) => ({ id, kind })));
    expect(onForm).toEqual(listed);
    expect([...root.querySelectorAll('.nfpaSection > summary')].map((summary) => summary.textContent)).toEqual(
      fixture.sections.map((section) => section.title),
    );
    for (const picker of root.querySelectorAll('select')) {
      expect([...picker.options].map((option) => option.value)).toEqual(['Yes', 'No']);
      expect(picker.value).toBe('Yes');
      expect(fixture.derivedKeys[picker.id as keyof typeof fixture.derivedKeys]).toBe(derivedPickerKey(picker.id));
    }
  });

  it('puts each not-applicable box first in the block it governs, and every field has a label', () => {
    const root = renderForm();
    const boxes = [...root.querySelectorAll<HTMLInputElement>('input.naBox')];
    expect(boxes).toHaveLength(15);
    for (const box of boxes) {
      const block = box.parentElement?.closest('.naBlock');
      // A block nested in another is found by its nearest `.naBlock`, and the first control inside
      // must be this very box. Two boxes therefore cannot share a block.
      expect(block?.querySelector('input, select'), box.id).toBe(box);
    }
    // With fifteen boxes each heading a different block, a count of fifteen blocks leaves none
    // without a box.
    expect(root.querySelectorAll('.naBlock')).toHaveLength(15);
    for (const field of root.querySelectorAll<HTMLInputElement>('input, select')) {
      // A label may wrap the field, point to it by id, or be given as `aria-label`; an empty
      // `aria-label` is falsy and fails.
      const labelled =
        field.closest('label') || root.querySelector(`label[for="${field.id}"]`) || field.getAttribute('aria-label');
      expect(labelled, field.id).toBeTruthy();
    }
  });
});
