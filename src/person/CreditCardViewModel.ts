import { asText } from '../lib/records';
import { signal } from '@preact/signals-core';
import { readId } from '../lib/ids';
import { isSafeWebLink } from '../lib/links';
import type { ShellContext } from '../shell/context';
import { amountOf, hasPaidDate, type LicenseRecord, type LicenseType } from './licenseRules';
import { stateKeyFrom } from './stateKey';
import { PersonOps } from '../service/ops/personOps';

export interface ReceiptLine {
  name: string;
  amount: number;
  isTotal: boolean;
}

/** What the payment page shows and pays. */
export interface Receipt {
  title: string;
  productName: { line1: string; line2: string };
  currency: string;
  lines: ReceiptLine[];
  /** The sum of the lines, set when the receipt is shown. */
  totalAmount?: number;
}

/** The buyer's pay action; "Betal" is ignored until the promise it gives has settled. */
export type PayAction = (total: number) => Promise<unknown> | void;

/** How the provider's window ended. */
export type PaymentWindowOutcome =
  { kind: 'returned'; stateKey: string } | { kind: 'closed' } | { kind: 'refused' };

export const PAY_FAILED = 'Kunne ikke betale lisens, vennligst prøv igjen!';
export const PAID = 'Betaling godkjent';
export const ALREADY_CONFIRMED = 'Denne betalingen er allerede registrert.';
/** The state keys confirmed on this phone, newest last; a replayed one is never told as a new payment. */
export const CONFIRMED_KEYS = 'confirmedPaymentKeys';
const KEPT_KEYS = 20;
const WINDOW_OPTIONS = 'location=no,toolbar=no,zoom=no';

interface LicensePaymentAnswer {
  Success?: unknown;
  Message?: unknown;
  [field: string]: unknown;
}

/** The licence receipt: the price, and the fee on a first purchase that carries one. */
export function licenseReceipt(licenseType: LicenseType, license: LicenseRecord): Receipt {
  const lines: ReceiptLine[] = [{ name: 'Pris', amount: licenseType.LicenseTypePrice, isTotal: false }];
  const fee = amountOf(license.AdmFeeAmount);
  if (!hasPaidDate(license) && license.IsAdmFee === true && fee !== null) {
    lines.push({ name: 'Gebyr', amount: fee, isTotal: false });
  }
  return {
    title: 'Betal lisens',
    productName: { line1: licenseType.LicensePeriodText, line2: licenseType.LicenseTypeText },
    currency: 'kr',
    lines,
  };
}

/** Adds the total line to a receipt of more than one line and sets its total. */
export function completeReceipt(receipt: Receipt): Receipt {
  const total = receipt.lines.reduce((sum, l) => sum + (Number.isFinite(l.amount) ? l.amount : 0), 0);
  const lines =
    receipt.lines.length > 1
      ? [...receipt.lines, { name: 'Totalpris', amount: total, isTotal: true }]
      : receipt.lines;
  return { ...receipt, lines, totalAmount: total };
}

/** The payment page: shows a receipt and runs its buyer's action on "Betal". */
export class CreditCardViewModel {
  readonly receipt = signal<Receipt | null>(null);
  /** True while the pay action runs; "Betal" is ignored meanwhile. */
  readonly paying = signal(false);
  private doPay: PayAction | null = null;
  private successCallback: ((answer: LicensePaymentAnswer) => void) | undefined;

  private readonly rest: PersonOps;

  constructor(private readonly ctx: ShellContext) {
    this.rest = new PersonOps(ctx.zelrest);
  }

  private main(): ShellContext['root']['main'] {
    return this.ctx.root.main;
  }

  private toast(message: string): void {
    this.ctx.toast.showToast(message);
  }

  payReceipt(receipt: Receipt, doPay: PayAction): void {
    this.receipt.value = completeReceipt(receipt);
    this.doPay = doPay;
  }

  payLicense(
    licenseType: LicenseType,
    license: LicenseRecord,
    successCallback?: (answer: LicensePaymentAnswer) => void,
  ): void {
    this.successCallback = successCallback;
    this.payReceipt(licenseReceipt(licenseType, license), (total) =>
      this.runLicensePayment(licenseType, license, total),
    );
  }

  async triggerPayment(): Promise<void> {
    const action = this.doPay;
    const receipt = this.receipt.value;
    if (!action || !receipt || this.paying.value) return;
    this.paying.value = true;
    try {
      await action(receipt.totalAmount ?? 0);
    } catch (e) {
      this.ctx.platform.log.write('payment: pay action failed', e instanceof Error ? e.message : String(e));
    } finally {
      this.paying.value = false;
    }
  }

  private async runLicensePayment(
    licenseType: LicenseType,
    license: LicenseRecord,
    total: number,
  ): Promise<void> {
    const isUpgrade = hasPaidDate(license);
    const licenseId = readId(license.LicenseId);
    if (licenseId === null) {
      this.toast(PAY_FAILED);
      return;
    }
    const { loading } = this.ctx;
    const release = loading.hold();
    const answer = await new Promise<{ RedirectUrl?: unknown } | null>((resolve) =>
      this.rest.postLicensePayment(
        licenseId,
        licenseType.LicenseTypeId,
        total,
        isUpgrade,
        (a: unknown) => resolve(a !== null && typeof a === 'object' ? (a as { RedirectUrl?: unknown }) : {}),
        () => resolve(null),
      ),
    );
    release();
    if (answer === null || !isSafeWebLink(answer.RedirectUrl)) {
      this.toast(PAY_FAILED);
      return;
    }
    const outcome = await this.openPaymentWindow(answer.RedirectUrl.trim(), this.rest.getPostLicenseUrl());
    if (outcome.kind === 'refused') this.toast(PAY_FAILED);
    else if (outcome.kind === 'returned') await this.completeLicensePayment(outcome.stateKey);
  }

  /**
   * The provider's pages in the in-app window, until the window comes back to the return address with
   * a state key or the user closes it. The watcher stops before the window is closed, so one window
   * gives one outcome.
   */
  async openPaymentWindow(url: string, returnAddress: string): Promise<PaymentWindowOutcome> {
    if (!isSafeWebLink(url)) return { kind: 'refused' };
    // A window whose code did not come fails like a blocked one: the member is told to try again.
    const win = await this.ctx.platform.inAppBrowser.open(url, WINDOW_OPTIONS).catch(() => null);
    if (!win) return { kind: 'refused' };
    return new Promise((resolve) => {
      let done = false;
      win.onLoadStop((address) => {
        if (done) return;
        const stateKey = stateKeyFrom(address, returnAddress);
        if (stateKey === null) return;
        done = true;
        win.close();
        resolve({ kind: 'returned', stateKey });
      });
      win.onExit(() => {
        if (done) return;
        done = true;
        resolve({ kind: 'closed' });
      });
    });
  }

  private confirmedKeys(): string[] {
    try {
      const list: unknown = JSON.parse(this.ctx.platform.store.get(CONFIRMED_KEYS) ?? '[]');
      return Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string') : [];
    } catch {
      return [];
    }
  }

  private rememberConfirmed(stateKey: string): void {
    const keys = [...this.confirmedKeys().filter((k) => k !== stateKey), stateKey].slice(-KEPT_KEYS);
    this.ctx.platform.store.set(CONFIRMED_KEYS, JSON.stringify(keys));
  }

  completeLicensePayment(stateKey: string): Promise<void> {
    const { loading, nav } = this.ctx;
    // A key confirmed before (a replayed return address) is no new payment: nothing to approve.
    if (this.confirmedKeys().includes(stateKey)) {
      this.toast(ALREADY_CONFIRMED);
      this.main().license.vm.getAllLicenses();
      return Promise.resolve();
    }
    const release = loading.hold();
    return new Promise<void>((resolve) => {
      this.rest.completeLicensePayment(
        stateKey,
        (a: unknown) => {
          release();
          const answer = (a !== null && typeof a === 'object' ? a : {}) as LicensePaymentAnswer;
          if (answer.Success === true) {
            this.rememberConfirmed(stateKey);
            this.toast(PAID);
            if (nav.activePageId.value === 'CreditCardView') nav.back();
            this.main().license.vm.getAllLicenses();
            this.successCallback?.(answer);
          } else {
            this.toast(asText(answer.Message) || PAY_FAILED);
          }
          resolve();
        },
        () => {
          release();
          this.toast(PAY_FAILED);
          resolve();
        },
      );
    });
  }

  backButton(): void {
    this.ctx.nav.back();
  }
}
