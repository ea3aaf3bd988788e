import type { Dialogs } from '../dialogs';
import type { HistoryGate } from './historyGate';
import './dialogs.css';

interface Request {
  message: string;
  title: string;
  buttons: string[];
  /** The answer when the dialog is dismissed without a button (Escape, back). */
  cancelAnswer: number;
  /** The button (1-based) focused when the dialog opens. */
  focus: number;
  resolve(answer: number): void;
}

/**
 * Alerts and confirmations as a modal dialog inside the page: the browser's own
 * alert drops the title and the button texts. One dialog at a time; later ones wait.
 * While a dialog is open it holds a history entry of its own, so the browser's back
 * button closes the dialog (as a cancel) instead of leaving the page below.
 */
export function pageDialogs(w: Window, gate: HistoryGate): Dialogs {
  const doc = w.document;
  const queue: Request[] = [];
  let open: { request: Request; dialog: HTMLDialogElement; restoreFocus: Element | null } | null = null;
  let shownCount = 0;

  function close(answer: number, stepBack: boolean): void {
    if (!open) return;
    const { request, dialog, restoreFocus } = open;
    open = null;
    if (dialog.open) dialog.close();
    dialog.remove();
    if (restoreFocus instanceof HTMLElement && restoreFocus.isConnected) restoreFocus.focus();
    const done = () => {
      request.resolve(answer);
      showNext();
    };
    if (stepBack) gate.releaseEntry(done);
    else done();
  }

  function showNext(): void {
    if (open) return;
    const request = queue.shift();
    if (!request) return;
    const dialog = doc.createElement('dialog');
    dialog.className = 'page-dialog';
    const titleId = `page-dialog-title-${++shownCount}`;
    dialog.setAttribute('aria-labelledby', titleId);
    if (request.buttons.length > 1) dialog.setAttribute('role', 'alertdialog');

    const heading = doc.createElement('h2');
    heading.id = titleId;
    heading.className = 'page-dialog-title';
    heading.textContent = request.title;
    const text = doc.createElement('p');
    text.className = 'page-dialog-message';
    text.textContent = request.message;
    const row = doc.createElement('div');
    row.className = 'page-dialog-buttons';
    request.buttons.forEach((label, i) => {
      const button = doc.createElement('button');
      button.type = 'button';
      button.className = i === 0 ? 'btn btn-primary' : 'btn';
      button.textContent = label;
      button.addEventListener('click', () => close(i + 1, true));
      row.appendChild(button);
    });
    dialog.append(heading, text, row);
    // Escape: the dialog's own cancel event.
    dialog.addEventListener('cancel', (e) => {
      e.preventDefault();
      close(request.cancelAnswer, true);
    });

    open = { request, dialog, restoreFocus: doc.activeElement };
    doc.body.appendChild(dialog);
    dialog.showModal();
    (row.children[request.focus - 1] as HTMLButtonElement | undefined)?.focus();
    // The back button closes the dialog as a cancel; the gate keeps that step from the page history.
    gate.holdEntry(() => close(request.cancelAnswer, false));
  }

  function ask(
    message: string,
    title: string,
    buttons: string[],
    cancelAnswer: number,
    focus = 1,
  ): Promise<number> {
    return new Promise((resolve) => {
      const chosen = Number.isInteger(focus) && focus >= 1 && focus <= buttons.length ? focus : 1;
      queue.push({ message, title, buttons, cancelAnswer, focus: chosen, resolve });
      showNext();
    });
  }

  return {
    async alert(message, title, button) {
      await ask(message, title, [button || 'OK'], 1);
    },
    confirm(message, title, buttons, options) {
      const list = buttons.length ? buttons : ['OK', 'Avbryt'];
      // Dismissing chooses the last button, the cancelling one.
      return ask(message, title, list, list.length, options?.focus);
    },
  };
}
