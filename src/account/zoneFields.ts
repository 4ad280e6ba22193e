import { html } from 'lit-html';

/**
 * The three fields of a zone form, shared by the Add and Edit pop-ups: the number (at most nine
 * characters), the code picker with its placeholder, which the zones tab fills, and the
 * description (at most thirty).
 */
export function zoneFormFields(
  fieldClass: string,
  start: { number: string; description: string } = { number: '', description: '' },
  onNumberBlur?: (event: Event) => void,
) {
  return html`<div class=${fieldClass}>
      <label for="FIRST_ZONE">Number: </label>
      <input id="FIRST_ZONE" type="text" maxlength="9" autocomplete="off" .value=${start.number} @blur=${onNumberBlur} />
    </div>
    <div class=${fieldClass}>
      <label for="FIRST_ZONE_CODE" class="visuallyHidden">Zone code</label>
      <select id="FIRST_ZONE_CODE">
        <option value="text">Pick a Zone Code</option>
      </select>
    </div>
    <div class=${fieldClass}>
      <label for="ZONE_DESCRIPTION">Desc: </label>
      <input id="ZONE_DESCRIPTION" type="text" maxlength="30" autocomplete="off" .value=${start.description} />
    </div>`;
}
