export interface ConfirmOptions {
  /** The button (1-based) that has the focus when the dialog opens; the first by default. A question that removes or ends something focuses its cancelling button. */
  focus?: number;
}

export interface Dialogs {
  alert(message: string, title: string, button: string): Promise<void>;
  /** Resolves with the index (1-based, as native dialogs count) of the button chosen. */
  confirm(message: string, title: string, buttons: string[], options?: ConfirmOptions): Promise<number>;
}
