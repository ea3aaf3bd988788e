import { signal } from '@preact/signals-core';

/** One record per visit of a page that is still in the history, the visit on top last. */
export class PageCache<T> {
  readonly records = signal<T[]>([]);

  push(record: T): void {
    this.records.value = [...this.records.value, record];
  }
  replaceTop(record: T): void {
    const list = this.records.value;
    this.records.value = list.length ? [...list.slice(0, -1), record] : [record];
  }
  /** Puts next in the place of the record old; false when old is no longer held. */
  replace(old: T, next: T): boolean {
    const list = this.records.value;
    const at = list.indexOf(old);
    if (at < 0) return false;
    this.records.value = [...list.slice(0, at), next, ...list.slice(at + 1)];
    return true;
  }
  top(): T | undefined {
    const list = this.records.value;
    return list[list.length - 1];
  }
  dropLast(): void {
    this.records.value = this.records.value.slice(0, -1);
  }
  clear(): void {
    this.records.value = [];
  }
  get length(): number {
    return this.records.value.length;
  }
}

/** What the back dispatcher and the home jump need of a page that keeps a cache. */
export interface CachedPage {
  readonly cache: PageCache<unknown>;
  loadCache(): void;
  clearCache(): void;
}
