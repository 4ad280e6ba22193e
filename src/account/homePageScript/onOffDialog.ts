import { html, nothing, render, type TemplateResult } from 'lit-html';

/**
 * The dialog of the account test: the put-on confirmation, the take-off dialog and the notes
 * prompt. It stands outside every screen, so the close of a ticket can use it from any screen,
 * and it answers only its own controls: neither the back key nor Escape closes it.
 */

export interface DialogButton {
  text: string;
  /** Runs on the tap; the dialog closes after it unless it answers true. */
  action: () => boolean | undefined;
}

export interface DialogContent {
  title: string;
  body?: TemplateResult | string;
  buttons: DialogButton[];
  /** The close control of the header, when the dialog has one. */
  onHeaderClose?: () => void;
}

function host(): HTMLDialogElement {
  let dialog = document.getElementById('onOffDialog') as HTMLDialogElement | null;
  if (!dialog) {
    dialog = document.createElement('dialog');
    dialog.id = 'onOffDialog';
    dialog.className = 'onOffDialog';
    dialog.setAttribute('aria-labelledby', 'onOffDialogTitle');
    dialog.addEventListener('cancel', (event) => event.preventDefault());
    document.body.append(dialog);
  }
  return dialog;
}

export function isOnOffDialogOpen(): boolean {
  return host().open;
}

export function closeOnOffDialog(): void {
  const dialog = host();
  if (dialog.open) dialog.close();
}

export function openOnOffDialog(content: DialogContent): void {
  const dialog = host();
  const press = (button: DialogButton) => {
    // The dialog closes within the same tap, so a second tap finds no button to press.
    if (button.action() !== true) closeOnOffDialog();
  };
  const headerClose = content.onHeaderClose;
  render(
    html`<header class="onOffDialogHeader"><h2 id="onOffDialogTitle">${content.title}</h2>${
      headerClose
        ? html`<button type="button" class="onOffDialogClose" aria-label="Close" @click=${() => {
            closeOnOffDialog();
            headerClose();
          }}>×</button>`
        : nothing
    }</header>${content.body === undefined || content.body === '' ? nothing : html`<div class="onOffDialogBody">${content.body}</div>`}<div class="buttonRow onOffDialogButtons">${content.buttons.map(
      (button) => html`<button type="button" @click=${() => press(button)}>${button.text}</button>`,
    )}</div>`,
    dialog,
  );
  if (!dialog.open) dialog.showModal();
}
