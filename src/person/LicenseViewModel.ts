import { signal } from '@preact/signals-core';
import type { ShellContext } from '../shell/context';

export interface LicenseRecord {
  [field: string]: unknown;
}

/** Sports licences. The profile shows its button once the person holds at least one. */
export class LicenseViewModel {
  readonly licenses = signal<LicenseRecord[]>([]);

  constructor(private readonly ctx: ShellContext) {}

  /** Loads the list without a loading indicator or a message. */
  loadAllLicensesSilently(): void {
    this.ctx.zelrest.getAllLicenses(
      (list: unknown) => {
        this.licenses.value = Array.isArray(list) ? list : [];
      },
      () => undefined,
    );
  }

  clear(): void {
    this.licenses.value = [];
  }
}
