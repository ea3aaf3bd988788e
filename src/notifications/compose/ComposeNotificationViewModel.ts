/*
 * Holds the compose form's state and sends the message to the chosen team. A sending moves through
 * three flags: sending blocks a second request, backButtonToggleable locks the way back, and sent
 * blocks repeats after a success until open() runs. A success shows a toast and, after
 * RETURN_AFTER_MS, leaves the page and clears the form. A failure unlocks everything and keeps
 * what was typed.
 */
import { asText } from '../../lib/records';
import { computed, signal } from '@preact/signals-core';
import type { ShellContext } from '../../shell/context';
import { readId } from '../../lib/ids';
import { ComposeOps } from '../../service/ops/composeOps';

export interface SendingTeam {
  Id?: unknown;
  DescribingName?: unknown;
  [field: string]: unknown;
}

export const SENT = 'Notifikasjon sendt';
export const SEND_FAILED = 'Det har oppstått en feil. Vennligst prøv igjen';
/**
 * Shorter than PAGE_TOAST_MS, so the page closes while the toast is still due to show for another
 * 1800 ms.
 */
export const RETURN_AFTER_MS = 1000;
/** Fade in 400 ms, stay 2000 ms, fade out 400 ms. */
export const PAGE_TOAST_MS = 2800;

/** Writing a message to a team's followers, or to its players only. */
export class ComposeNotificationViewModel {
  readonly teamsAvailableForSending = signal<SendingTeam[]>([]);
  readonly choosenTeam = signal<SendingTeam | null>(null);
  readonly title = signal('');
  readonly messageText = signal('');
  readonly playerNoti = signal(true);
  readonly backButtonToggleable = signal(true);
  readonly sending = signal(false);
  /** The page's own toast text; "" while hidden. */
  readonly pageToast = signal('');
  readonly feedbackText = computed(() =>
    this.playerNoti.value
      ? 'Beskjed vil bare sendes til spillere. Fjern avhukning for å sende til alle som følger laget'
      : 'OBS: Beskjed sendes til alle som følger laget. Ikke bare spillere',
  );
  /** A message needs a title or a text with something other than blanks. */
  readonly canSend = computed(() => this.title.value.trim() !== '' || this.messageText.value.trim() !== '');
  /** After a success nothing more is sent until the page is opened again. */
  private sent = false;
  private toastTimer: number | null = null;

  private readonly rest: ComposeOps;

  constructor(private readonly ctx: ShellContext) {
    this.rest = new ComposeOps(ctx.zelrest);
  }

  setSendingAlternatives(teams: SendingTeam[]): void {
    // Teams without a readable id are dropped, since they could be neither matched nor addressed.
    const usable = teams.filter((t) => readId(t.Id) !== null);
    this.teamsAvailableForSending.value = usable;
    const chosen = this.choosenTeam.value;
    // Matched by id because a fresh list brings new objects. The earlier choice survives if its
    // team is still there; otherwise the first team is taken, or null for an empty list.
    const same = usable.find((t) => chosen && readId(t.Id) === readId(chosen.Id));
    this.choosenTeam.value = same ?? usable[0] ?? null;
  }

  teamName(team: SendingTeam): string {
    return asText(team.DescribingName);
  }

  chooseTeamById(id: unknown): void {
    // Both sides go through readId, because the select delivers its value as text. An unknown id
    // leaves the choice as it is.
    const n = readId(id);
    const team = this.teamsAvailableForSending.value.find((t) => readId(t.Id) === n);
    if (team) this.choosenTeam.value = team;
  }

  /** Run each time the notifications tab opens the page. */
  open(): void {
    this.backButtonToggleable.value = true;
    this.sent = false;
  }

  getTagID(): string {
    // The prefix selects the audience: team 20001 gives "5-20001" for players only and "1-20001"
    // for all followers.
    const id = readId(this.choosenTeam.value?.Id);
    return (this.playerNoti.value ? '5-' : '1-') + String(id ?? '');
  }

  toggleCheckBox(): void {
    this.playerNoti.value = !this.playerNoti.value;
  }

  cleanMessage(): void {
    this.messageText.value = '';
    this.title.value = '';
    this.playerNoti.value = true;
  }

  backButton(): void {
    // Ignored from the start of a sending until it fails or the page is opened again, so the form
    // is not cleared under a running request.
    if (!this.backButtonToggleable.value) return;
    this.ctx.nav.back();
    this.cleanMessage();
  }

  sendNotification(): void {
    if (this.sending.value || this.sent || !this.canSend.value) return;
    const id = readId(this.choosenTeam.value?.Id);
    // Refused before any flag is set, so the user can still go back or choose another team.
    if (id === null || id <= 0) return this.showPageToast(SEND_FAILED);
    this.sending.value = true;
    this.backButtonToggleable.value = false;
    const { clock } = this.ctx.platform;
    this.rest.postNotification(
      this.getTagID(),
      this.messageText.value,
      this.title.value,
      () => {
        this.sending.value = false;
        this.sent = true;
        this.showPageToast(SENT);
        // The form is cleared here even if the page was already left, so old text does not wait in
        // it.
        clock.setTimeout(() => {
          // The user may have left already by the browser's back button.
          if (this.ctx.nav.activePageId.value === 'ComposeNotification') this.ctx.nav.back();
          this.cleanMessage();
        }, RETURN_AFTER_MS);
      },
      () => {
        this.sending.value = false;
        this.backButtonToggleable.value = true;
        this.showPageToast(SEND_FAILED);
      },
    );
  }

  private showPageToast(text: string): void {
    const { clock } = this.ctx.platform;
    // Without this, the timer of an earlier toast would blank the new text too soon.
    if (this.toastTimer !== null) clock.clearTimeout(this.toastTimer);
    this.pageToast.value = text;
    this.toastTimer = clock.setTimeout(() => {
      this.toastTimer = null;
      this.pageToast.value = '';
    }, PAGE_TOAST_MS);
  }
}
