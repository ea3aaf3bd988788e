/** The phone's own browser, the maps application and mail or telephone links. */
export interface SystemBrowser {
  open(url: string): void;
}

export interface InAppBrowserWindow {
  /** Called after every page load with the loaded address (pages the app may not read are not reported). */
  onLoadStop(listener: (url: string) => void): void;
  /** Called when the user closes the window. */
  onExit(listener: () => void): void;
  /** Closes the window; nothing is reported after it. */
  close(): void;
}

export interface InAppBrowser {
  /**
   * Null when the window could not be opened (a blocked popup). Rejects when the window's own code
   * could not come (the web build fetches it behind the first frame).
   */
  open(url: string, options: string): Promise<InAppBrowserWindow | null>;
}

/** The application page's own address and history (browser mode). */
export interface PageLocation {
  href(): string;
  /** Replaces the current history entry without loading a page. */
  replace(url: string, title: string): void;
  /** Sends the whole application page to another address. */
  assign(url: string): void;
  /** Sends the whole application page to another address as a form post, keeping the fields out of the address. */
  postForm(url: string, fields: Array<[string, string]>): void;
  /** A short text kept in this browser tab across leaving the page and coming back (the tab to return to). */
  keepForReturn(value: string): void;
  /** The text kept before leaving, once; null when there is none. */
  takeKeptForReturn(): string | null;
}

/** The title of the application's window, which screen readers and the task switcher show. */
export interface DocumentTitle {
  set(title: string): void;
  get(): string;
}

/**
 * The browser's own history, so that its back button moves the app's page
 * history. Entries carry the app's history index.
 */
export interface PageHistory {
  push(index: number, hash: string): void;
  replace(index: number, hash: string): void;
  go(delta: number): void;
  /** The user or go() moved the browser history; index is the entry's, or null for one the app did not make. */
  onPop(listener: (index: number | null) => void): void;
}
