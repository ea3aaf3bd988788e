import { asText } from '../lib/records';
import { computed, signal, type ReadonlySignal, type Signal } from '@preact/signals-core';
import { readId } from '../lib/ids';
import { LatestRequest, type Ticket } from '../lib/latest';
import type { ShellContext } from '../shell/context';
import { requestRuntimePermission } from '../shell/runtimePermission';
import { cardImageFromXml, isCardImage } from './cardImage';
import {
  hasPaidDate,
  dayText,
  isActive,
  licenseTiming,
  licenseTypesOf,
  renderLicenseDescription,
  sortExpired,
  upgradeTypes,
  type LicenseRecord,
  type LicenseType,
} from './licenseRules';
import { PersonOps } from '../service/ops/personOps';

export type { LicenseRecord } from './licenseRules';

export const INFOTABS = ['Aktive', 'Utgåtte'] as const;
export type Infotab = (typeof INFOTABS)[number];

const BUY_TEXT = 'Velg lisenstype og betal i appen';
const CANCEL_BUY_TEXT = 'Avbryt betaling';
const UPGRADE_TEXT = 'Oppgrader lisens';
const CANCEL_UPGRADE_TEXT = 'Avbryt oppgradering';
export const SAVED = 'Bildet er lagret.';
export const NOT_SAVED = 'Bildet blir ikke lagret.';
export const LIST_FAILED = 'Kunne ikke hente lisenser, prøv igjen';
/** The size the card is saved in. */
export const CARD_WIDTH = 640;
export const CARD_HEIGHT = 433;

/** One licence of the list with what the page adds to it. */
export class LicenseItem {
  readonly isActive: boolean;
  /** Starts on a later day; listed and payable with the active ones. */
  readonly coming: boolean;
  /** "Gjelder fra 12.03.2026" for a coming licence, else "". */
  readonly startsText: string;
  readonly heading: string;
  readonly description: string;
  readonly isPayable: boolean;
  readonly visibleAvailableLicenseTypes = signal<LicenseType[]>([]);
  readonly visibleUpgradebleLicenseTypes = signal<LicenseType[]>([]);
  readonly availableLicenseTypesButtonText = signal(BUY_TEXT);
  readonly upgradeLicenseButtonText = signal(UPGRADE_TEXT);
  readonly showAvailableLicenseTypesButton = signal(false);
  readonly showUpgradeLicenseTypesButton = signal(false);
  readonly cardImage = signal('');
  /** The types this licence can be bought as, from its last details. */
  licenseTypesForPayment: LicenseType[] = [];
  upgradebleLicenseTypes: LicenseType[] = [];

  constructor(
    readonly license: LicenseRecord,
    now: number,
    readonly toggle: LicenseToggle,
  ) {
    this.isActive = isActive(license, now);
    this.coming = licenseTiming(license, now) === 'coming';
    this.startsText = this.coming ? `Gjelder fra ${dayText(license.LicensePeriodFromDate)}` : '';
    this.heading = asText(license.LicensePeriodName);
    this.description = renderLicenseDescription(license);
    this.isPayable = license.IsLicensePayable === true;
  }

  get paid(): boolean {
    return hasPaidDate(this.license);
  }

  /** Opening or closing starts from nothing shown. */
  resetShownTypes(): void {
    this.visibleAvailableLicenseTypes.value = [];
    this.visibleUpgradebleLicenseTypes.value = [];
    this.availableLicenseTypesButtonText.value = BUY_TEXT;
    this.upgradeLicenseButtonText.value = UPGRADE_TEXT;
  }
}

export interface LicenseToggle {
  id: unknown;
  toggled: Signal<boolean>;
  img: ReadonlySignal<string>;
}

/** The member-portal text of a licence that cannot be paid in the app, in its three pieces. */
export interface ExternalPaymentText {
  before: string;
  linkText: string;
  after: string;
}

interface LicenseDetails {
  License?: { IsPaid?: unknown; LicenseTypeId?: unknown; LicenseTypePrice?: unknown } | null;
  LicenseTypes?: unknown;
}

/** Sports licences: the active and expired lists, a licence's types to buy or upgrade to, and its card. */
export class LicenseViewModel {
  readonly allLicenses = signal<LicenseItem[]>([]);
  readonly activeLicenses = signal<LicenseItem[]>([]);
  readonly notActiveLicenses = signal<LicenseItem[]>([]);
  readonly toggles = signal<LicenseToggle[]>([]);
  readonly infotabs = INFOTABS;
  readonly chosenInfotab = signal<Infotab>('Aktive');
  /** The last load failed: the page offers to try again. */
  readonly loadFailed = signal(false);
  /** The current load has answered: an empty list now means no licences. */
  readonly loaded = signal(false);
  /** The last answer held a licence; a load under way or failed keeps what it said. */
  readonly hasLicenses = signal(false);

  private readonly loads = new LatestRequest();
  private readonly details = new LatestRequest();

  private readonly rest: PersonOps;

  constructor(private readonly ctx: ShellContext) {
    this.rest = new PersonOps(ctx.zelrest);
    ctx.reloads.register(() => {
      if (ctx.nav.activePageId.value === 'LicenseView') this.retry();
    });
  }

  /** Loads again after a failed load ("Prøv igjen", the connection back, a resume). */
  retry(): void {
    if (this.loadFailed.value) this.getAllLicenses();
  }

  private main(): ShellContext['root']['main'] {
    return this.ctx.root.main;
  }

  /** The expanded or collapsed indicator's class. */
  private indicator(open: boolean): string {
    return open ? this.ctx.root.imgExpanded : this.ctx.root.imgCollapsed;
  }

  getAllLicenses(): void {
    this.load(true);
  }

  getAllLicensesSilent(): void {
    this.load(false);
  }

  /** Signing out forgets the licences; an answer still on its way is dropped. */
  clear(): void {
    this.loads.cancel();
    this.releaseLoad?.();
    this.cancelDetails();
    this.populate([]);
    this.hasLicenses.value = false;
    this.loadFailed.value = false;
  }

  private load(withIndicator: boolean): void {
    const { loading } = this.ctx;
    const ticket = this.loads.start();
    // A load that takes over from one that held the indicator holds it in its place.
    const inherit = this.releaseLoad !== null;
    this.releaseLoad?.();
    const hold = withIndicator || inherit ? loading.hold() : () => undefined;
    const release = () => {
      hold();
      if (this.releaseLoad === release) this.releaseLoad = null;
    };
    this.releaseLoad = withIndicator || inherit ? release : null;
    if (withIndicator) {
      this.cancelDetails();
      this.populate([]);
      this.loadFailed.value = false;
      this.loaded.value = false;
    }
    // A silent load keeps what is shown until its answer comes, and keeps it when it fails.
    this.rest.getAllLicenses(
      (answer: unknown) => {
        release();
        if (!ticket.isCurrent()) return;
        this.cancelDetails();
        this.populate(Array.isArray(answer) ? answer : []);
        this.hasLicenses.value = this.allLicenses.value.length > 0;
        this.loadFailed.value = false;
        this.loaded.value = true;
      },
      () => {
        release();
        if (!ticket.isCurrent() || !withIndicator) return;
        // The page's failure line tells it, with "Prøv igjen"; no dialog on top of it.
        this.loadFailed.value = true;
      },
    );
  }

  /** Rebuilds every list from one answer; every row closed. */
  private populate(list: unknown[]): void {
    const now = this.ctx.platform.clock.now();
    const all: LicenseItem[] = [];
    const toggles: LicenseToggle[] = [];
    for (const record of list) {
      if (record === null || typeof record !== 'object' || Array.isArray(record)) continue;
      const toggled = signal(false);
      const toggle: LicenseToggle = {
        id: (record as LicenseRecord).LicenseId,
        toggled,
        img: computed(() => this.indicator(toggled.value)),
      };
      all.push(new LicenseItem(record as LicenseRecord, now, toggle));
      toggles.push(toggle);
    }
    this.allLicenses.value = all;
    this.toggles.value = toggles;
    this.activeLicenses.value = all.filter((l) => l.isActive);
    this.notActiveLicenses.value = sortExpired(
      all.filter((l) => !l.isActive),
      (l) => l.license,
    );
  }

  chooseInfotab(tab: Infotab): void {
    this.chosenInfotab.value = tab;
  }

  private close(item: LicenseItem): void {
    item.toggle.toggled.value = false;
    item.resetShownTypes();
  }

  licenseClick(item: LicenseItem): void {
    if (!item.isActive) return;
    for (const other of this.activeLicenses.value) {
      if (other !== item && other.toggle.toggled.value) this.close(other);
    }
    // A details answer still on its way must not open its row any more.
    this.cancelDetails();
    if (item.toggle.toggled.value) {
      this.close(item);
      return;
    }
    const release = this.ctx.loading.hold();
    this.releaseDetails = release;
    this.getLicenseDetails(item, this.details.start(), release);
  }

  /** The indicator hold of the list load running now. */
  private releaseLoad: (() => void) | null = null;
  /** The indicator hold of the details being fetched now. */
  private releaseDetails: (() => void) | null = null;

  private cancelDetails(): void {
    this.details.cancel();
    this.releaseDetails?.();
    this.releaseDetails = null;
  }

  private getLicenseDetails(item: LicenseItem, ticket: Ticket, release: () => void): void {
    const { platform } = this.ctx;
    const open = (it: LicenseItem) => {
      release();
      it.resetShownTypes();
      it.toggle.toggled.value = true;
    };
    item.licenseTypesForPayment = [];
    const id = readId(item.license.LicenseId);
    if (!(item.isPayable && item.isActive)) {
      // A paid licence shows its card even where it cannot be paid in the app.
      if (!item.paid || id === null) return open(item);
      this.rest.getLicenseCard(
        id,
        ticket.guard((doc: unknown) => {
          const image = cardImageFromXml(doc);
          if (image !== null) item.cardImage.value = image;
          open(item);
        }),
        ticket.guard(() => open(item)),
      );
      return;
    }
    const failed = (message: string) => {
      release();
      void platform.dialogs.alert(message, 'Melding', 'OK');
    };
    if (id === null) {
      failed('Noe gikk galt');
      return;
    }
    this.rest.getLicenseDetails(
      id,
      ticket.guard((answer: unknown) => {
        const details = (answer !== null && typeof answer === 'object' ? answer : {}) as LicenseDetails;
        const types = licenseTypesOf(details.LicenseTypes);
        if (types.length === 0) {
          failed('Fant ingen tilgjengelige lisenser for betaling');
          return;
        }
        const current =
          details.License !== null && typeof details.License === 'object' ? details.License : {};
        if (current.IsPaid !== true) item.licenseTypesForPayment = types.filter((t) => t.IsValid);
        const finish = () => {
          if (item.paid) {
            item.upgradebleLicenseTypes = upgradeTypes(current, types);
            item.showUpgradeLicenseTypesButton.value = item.upgradebleLicenseTypes.length > 0;
          }
          item.showAvailableLicenseTypesButton.value = !item.paid;
          open(item);
        };
        if (!item.paid) {
          finish();
          return;
        }
        this.rest.getLicenseCard(
          id,
          ticket.guard((doc: unknown) => {
            const image = cardImageFromXml(doc);
            if (image !== null) item.cardImage.value = image;
            finish();
          }),
          ticket.guard(() => finish()),
        );
      }),
      ticket.guard(() => failed('Noe gikk galt')),
    );
  }

  toggleAvailableLicenseTypes(item: LicenseItem): void {
    if (item.visibleAvailableLicenseTypes.value.length > 0) {
      item.visibleAvailableLicenseTypes.value = [];
      item.availableLicenseTypesButtonText.value = BUY_TEXT;
    } else {
      item.visibleAvailableLicenseTypes.value = [...item.licenseTypesForPayment];
      item.availableLicenseTypesButtonText.value = CANCEL_BUY_TEXT;
    }
  }

  toggleUpgradableLicenseTypes(item: LicenseItem): void {
    if (item.visibleUpgradebleLicenseTypes.value.length > 0) {
      item.visibleUpgradebleLicenseTypes.value = [];
      item.upgradeLicenseButtonText.value = UPGRADE_TEXT;
    } else {
      item.visibleUpgradebleLicenseTypes.value = [...item.upgradebleLicenseTypes];
      item.upgradeLicenseButtonText.value = CANCEL_UPGRADE_TEXT;
    }
  }

  payLicense(item: LicenseItem, licenseType: LicenseType): void {
    this.main().creditCard.vm.payLicense(licenseType, item.license);
    this.ctx.nav.changePage('CreditCardView', 'slide');
  }

  /** The text that sends a licence that cannot be paid in the app to the member portal; null for one that can. */
  getExternalPaymentLink(item: LicenseItem): ExternalPaymentText | null {
    if (item.isPayable) return null;
    return {
      before:
        'Valgt lisens kan ikke betales online fra Quabo ' + this.ctx.helper.getTargetAppName() + '. Logg på ',
      linkText: 'tindra',
      after: ' for å se KID- og kontonummer.',
    };
  }

  /** The member portal of the app's own environment, the address the profile shows too. */
  gotoMemberPortal(): void {
    this.ctx.platform.systemBrowser.open(this.ctx.helper.tindraUrl());
  }

  saveLicenseCardImage(cardImage: string): Promise<void> {
    const { platform } = this.ctx;
    if (!platform.photoLibrary.isAvailable()) return Promise.resolve();
    const toast = (m: string) => this.ctx.toast.showToast(m);
    // An empty or broken card would save a blank picture.
    if (!isCardImage(cardImage)) {
      toast(NOT_SAVED);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      requestRuntimePermission(
        platform.device,
        platform.permissions,
        'WRITE_EXTERNAL_STORAGE',
        () => {
          platform.photoLibrary.saveImage(cardImage, CARD_WIDTH, CARD_HEIGHT, 'lisens.png').then(
            () => {
              toast(SAVED);
              resolve();
            },
            () => {
              toast(NOT_SAVED);
              resolve();
            },
          );
        },
        () => {
          toast(NOT_SAVED);
          resolve();
        },
      );
    });
  }

  /** Leaving the page: a details answer still on its way opens nothing. */
  leave(): void {
    this.cancelDetails();
  }

  backButton(): void {
    this.leave();
    this.ctx.nav.back();
  }
}
