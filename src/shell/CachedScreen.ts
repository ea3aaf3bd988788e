import type { ShellContext } from './context';
import { PageCache, type CachedPage } from './pageCache';

/**
 * The page-cache part of the five pages that keep one record per visit.
 * Each screen shows its record in show(); until a screen is built it only keeps the records.
 */
export class CachedScreen<T = unknown> implements CachedPage {
  readonly cache = new PageCache<T>();

  constructor(readonly ctx: ShellContext) {}

  /** Clears the page, then shows it again from the record on top. */
  loadCache(): void {
    this.clearPage();
    const top = this.cache.top();
    if (top !== undefined) this.show(top);
  }

  clearCache(): void {
    this.cache.clear();
  }

  protected clearPage(): void {}
  protected show(_record: T): void {}
}
