export interface Dialogs {
  alert(message: string, title: string, button: string): Promise<void>;
  /** Resolves with the index (1-based, as native dialogs count) of the button chosen. */
  confirm(message: string, title: string, buttons: string[]): Promise<number>;
}
