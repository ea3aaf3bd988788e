/** The visible part of the page. */
export interface Viewport {
  /** Jumps to the top of the page at once. */
  scrollToTop(): void;
}
