/*
 * Draws the licence page from the signals of the license view model that the shell context holds.
 * Reading a signal's value while rendering subscribes the component, so the page redraws when a
 * load, a tab choice or a row toggle changes that signal, and no component here keeps state of its
 * own. Taps go back to the view model as method calls, whose results return through the same
 * signals. An active row can be opened to show its card, its payable or upgrade types, or the way
 * to the member portal, while an expired row is plain text.
 */
import '@preact/signals';
import type { JSX } from 'preact';
import type { ShellContext } from '../shell/context';
import { Page } from '../shell/views/Page';
import { SubTabs } from '../shell/views/SubTabs';
import { formatAmount, type LicenseType } from './licenseRules';
import { LIST_FAILED, type LicenseItem, type LicenseViewModel } from './LicenseViewModel';
import { Disclosure } from '../shell/views/Disclosure';
import { FailureLine } from '../shell/views/FailureLine';
import { CardImage, Chevron } from './personViews';
import '../shared/pieces.css';
import './person.css';

/**
 * Serves both the buy list and the upgrade list; an empty array draws nothing, which is how a
 * closed toggle hides its types. The price shown is the one the type carries, so an upgrade type
 * must already hold the difference to pay.
 */
function TypeButtons({ vm, item, types }: { vm: LicenseViewModel; item: LicenseItem; types: LicenseType[] }) {
  return (
    <>
      {types.map((t) => (
        <button
          key={t.LicenseTypeId}
          type="button"
          class="btn license-type"
          onClick={() => vm.payLicense(item, t)}
        >
          {t.LicenseTypeText}
          <br />
          Pris: {formatAmount(t.LicenseTypePrice)} kr.
        </button>
      ))}
    </>
  );
}

function CardBlock({ vm, item }: { vm: LicenseViewModel; item: LicenseItem }) {
  return (
    <div class="license-card">
      <CardImage src={item.cardImage.value} alt={'Lisenskort: ' + item.heading} />
      <button type="button" class="btn" onClick={() => void vm.saveLicenseCardImage(item.cardImage.value)}>
        Lagre lisensen på telefonen din
      </button>
    </div>
  );
}

/** Shows the types (filled), or, while they are shown, cancels (secondary). */
function Toggle({ cancels, text, onClick }: { cancels: boolean; text: string; onClick: () => void }) {
  return (
    <button type="button" class={cancels ? 'btn' : 'btn btn-primary'} onClick={onClick}>
      {text}
    </button>
  );
}

function OpenLicense({ vm, item }: { vm: LicenseViewModel; item: LicenseItem }) {
  // Null when there is nothing to say about the portal. The text comes in three parts so that the
  // link can stand in the middle of the sentence.
  const portal = vm.getExternalPaymentLink(item);
  // The anchor has no real address: without preventDefault the tap would move the page to "#" as
  // well as open the portal.
  const openPortal = (e: JSX.TargetedMouseEvent<HTMLAnchorElement>) => {
    e.preventDefault();
    vm.gotoMemberPortal();
  };
  // All three must hold for an upgrade to be offered. A paid licence that is not payable or not
  // active still shows its card, but then with the portal text, if there is one, instead of the
  // upgrade toggle.
  const payableAndPaid = item.isPayable && item.isActive && item.paid;
  // While the types are shown the toggle cancels: secondary, and after the real choices.
  const buying = item.visibleAvailableLicenseTypes.value.length > 0;
  const upgrading = item.visibleUpgradebleLicenseTypes.value.length > 0;
  // Built once and placed at one of two spots below: above the types while none are shown, after
  // them while they are. The two conditions exclude each other, so it is never drawn twice.
  const buyToggle = (
    <Toggle
      cancels={buying}
      text={item.availableLicenseTypesButtonText.value}
      onClick={() => vm.toggleAvailableLicenseTypes(item)}
    />
  );
  const upgradeToggle = (
    <Toggle
      cancels={upgrading}
      text={item.upgradeLicenseButtonText.value}
      onClick={() => vm.toggleUpgradableLicenseTypes(item)}
    />
  );
  return (
    <div class="license-body">
      {item.showAvailableLicenseTypesButton.value && !buying && buyToggle}
      {payableAndPaid ? (
        <>
          <CardBlock vm={vm} item={item} />
          {item.showUpgradeLicenseTypesButton.value && !upgrading && upgradeToggle}
        </>
      ) : (
        <>
          {item.paid && <CardBlock vm={vm} item={item} />}
          {portal && (
            <p>
              {portal.before}
              <a href="#" onClick={openPortal}>
                {portal.linkText}
              </a>
              {portal.after}
            </p>
          )}
        </>
      )}
      <TypeButtons vm={vm} item={item} types={item.visibleAvailableLicenseTypes.value} />
      <TypeButtons vm={vm} item={item} types={item.visibleUpgradebleLicenseTypes.value} />
      {item.showAvailableLicenseTypesButton.value && buying && buyToggle}
      {payableAndPaid && item.showUpgradeLicenseTypesButton.value && upgrading && upgradeToggle}
    </div>
  );
}

function ActiveLicenses({ vm }: { vm: LicenseViewModel }) {
  const list = vm.activeLicenses.value;
  // Before a load has set the loaded flag an empty list draws nothing, so the member is not told
  // that there are no licences while the answer is still awaited.
  if (list.length === 0) return vm.loaded.value ? <p>Du har ingen aktive lisenser</p> : null;
  // Rows are keyed by position, which also works for a record without an id; after a reload the
  // row at a position is reused for the item that now stands there.
  return (
    <ul class="list license-list" aria-label="Aktive lisenser">
      {list.map((item, i) => {
        const open = item.toggle.toggled.value;
        return (
          <li key={i}>
            <Disclosure open={open} onToggle={() => vm.licenseClick(item)} class="license-row">
              <span class="license-text">
                <strong class="license-heading">{item.heading}</strong>
                <span>{item.description}</span>
                {item.startsText && <span class="muted">{item.startsText}</span>}
              </span>
            </Disclosure>
            {open && <OpenLicense vm={vm} item={item} />}
          </li>
        );
      })}
    </ul>
  );
}

function ExpiredLicenses({ vm }: { vm: LicenseViewModel }) {
  const list = vm.notActiveLicenses.value;
  if (list.length === 0) return vm.loaded.value ? <p>Du har ingen utgåtte lisenser</p> : null;
  return (
    <ul class="list license-list" aria-label="Utgåtte lisenser">
      {list.map((item, i) => (
        <li key={i} class="license-row static">
          <span class="license-text">
            <strong class="license-heading">{item.heading}</strong>
            {/* Server text, shown as text: markup in it is never run. */}
            <span>{item.description}</span>
          </span>
          <Chevron open={false} />
        </li>
      ))}
    </ul>
  );
}

export function LicensePage({ ctx }: { ctx: ShellContext }) {
  const vm = ctx.root.main.license.vm;
  // Any tab other than "Aktive" shows the expired list, so a third tab would need its own branch
  // below.
  const tab = vm.chosenInfotab.value;
  return (
    <Page id="LicenseView" title="Lisenser" ctx={ctx} onBack={() => vm.leave()}>
      <SubTabs tabs={vm.infotabs} chosen={tab} onChoose={(t) => vm.chooseInfotab(t)} label="Lisenser" />
      {vm.loadFailed.value && <FailureLine message={LIST_FAILED} onRetry={() => vm.retry()} />}
      {tab === 'Aktive' ? <ActiveLicenses vm={vm} /> : <ExpiredLicenses vm={vm} />}
    </Page>
  );
}
