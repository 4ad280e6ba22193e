/*
 * Turns the field tables into lit-html templates, one button and container per form. Each layout's
 * items pass through a switch on their kind, which picks the template for a text control, a pad or
 * the office select. No values are filled in here; index.ts renders the result once and from then
 * on finds the elements by the ids written here.
 */
import { html, type TemplateResult } from 'lit-html';
import { type FormField, type FormItem, type FormLayout, forms, ijrOffices, type PadField } from './fields.ts';

/**
 * The two installer forms as the e-mail screen holds them: each a toggle over its container of
 * labelled fields and signature pads, ending with its Generate button. Toggles, containers and
 * pad blocks start hidden; adding a form shows its toggle and pads.
 */

function field(item: FormField): TemplateResult {
  // True for any mask, so a phone field gets type tel together with the numeric keypad. A textarea
  // ignores it.
  const numeric = item.mask !== undefined;
  const control =
    item.kind === 'textarea'
      ? html`<textarea id=${item.id} rows=${item.rows ?? 3}></textarea>`
      : html`<input
          id=${item.id}
          type=${item.mask === 'phone' ? 'tel' : 'text'}
          inputmode=${numeric ? 'numeric' : 'text'}
          autocomplete="off"
        />`;
  return html`${item.heading ? html`<h3 class="formHeading">${item.heading}</h3>` : ''}${
    item.note ? html`<p class="formNote">${item.note}</p>` : ''
  }<label for=${item.id}>${item.label}</label>${control}`;
}

/**
 * The form element gives the hidden outputPayment input a scope, since that name is the same in
 * each pad. Submitting is prevented because it would navigate away from the page and lose what was
 * entered.
 */
function pad(item: PadField): TemplateResult {
  return html`${item.note ? html`<p class="formNote">${item.note}</p>` : ''}
    <form id=${item.form} class="sigPad installerPad" @submit=${(event: Event) => event.preventDefault()}>
      <div id=${item.block} class="sigArea" hidden>
        <p class="padLabel">${item.label}</p>
        <ul class="sigNav">
          <li class="drawIt"><button type="button" class="current">Signature</button></li>
          <li class="clearButton"><button type="button">Clear</button></li>
        </ul>
        <div class="sig sigWrapper">
          <canvas class="pad" width="300" height="100" aria-label=${item.label}></canvas>
          <input type="hidden" name="outputPayment" class="output" />
        </div>
      </div>
    </form>`;
}

/**
 * Here `entry` has been narrowed to FormField by the time the default case is reached.
 */
function item(entry: FormItem): TemplateResult {
  switch (entry.kind) {
    case 'pad':
      return pad(entry);
    case 'offices':
      return html`<label for=${entry.id}>${entry.label}</label>
        <select id=${entry.id}>
          ${ijrOffices.map((office) => html`<option value=${office.value}>${office.label}</option>`)}
        </select>`;
    default:
      return field(entry);
  }
}

/**
 * The container starts hidden, in step with arrowRight and aria-expanded="false"; toggle() in
 * index.ts changes the three together.
 */
function form(layout: FormLayout): TemplateResult {
  return html`<button
      type="button"
      id=${layout.toggle}
      class="formToggle arrowRight"
      aria-expanded="false"
      aria-controls=${layout.container}
      hidden
    >
      ${layout.toggleText}
    </button>
    <div id=${layout.container} class="installerForm fields" hidden>
      ${layout.items.map(item)}
      <button type="button" id=${layout.generate} class="generateForm">${layout.generateText}</button>
    </div>`;
}

export function installerFormsMarkup(): TemplateResult {
  return html`${form(forms.AWA)}${form(forms.IJR)}`;
}
