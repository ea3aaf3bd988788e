/*
 * Draws the compose form on top of the view model's signals; this import makes the component
 * render again when a signal it reads changes. Typing writes straight into the title and text
 * signals, and submitting calls sendNotification. Both the page's back action and the swipe go
 * through backButton, so the lock held there during a sending covers both.
 */
import '@preact/signals';
import type { ShellContext } from '../../shell/context';
import { Page } from '../../shell/views/Page';
import { SwipeArea } from '../../shared/SwipeArea';
import { readId } from '../../lib/ids';
import '../notifications.css';
import '../../shared/pieces.css';

/** Writing a message to the followers or the players of a team. */
export function ComposeNotificationPage({ ctx }: { ctx: ShellContext }) {
  const vm = ctx.root.composeNotification.vm;
  // Normalised with the same readId as the option values, so that the select finds its match
  // whether the id came as a number or as text.
  const chosen = readId(vm.choosenTeam.value?.Id);
  // A swipe goes back when it moves more than 30 to the right and less than 75 up or down: (40,
  // 10) goes back, (40, 80) does not.
  return (
    <Page id="ComposeNotification" title="Skriv notifikasjon" ctx={ctx} onBackInstead={() => vm.backButton()}>
      <SwipeArea class="compose" onSwipe={(dx, dy) => dx > 30 && Math.abs(dy) < 75 && vm.backButton()}>
        <form
          class="compose-form"
          onSubmit={(e) => {
            // Stops the browser from submitting the form itself, which would reload the page.
            e.preventDefault();
            // The button is disabled only for an empty message. While sending it merely carries
            // aria-disabled, so a second submit still arrives here and is turned away in
            // sendNotification.
            vm.sendNotification();
          }}
        >
          <label class="field">
            <span>Til:</span>
            <select
              value={chosen === null ? '' : String(chosen)}
              onChange={(e) => vm.chooseTeamById(e.currentTarget.value)}
            >
              {vm.teamsAvailableForSending.value.map((t) => (
                <option key={String(t.Id)} value={String(readId(t.Id))}>
                  {vm.teamName(t)}
                </option>
              ))}
            </select>
          </label>
          <label class="field">
            <span>Tittel:</span>
            <input
              type="text"
              value={vm.title.value}
              onInput={(e) => (vm.title.value = e.currentTarget.value)}
            />
          </label>
          <label class="field">
            <span>Melding:</span>
            <textarea
              rows={6}
              value={vm.messageText.value}
              onInput={(e) => (vm.messageText.value = e.currentTarget.value)}
            />
          </label>
          <label class="field check-field">
            <span>Send bare til spillere:</span>
            <input type="checkbox" checked={vm.playerNoti.value} onChange={() => vm.toggleCheckBox()} />
          </label>
          <p class="feedback">{vm.feedbackText.value}</p>
          <button
            type="submit"
            class="btn btn-primary"
            disabled={!vm.canSend.value}
            aria-disabled={vm.sending.value}
          >
            Send
          </button>
        </form>
        <p class={`page-toast${vm.pageToast.value ? ' shown' : ''}`} role="status">
          {vm.pageToast.value}
        </p>
      </SwipeArea>
    </Page>
  );
}
