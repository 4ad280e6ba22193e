import { html, render, type TemplateResult } from 'lit-html';
import { byId, textButton } from '../../shell/dom.ts';
import { M, mobileAlertCallback } from '../../shell/mobileLib/index.ts';
import { checkField, type FieldRule } from '../editRules.ts';

/**
 * What the forms of the Edit pop-up share: its controls, their disabling while a step runs, the
 * buttons of the button row, the countdown line, the small confirmation dialogs and the field
 * checks that mark a failing field.
 */

type Control = HTMLButtonElement | HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

function controls(): Control[] {
  return [...(byId('editPage')?.querySelectorAll<Control>('button, input, select, textarea') ?? [])];
}

/**
 * What a form asks of the controls when they come back: the contact form keeps "Add Email
 * Address" disabled once four addresses have been added.
 */
let whenEnabled: (() => void) | null = null;

export function onControlsEnabled(action: (() => void) | null): void {
  whenEnabled = action;
}

export function setControlsDisabled(disabled: boolean): void {
  for (const control of controls()) control.disabled = disabled;
  if (!disabled) whenEnabled?.();
}

/** A save has started: its countdown line is on the form, and every control stays disabled. */
export function saving(): boolean {
  return byId('editaddCounter') !== null;
}

/** The line that counts a save down, below the form. */
export function appendCounter(): void {
  const counter = document.createElement('label');
  counter.id = 'editaddCounter';
  counter.className = 'editaddCounter';
  byId('editDivContent')?.append(counter);
}

export function appendButton(id: string, text: string, action: () => void): HTMLButtonElement {
  const button = textButton(id, text);
  button.addEventListener('click', () => {
    if (!button.disabled) action();
  });
  byId('editBtnContain')?.append(button);
  return button;
}

/** Appends a part of a form to the pop-up's content. */
export function appendContent(part: TemplateResult): HTMLElement {
  const area = document.createElement('div');
  area.className = 'editForm';
  render(part, area);
  byId('editDivContent')?.append(area);
  return area;
}

export interface DialogButton {
  text: string;
  icon?: 'delete';
}

/**
 * A small dialog titled `title` over the pop-up, without a close mark. It answers the number of
 * the pressed button counted from 1, or 0 when it is closed without one (the back key, or the
 * pop-up closing under it).
 */
export function smallDialog(
  title: string,
  buttons: readonly DialogButton[],
  body?: TemplateResult,
): { answer: Promise<number>; dialog: HTMLDialogElement } {
  const holder = byId('deleteDialog');
  const dialog = document.createElement('dialog');
  dialog.className = 'editDialog';
  let pressed = 0;
  const press = (index: number) => {
    pressed = index + 1;
    dialog.close();
  };
  render(
    html`<h2 class="editDialogTitle">${title}</h2>
      ${body ?? ''}
      <div class="editDialogButtons">
        ${buttons.map(
          (button, index) =>
            html`<button type="button" class=${button.icon === 'delete' ? 'deleteIcon' : ''} @click=${() => press(index)}>${button.text}</button>`,
        )}
      </div>`,
    dialog,
  );
  const answer = new Promise<number>((resolve) => {
    dialog.addEventListener('close', () => {
      dialog.remove();
      resolve(pressed);
    });
  });
  (holder ?? document.body).append(dialog);
  dialog.showModal();
  return { answer, dialog };
}

export function closeDialogs(): void {
  for (const dialog of byId('deleteDialog')?.querySelectorAll('dialog') ?? []) dialog.close();
}

export function errorAlert(message: string): void {
  M.alert(message, 'Error', mobileAlertCallback, 'Ok');
}

/**
 * Runs a field's rule: writes the kept text back, marks or clears the field, and alerts when it
 * is too long. `loaded` is the value the form started with; true when the field is acceptable.
 */
export function checkFieldElement(id: string, rule: FieldRule, loaded?: string): boolean {
  const field = byId<HTMLInputElement>(id);
  if (!field) return true;
  const { kept, verdict } = checkField(rule, field.value, loaded);
  if (kept !== field.value) field.value = kept;
  field.classList.toggle('invalidEntry', verdict !== 'ok');
  if (verdict === 'tooLong') errorAlert(rule.tooLong);
  return verdict === 'ok';
}

/**
 * Runs a check each time its field loses focus; not when the focus goes to Update, which runs
 * every check itself, so a refused field is not told twice.
 */
export function checkOnBlur(id: string, check: () => unknown): void {
  byId(id)?.addEventListener('blur', (event) => {
    if ((event.relatedTarget as Element | null)?.id === 'editUpdate') return;
    check();
  });
}
