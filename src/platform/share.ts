export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** Handing an address to the phone's share sheet, or to the clipboard where there is none. */
export interface Sharing {
  share(data: { title: string; url: string }): Promise<ShareOutcome>;
}
