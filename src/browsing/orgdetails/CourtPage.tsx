/*
 * Draws the venue page: an info tab with address, contact details and map button, and a tab with
 * the week's matches. The state comes from the court view model's signals, and taps go back to its
 * methods, so the components hold none of their own. The failure line above the panel belongs to
 * the info tab only. The swipe area and the tab strip work on the same view model, which keeps
 * both on one chosen tab.
 */
import { FailureLine } from '../../shell/views/FailureLine';
import '@preact/signals';
import type { ShellContext } from '../../shell/context';
import { Page } from '../../shell/views/Page';
import type { CourtViewModel } from './CourtViewModel';
import { InfoRow, SubTabs, SwipeArea, TabPanel, WeekView } from './WeekView';
import { asText } from '../../lib/records';
import '../../shared/pieces.css';

/** A contact value as a link when it makes a sound one, else as plain text. */
function Contact({ label, entry }: { label: string; entry: { text: string; href: string | null } }) {
  // The entry's text is shown either way; a null href only takes away the link.
  return (
    <InfoRow label={label} value={entry.text}>
      {entry.href ? <a href={entry.href}>{entry.text}</a> : entry.text}
    </InfoRow>
  );
}

function InfoTab({ vm }: { vm: CourtViewModel }) {
  const l = vm.location.value;
  // No venue is set after the view model has been cleared, and the tab is then empty.
  if (!l) return null;
  const c = vm.contact.value;
  // Read as text first, so that a missing or blank description leaves out its heading too.
  const description = asText(l.Description);
  return (
    <>
      <dl class="info-box">
        <InfoRow label="Anlegg" value={asText(l.VenueName)} />
        <InfoRow label="Adresse" value={asText(l.StreetAddress)} />
        <Contact label="Telefon" entry={c.PhoneWork} />
        <Contact label="Mobil" entry={c.PhoneMobile} />
        <Contact label="Epost" entry={c.Email} />
        <InfoRow label="Postnummer" value={asText(l.ZipCode)} />
        <InfoRow label="Poststed" value={asText(l.City)} />
        <InfoRow label="Hjemmeside" value={c.Homepage.text}>
          {c.Homepage.href ? (
            <button type="button" class="link-btn" onClick={() => vm.openHomepage()}>
              {c.Homepage.text}
            </button>
          ) : (
            c.Homepage.text
          )}
        </InfoRow>
      </dl>
      {description.trim() !== '' && (
        <>
          <p>
            <strong>Veibeskrivelse:</strong>
          </p>
          <p class="table-comment">{description}</p>
        </>
      )}
      {vm.showLocationButton.value && (
        <button type="button" class="btn" onClick={() => vm.geoTagClick()}>
          Vis i kart
        </button>
      )}
    </>
  );
}

export function CourtPage({ ctx }: { ctx: ShellContext }) {
  const vm = ctx.root.court.vm;
  // Reading the signal while rendering is what makes the page draw again when the tab changes.
  const tab = vm.chosenTab.value;
  return (
    <Page id="CourtView" title={vm.title.value} ctx={ctx}>
      <SwipeArea vm={vm}>
        <SubTabs
          strip="court"
          tabs={vm.tabs}
          chosen={tab}
          onChoose={(t) => vm.chooseTab(t)}
          label={vm.title.value || 'Bane'}
        />
        {tab === 'Info' && <FailureLine message={vm.errorMessage.value} onRetry={() => vm.retry()} />}
        <TabPanel strip="court" tabs={vm.tabs} chosen={tab}>
          {tab === 'Info' ? <InfoTab vm={vm} /> : <WeekView vm={vm} />}
        </TabPanel>
      </SwipeArea>
    </Page>
  );
}
