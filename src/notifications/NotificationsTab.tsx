/*
 * Draws the notifications tab: a strip of sub-tabs above either the team messages and match events
 * or the campaign news. `NotificationsTab` takes the view model from the context and hands it
 * down, and the parts read its signals and send taps back to it, so read flags, counts and the
 * chosen sub-tab live there and not in the components. The module also passes on `NewsPopup` and
 * the screens' factory, so importing it brings in all the code of the tab.
 */
import { asText } from '../lib/records';
import '@preact/signals';
import { useRef } from 'preact/hooks';
import { pngDataUrl } from '../lib/links';
import type { ShellContext } from '../shell/context';
import { SubTabs, TabPanel } from '../shell/views/SubTabs';
import type { NotificationItemViewModel } from './notificationItem';
import type { NotificationsViewModel } from './NotificationsViewModel';
import './notifications.css';
import '../shared/pieces.css';

export { createNotificationsScreens as createScreens } from './screens';
export { NewsPopup } from './NewsPopup';

/**
 * Hidden from screen readers, as the button around it already tells its state through
 * `aria-expanded`.
 */
const Chevron = ({ open }: { open: boolean }) => (
  <span class={`chevron${open ? ' open' : ''}`} aria-hidden="true">
    ›
  </span>
);

/**
 * A shut message keeps its content in the DOM and only lacks the `open` class, so the style sheet
 * governs how it looks. The sender is added only while the message is open.
 */
function MessageItem({ vm, item }: { vm: NotificationsViewModel; item: NotificationItemViewModel }) {
  const open = item.isExpanded.value;
  return (
    <button type="button" class="note-btn" aria-expanded={open} onClick={() => vm.clickItem(item)}>
      <span class="note-head">
        <Chevron open={open} />
        <b>Melding til {item.team}</b>
        {item.parsedDate && <i class="note-date">{item.parsedDate}</i>}
      </span>
      <b class="note-title">{item.displayMessage}</b>
      {item.content && <span class={open ? 'note-content open' : 'note-content'}>{item.content}</span>}
      {open && item.sender && <i class="note-sender">{item.sender}</i>}
    </button>
  );
}

/**
 * A changed match that is not a result reads as two lines: "fra" with the old time and place, then
 * "til" with the new. Without a change the time and place stand alone, with no "til". A result
 * item shows its result and leaves the current time and place out.
 */
function EventItem({ vm, item }: { vm: NotificationsViewModel; item: NotificationItemViewModel }) {
  return (
    <button type="button" class="note-btn" onClick={() => vm.clickItem(item)}>
      <span class="note-head">
        <b>{item.displayMessage}</b>
        {item.parsedDate && <i class="note-date">{item.parsedDate}</i>}
      </span>
      <span class="note-match">
        <span>
          {item.homeTeam} - {item.awayTeam}
        </span>
        {item.isTypeResult && <b>{item.result}</b>}
      </span>
      {item.hasChangeEventInformation && (
        <span class="muted">
          fra {item.previousDateTime} {item.previousActivityArea}
        </span>
      )}
      {!item.isTypeResult && (
        <span class="muted">
          {item.hasChangeEventInformation ? 'til ' : ''}
          {item.dateTime} {item.activityArea}
        </span>
      )}
      {item.tournament && <span class="muted">{item.tournament}</span>}
    </button>
  );
}

/**
 * The position is part of each row's key, so rows with equal or empty ids still get different
 * keys. A row that moves gets a new key and is built anew.
 */
function Messages({ vm, onAllRead }: { vm: NotificationsViewModel; onAllRead: () => void }) {
  // Items that are not drawn are left out of the list but still count as unread, so the button
  // below can show even when `items` is empty. Don't derive its condition from `items`, or those
  // could no longer be marked read from here.
  const items = vm.notifications.value.filter((n) => n.drawn);
  return (
    <div>
      {vm.unreadNotifications.value > 0 && (
        <button
          type="button"
          class="btn"
          onClick={() => {
            vm.markAllNotificationsAsRead();
            // The button goes with the last unread message; the focus goes to the list's heading.
            onAllRead();
          }}
        >
          Marker alle som lest
        </button>
      )}
      {vm.errorMessage.value && <p class="muted">{vm.errorMessage.value}</p>}
      {items.length > 0 && (
        <ul class="list notes" aria-label="Beskjeder">
          {items.map((item, i) => (
            <li
              key={`${asText(item.notificationId)}:${i}`}
              class={item.unread.value ? 'note unread' : 'note'}
            >
              {item.isMessageNotification ? (
                <MessageItem vm={vm} item={item} />
              ) : (
                <EventItem vm={vm} item={item} />
              )}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * News items use the same kind of key as the messages, with the position after the id. The picture
 * has an empty `alt` because the button around it carries the label.
 */
function News({ vm }: { vm: NotificationsViewModel }) {
  return (
    <div>
      {vm.errorMessageNewsfeed.value && <p class="muted">{vm.errorMessageNewsfeed.value}</p>}
      <ul class="news">
        {vm.newsfeed.value.map((n, i) => {
          // Without a usable picture there is no button, and so no way to the link from that item;
          // its text is still drawn.
          const src = pngDataUrl(n.ImgData);
          // An empty text drops the paragraph, and the picture's button falls back to the general
          // label "Åpne nyheten".
          const content = asText(n.Content);
          return (
            <li key={`${asText(n.NewsfeedId)}:${i}`} class="news-item">
              {src && (
                <button
                  type="button"
                  class="news-image"
                  aria-label={content ? `Åpne: ${content}` : 'Åpne nyheten'}
                  onClick={() => vm.visitWebpage(n.Link)}
                >
                  <img src={src} alt="" />
                </button>
              )}
              {content && <p>{content}</p>}
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/** The notifications tab: team messages and match events, and the campaign news. */
export function NotificationsTab({ ctx }: { ctx: ShellContext }) {
  const vm = ctx.root.main.notification.vm;
  // Only "Beskjeder" shows the messages; any other value falls through to the news.
  const chosen = vm.chosenInfotab.value;
  // The heading lies outside the panel, so it is still there when the "Marker alle som lest"
  // button disappears. Its `tabIndex` of -1 lets script focus it without adding a tab stop.
  const heading = useRef<HTMLHeadingElement>(null);
  return (
    <section class="tab notifications-tab">
      <h2 ref={heading} tabIndex={-1}>
        Varsler
      </h2>
      <SubTabs
        strip="notifications"
        tabs={vm.infotabs}
        chosen={chosen}
        onChoose={(t) => vm.chooseInfotab(t)}
        label="Varsler"
        text={vm.subTabText}
      />
      <TabPanel strip="notifications" tabs={vm.infotabs} chosen={chosen}>
        {chosen === 'Beskjeder' ? (
          <Messages vm={vm} onAllRead={() => heading.current?.focus()} />
        ) : (
          <News vm={vm} />
        )}
      </TabPanel>
    </section>
  );
}
