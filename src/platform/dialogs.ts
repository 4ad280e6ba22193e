/** Alert and confirm dialogs: a device's own dialog with title and named buttons, and the plain ones. */
export interface Dialogs {
  /** Resolves when the dialog is closed. */
  nativeAlert(message: string, title: string, button?: string): Promise<void>;
  /** Resolves with the pressed button's number counted from 1, or 0 when closed without one. */
  nativeConfirm(message: string, title: string, buttons: string[]): Promise<number>;
  /** The web view's plain dialogs; they hold the code until closed. */
  plainAlert(text: string): void;
  plainConfirm(text: string): boolean;
}

function openDialog(message: string, title: string, buttons: string[]): Promise<number> {
  return new Promise((resolve) => {
    const dialog = document.createElement('dialog');
    dialog.className = 'nativeDialog';
    const heading = document.createElement('h2');
    heading.textContent = title;
    const text = document.createElement('p');
    text.textContent = message;
    const row = document.createElement('div');
    row.className = 'nativeDialogButtons';
    let answer = 0;
    buttons.forEach((label, index) => {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = label;
      button.addEventListener('click', () => {
        answer = index + 1;
        dialog.close();
      });
      row.append(button);
    });
    dialog.append(heading, text, row);
    dialog.addEventListener('close', () => {
      dialog.remove();
      resolve(answer);
    });
    document.body.append(dialog);
    dialog.showModal();
  });
}

export const webDialogs: Dialogs = {
  nativeAlert: async (message, title, button) => void (await openDialog(message, title, [button || 'OK'])),
  nativeConfirm: (message, title, buttons) => openDialog(message, title, buttons.length ? buttons : ['OK', 'Cancel']),
  plainAlert: (text) => window.alert(text),
  plainConfirm: (text) => window.confirm(text),
};
