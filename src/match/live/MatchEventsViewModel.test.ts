/*
 * Runs the match events view model and the incident form inside a started app whose network,
 * clock, dialogs and outbox store are fakes in memory. Each test builds its own app, opens a
 * match, answers the waiting requests by URL pattern, and then reads signals, request bodies and
 * toasts. The order of the answers matters: the log is asked for once the parts have arrived, so a
 * test replies to PARTS before LOG. Time moves only when a test moves the fake clock, which makes
 * the playing times exact.
 */
import { describe, expect, it } from 'vitest';
import { startedApp } from '../../app/testing';
import { jsonReply, MemoryOutboxStore, settle, type FakePlatformOptions } from '../../platform/memory';
import type { MatchDetails } from '../MatchViewModel';
import { END_FAILED, ENDED_ELSEWHERE, POLL_MS, START_FAILED } from './MatchEventsViewModel';
import { CHANGED_ELSEWHERE, SEND_FAILED } from './RegisterEventViewModel';
import { writeText } from '../outbox/outboxRules';

const PARTS = /GetPartialResultTypes/;
const LOG = /GetMatchLog\?theMatchId=(\d+)/;
const START_STOP = /SetStartStop/;
const INSERT = /InsertMatchIncident/;

/**
 * The team names carry the id, so an assertion can tell which match is on screen. The ids are
 * numbers because loadMatchEvents asks for the incident lists early only when MatchId is one.
 */
const aMatch = (id: number): MatchDetails => ({
  MatchInfo: { MatchId: id, ActivityId: 207, HomeTeamName: `Heim ${id}`, AwayTeamName: `Borte ${id}` },
});
/**
 * The view model's CanStart and CanPause hold positions in this list, not ids: position 0 is part
 * 11 and position 1 is part 12.
 */
const PART_LIST = [
  { PartialResultTypeId: 11, PartialResultTypeName: '1. omgang', StandardType: true },
  { PartialResultTypeId: 12, PartialResultTypeName: '2. omgang', StandardType: true },
];
/**
 * A home goal by default. Time is in seconds, 5 * 60 + 7 = 307, and Moment is the same time as
 * text; overriding Time leaves Moment as it is.
 */
const aGoal = (id: number, extra: Record<string, unknown> = {}) => ({
  MatchIncidentId: id,
  MatchIncidentTypeId: 1,
  MatchIncidentType: 'Mål',
  Moment: '5:07',
  Time: 307,
  PartialResultTypeId: 11,
  IsPartialResult: true,
  Team: 'H',
  HasPerson: true,
  PersonId: 501,
  FirstName: 'Ola',
  LastName: 'Berg',
  ...extra,
});
/**
 * With an empty startStop the log reports neither a start nor an end, so reading it leaves the
 * part state of an editable match alone.
 */
const aLog = (log: unknown[] = [], startStop: Record<string, unknown> = {}) => ({
  StartStop: startStop,
  Log: log,
});

/** A started app on 3 March at 09:05 local time, with the match page shown. */
function started(options: FakePlatformOptions = {}) {
  // The options are spread last so that a test can replace a default, as the restart test does
  // with the time and the outbox store.
  const { app, platform, root } = startedApp({
    settings: { targetApp: 'business' },
    now: new Date(2026, 2, 3, 9, 5, 0),
    readyAnswered: /Banner|DeviceRegister|Newsfeed/,
    ...options,
  });
  const nav = app.nav;
  nav.changePage('MatchView');
  const ev = root.matchEvents.vm;
  const form = root.registerEvent.vm;
  const http = platform.http;
  const pending = (re: RegExp) => http.pending().filter((r) => re.test(r.url));
  const answer = async (re: RegExp, value: unknown, status = 200) => {
    // Takes the newest waiting request, so older ones stay open for tests about late answers.
    // Throwing when nothing waits makes a request that was never sent fail here and not in a later
    // assertion.
    const req = pending(re).at(-1);
    if (!req) throw new Error('no request waits for ' + re);
    http.respond(jsonReply(value, status), req);
    await settle();
  };
  /** Opens the events page the way the match page does. */
  const open = async (edit = true, match = aMatch(7)) => {
    // The match is loaded before the page changes, because the page's show handler starts the
    // polling timer only when a match is set.
    ev.loadMatchEvents(match, edit);
    nav.changePage('MatchEventsView');
    await settle();
  };
  // Counts answered and waiting requests alike, unlike pending, so it shows whether the timer has
  // asked again.
  const logRequests = () => http.requests.filter((r) => LOG.test(r.url)).length;
  return { app, platform, root, nav, ev, form, http, pending, answer, open, logRequests };
}

// These tests follow the state from start through pause to end. Only the start of the first part
// and the end of the match reach the server; the steps between are local.
describe('running a match from the events page', () => {
  it('starts the first part only once the server took the start, with the day and time of the tap', async () => {
    const t = started();
    await t.open();
    await t.answer(PARTS, PART_LIST);
    await t.answer(LOG, aLog());
    expect(t.ev.labelStartButton.value).toBe('Start 1. omgang');
    expect(t.ev.matchResult.value).toBe('0 - 0');

    t.ev.StartPart();
    // The first tap has set busy, so the second returns before it sends anything.
    t.ev.StartPart();
    expect(t.pending(START_STOP)).toHaveLength(1);
    // The goals are handed to setStartStop here too, but the body of a start must not contain
    // them; toEqual would fail on an extra key.
    expect(JSON.parse(t.pending(START_STOP)[0].body!)).toEqual({
      MatchId: 7,
      RealMatchDate: '2026-03-03',
      RealStartTime: '0905',
    });
    // The control is still offered because the part state moves in the success callback, not at
    // the tap.
    expect(t.ev.showStartButton.value).toBe(true);
    await t.answer(START_STOP, { MatchId: 7 });
    expect(t.ev.showStartButton.value).toBe(false);
    expect(t.ev.labelPauseButton.value).toBe('Pause 1. omgang');

    t.ev.PausePart();
    // CanStart is now 1, not 0, so the second part starts at once and without a request.
    t.ev.StartPart();
    expect(t.ev.labelPauseButton.value).toBe('Pause 2. omgang');
    expect(t.pending(START_STOP)).toHaveLength(0);
  });

  it('keeps the start control and says so when the start fails', async () => {
    const t = started();
    await t.open();
    await t.answer(PARTS, PART_LIST);
    t.ev.StartPart();
    await t.answer(START_STOP, { Message: 'feil' }, 500);
    expect(t.ev.showStartButton.value).toBe(true);
    // The start time is set only when the server accepts the start or the outbox keeps it. Neither
    // happened here.
    expect(t.ev.startTime.value).toBeNull();
    expect(t.root.main.toastString.value).toBe(START_FAILED);
  });

  it('ends the match with the counts of a log fetched at the tap, and not at all when that fetch fails', async () => {
    const t = started();
    await t.open();
    // With a single part, its pause leads straight to the end control, as there is no second part
    // to start.
    await t.answer(PARTS, PART_LIST.slice(0, 1));
    await t.answer(LOG, aLog([], { RealMatchDate: '2026-03-03', RealStartTime: 905 }));
    t.ev.PausePart();
    expect(t.ev.showStopButton.value).toBe(true);

    void t.ev.EndGame();
    // EndGame waits for the confirm dialog before it asks for the log, so the dialog has to settle
    // first. No answer is queued, and the fake then replies with the first button.
    await settle();
    // A text is not a record, so loadLog reports failure without a status. EndGame then skips the
    // outbox, releases busy and shows the toast, which leaves the next tap free to try again.
    await t.answer(LOG, 'no record');
    expect(t.pending(START_STOP)).toHaveLength(0);
    expect(t.ev.showStopButton.value).toBe(true);
    expect(t.root.main.toastString.value).toBe(END_FAILED);

    void t.ev.EndGame();
    await settle();
    await t.answer(LOG, aLog([aGoal(1), aGoal(2, { Team: 'B' })]));
    const body = JSON.parse(t.pending(START_STOP)[0].body!);
    // The log read at opening held no goals, so 1 and 1 can come only from the log fetched at this
    // tap. The end time is the fake clock's, still at 09:05.
    expect(body).toEqual({ MatchId: 7, RealEndTime: '0905', homeGoals: 1, awayGoals: 1 });
    await t.answer(START_STOP, { MatchId: 7 });
    expect([t.ev.showStopButton.value, t.ev.showEditLink.value]).toEqual([false, false]);
  });

  it('shows a match started elsewhere as running from its recorded start, and one with an end time as ended', async () => {
    const t = started();
    await t.open();
    await t.answer(PARTS, PART_LIST);
    // This phone runs no clock for the match, so the running part is taken from the log: the goal
    // belongs to part 11, which is position 0. The start time is given as text here and as a
    // number further down, and both forms must be read.
    await t.answer(LOG, aLog([aGoal(1)], { RealMatchDate: '2026-03-03T00:00:00', RealStartTime: '0900' }));
    expect(t.ev.labelPauseButton.value).toBe('Pause 1. omgang');
    expect(t.ev.startTime.value).toEqual(new Date(2026, 2, 3, 9, 0));
    expect(t.ev.matchLog.value.map((r) => r.Col2)).toEqual(['1-0']);

    // Reads the log again by hand; the end time in the answer then outranks the running part.
    t.ev.loadLog();
    await t.answer(
      LOG,
      aLog([aGoal(1)], { RealMatchDate: '2026-03-03', RealStartTime: 900, RealEndTime: 1030 }),
    );
    expect([t.ev.showStartButton.value, t.ev.showPauseButton.value, t.ev.showStopButton.value]).toEqual([
      false,
      false,
      false,
    ]);
    expect(t.ev.showEditLink.value).toBe(false);
  });

  it('read-only never offers a control, whatever the log and the taps, and its rows are plain', async () => {
    const t = started();
    await t.open(false);
    await t.answer(PARTS, PART_LIST);
    await t.answer(LOG, aLog([aGoal(1)], { RealMatchDate: '2026-03-03', RealStartTime: 900 }));
    // The methods are called directly, past the hidden buttons, to prove that their own guards
    // stop a read-only page.
    t.ev.StartPart();
    t.ev.PausePart();
    t.ev.EndGame();
    t.ev.openRegisterEventPage();
    t.ev.editEvent(t.ev.matchLog.value[0]);
    expect([t.ev.showStartButton.value, t.ev.showPauseButton.value, t.ev.showStopButton.value]).toEqual([
      false,
      false,
      false,
    ]);
    expect(t.ev.showInfoLink.value).toBe(true);
    expect(t.pending(START_STOP)).toHaveLength(0);
    expect(t.nav.activePageId.value).toBe('MatchEventsView');
    expect(t.ev.matchResult.value).toBe('1 - 0');
  });

  it.each([
    ['an empty log shows the registered result', [], '23 - 19'],
    ['logged goals count over the registered result', [aGoal(1)], '1 - 0'],
  ])('%s', async (_name, log, shown) => {
    const t = started();
    const match = aMatch(8);
    // The registered result counts only while the log has nothing to count: an empty log shows 23
    // - 19, while one logged home goal shows 1 - 0.
    match.MatchInfo = { ...match.MatchInfo, HomeTeamGoals: 23, AwayTeamGoals: 19 };
    await t.open(false, match);
    await t.answer(PARTS, PART_LIST);
    // The parts alone must not mark the log as read, or the page would call it empty too early.
    expect(t.ev.logLoaded.value).toBe(false);
    await t.answer(LOG, aLog(log));
    expect([t.ev.matchResult.value, t.ev.logLoaded.value]).toEqual([shown, true]);
  });

  it('drops a log answer that was asked before the one shown', async () => {
    const t = started();
    await t.open();
    await t.answer(PARTS, PART_LIST);
    // The parts answer has already caused one log request, so two now wait, numbered 1 and 2.
    t.ev.loadLog();
    const [first, second] = t.pending(LOG);
    // The answers arrive in reverse. Number 2 is applied first, and number 1 is then older than
    // the last one applied and is not shown, so the score stays 2 - 0 instead of falling to 1 - 0.
    t.http.respond(jsonReply(aLog([aGoal(1), aGoal(2)])), second);
    t.http.respond(jsonReply(aLog([aGoal(1)])), first);
    await settle();
    expect(t.ev.matchResult.value).toBe('2 - 0');
  });

  it('opened for another match shows nothing of the previous one and ignores its late answers', async () => {
    const t = started();
    await t.open();
    await t.answer(PARTS, PART_LIST);
    await t.answer(LOG, aLog([aGoal(1)], { RealMatchDate: '2026-03-03', RealStartTime: 900 }));
    t.nav.back();
    await settle();
    // Leaves a request for match 7 waiting while match 8 is opened.
    t.ev.loadLog();
    await t.open(true, aMatch(8));
    // The value 0:0 is the reset text; a counted log writes its score with a spaced dash, so the
    // two can be told apart.
    expect([t.ev.matchResult.value, t.ev.matchLog.value, t.ev.showPauseButton.value]).toEqual([
      '0:0',
      [],
      false,
    ]);
    expect(t.ev.matchTeams.value).toBe('Heim 8 - Borte 8');
    // Opening match 8 took a new ticket, so the guard around this callback drops the answer
    // although it is well formed.
    t.http.respond(jsonReply(aLog([aGoal(1)])), t.pending(/theMatchId=7/)[0]);
    await settle();
    expect(t.ev.matchLog.value).toEqual([]);
  });

  it('without parts offers no control yet loads and polls the log', async () => {
    const t = started();
    await t.open();
    // An empty list still counts as an answer: the same callback goes on to load the log and start
    // the timer.
    await t.answer(PARTS, []);
    await t.answer(LOG, aLog([aGoal(1)]));
    expect([t.ev.showStartButton.value, t.ev.showStopButton.value, t.ev.matchResult.value]).toEqual([
      false,
      false,
      '1 - 0',
    ]);
    await t.platform.clock.advance(POLL_MS);
    expect(t.pending(LOG)).toHaveLength(1);
  });
});

// The timer belongs to the visible page: showing the page starts it and hiding the page clears it.
// The request counts include the one that the parts answer causes.
describe('polling the log', () => {
  it('runs one timer a minute while the page is shown, never while the form is open or after leaving', async () => {
    const t = started();
    await t.open();
    await t.answer(PARTS, PART_LIST);
    await t.answer(LOG, aLog([], { RealMatchDate: '2026-03-03', RealStartTime: 900 }));
    // A timer already runs, so this call must do nothing. After one minute the count is 1 from the
    // parts answer plus 1 from the timer; a second timer would make it 3.
    t.ev.startPolling();
    await t.platform.clock.advance(POLL_MS);
    expect(t.logRequests()).toBe(2);
    await t.answer(LOG, aLog());

    // Opening the form hides the events page, which clears the timer, so three minutes pass
    // without a request.
    t.ev.openRegisterEventPage();
    await t.platform.clock.advance(3 * POLL_MS);
    expect(t.logRequests()).toBe(2);

    t.nav.back();
    await settle();
    // Coming back starts a new timer but does not read the log at once; the next request is due a
    // full minute later.
    expect(t.logRequests()).toBe(2);
    await t.platform.clock.advance(POLL_MS);
    expect(t.logRequests()).toBe(3);

    t.nav.back();
    await settle();
    await t.platform.clock.advance(3 * POLL_MS);
    expect(t.logRequests()).toBe(3);
    expect(t.ev.pollTimer).toBeNull();
  });

  it('does not start on a page that is not shown, and a parts answer after leaving asks for no log', async () => {
    const t = started();
    t.ev.loadMatchEvents(aMatch(7), true);
    // The match is set but its page is not the active one, so startPolling refuses.
    t.ev.startPolling();
    expect(t.ev.pollTimer).toBeNull();
    t.nav.changePage('MatchEventsView');
    await settle();
    t.nav.back();
    await settle();
    // Arriving while the page is hidden, the parts only mark the log as due. It would be read at
    // the next showing, which never comes here.
    await t.answer(PARTS, PART_LIST);
    await t.platform.clock.advance(2 * POLL_MS);
    expect(t.logRequests()).toBe(0);
  });
});

// The form is filled by the events view model, either blank for a new incident or from a log row.
// These tests check what it starts with, what it sends and what survives a failure.
describe('the incident form', () => {
  // Gives a match that started at 09:00 while the clock reads 09:05, with one away goal by player
  // 602 at 1234 seconds. The log is the source of the running part, since no start was tapped on
  // this phone.
  async function running() {
    const t = started();
    await t.open();
    await t.answer(PARTS, PART_LIST);
    await t.answer(
      LOG,
      aLog([aGoal(1, { Team: 'B', PersonId: 602, Time: 1234 })], {
        RealMatchDate: '2026-03-03',
        RealStartTime: 900,
      }),
    );
    return t;
  }
  const SHIRTS = [
    { PersonId: 501, ShirtNo: 9, FirstName: 'Ola', LastName: 'Berg', IsHome: true },
    { PersonId: 602, ShirtNo: 4, FirstName: 'Per', LastName: 'Dahl', IsHome: false },
  ];

  it('prefills the time from the recorded start and sends the incident with it', async () => {
    const t = await running();
    // From 09:00 to 09:05 is 300 seconds, and 7 more make 307, which the form splits into 5
    // minutes and 7 seconds.
    await t.platform.clock.advance(7_000);
    t.ev.openRegisterEventPage();
    expect([t.form.minutes.value, t.form.seconds.value]).toEqual(['5', '7']);
    await t.answer(/GetEvents/, [{ MatchIncidentTypeId: 1, MatchIncidentType: 'Mål' }]);
    await t.answer(/GetShirts/, SHIRTS);
    // A new incident opens on the home team, so only the home shirt is listed, with its number
    // turned into text.
    expect(t.form.currentTeam.value.map((s) => s.ShirtNo)).toEqual(['9']);
    t.form.selectedEventType.value = 1;
    t.form.selectShirt(t.form.currentTeam.value[0]);
    t.form.registerEvent();
    // A second tap while the first send is waiting must not register the goal twice.
    t.form.registerEvent();
    expect(t.pending(INSERT)).toHaveLength(1);
    // An id of 0 marks a new incident, and Time is put together again from the two fields: 5 * 60
    // + 7 = 307.
    expect(JSON.parse(t.pending(INSERT)[0].body!)).toEqual({
      MatchIncidentId: 0,
      MatchId: 7,
      PartialResultTypeId: 11,
      Time: 307,
      MatchIncidentTypeId: 1,
      IsHome: true,
      PersonId: 501,
    });
    const logsBefore = t.logRequests();
    await t.answer(INSERT, { MatchIncidentId: 2 });
    // Saving calls onSaved, which reads the log once, so the new goal appears without waiting for
    // the timer.
    expect(t.logRequests()).toBe(logsBefore + 1);
    expect(t.nav.activePageId.value).toBe('MatchEventsView');
  });

  it('keeps what was typed and says so when the send fails', async () => {
    const t = await running();
    t.ev.openRegisterEventPage();
    t.form.selectedEventType.value = 1;
    t.form.minutes.value = '12';
    t.form.registerEvent();
    // Here the server itself refused the incident, so the form stays open with its values; a lost
    // network is handled differently, by keeping the write.
    await t.answer(INSERT, { Message: 'Ukjent hendelsestype' }, 400);
    expect(t.nav.activePageId.value).toBe('RegisterEventView');
    expect([t.form.selectedEventType.value, t.form.minutes.value]).toEqual([1, '12']);
    expect(t.root.main.toastString.value).toBe(SEND_FAILED);
    // Sending again must work, which shows that the failure also released the form's guard against
    // double taps.
    t.form.registerEvent();
    expect(t.pending(INSERT)).toHaveLength(1);
  });

  it('opens a row with its own time, team and player, and an edit keeps that time', async () => {
    const t = await running();
    t.ev.editEvent(t.ev.matchLog.value[0]);
    // 1234 seconds are 20 minutes and 34 seconds, and a Team other than H opens the form as away.
    expect([
      t.form.minutes.value,
      t.form.seconds.value,
      t.form.isHome.value,
      t.form.selectedPerson.value,
    ]).toEqual(['20', '34', false, 602]);
    expect(t.form.selectedEventType.value).toBe(1);
    const asOpened = aGoal(1, { Team: 'B', PersonId: 602, Time: 1234 });
    t.form.registerEvent();
    // An edit reads the log first and is sent only when the row there still matches the copy it
    // was opened from.
    await t.answer(LOG, aLog([asOpened]));
    expect(JSON.parse(t.pending(INSERT)[0].body!)).toMatchObject({
      MatchIncidentId: 1,
      Time: 1234,
      IsHome: false,
    });
  });

  it('an edit made from a copy another has changed since is told, and nothing is overwritten', async () => {
    const t = await running();
    t.ev.editEvent(t.ev.matchLog.value[0]);
    t.form.minutes.value = '21';
    t.form.registerEvent();
    // The row now says 1300 where the opened copy said 1234, so the send is dropped and the form
    // stays open.
    await t.answer(LOG, aLog([aGoal(1, { Team: 'B', PersonId: 602, Time: 1300 })]));
    // Looks through the whole request history, not just the waiting ones, so an insert already
    // answered would be found too.
    expect(t.http.requests.filter((r) => INSERT.test(r.url))).toHaveLength(0);
    expect(t.root.main.toastString.value).toBe(CHANGED_ELSEWHERE);
    expect(t.nav.activePageId.value).toBe('RegisterEventView');
  });

  it('forgets the types, shirts and player of another match', async () => {
    const t = await running();
    t.ev.openRegisterEventPage();
    await t.answer(/GetEvents/, [{ MatchIncidentTypeId: 1, MatchIncidentType: 'Mål' }]);
    await t.answer(/GetShirts/, SHIRTS);
    t.form.selectShirt(t.form.currentTeam.value[0]);
    // The same form object serves each match, so lists or a player left over from match 7 could
    // otherwise be sent for match 8.
    t.form.setMatchDetails(aMatch(8), null);
    expect([t.form.eventTypes.value, t.form.shirts.value, t.form.selectedPerson.value]).toEqual([
      [],
      [],
      null,
    ]);
  });

  it('keeps a type, team and player picked before the lists arrived', async () => {
    const t = await running();
    t.ev.editEvent(t.ev.matchLog.value[0]);
    // These picks differ from the opened row, which has type 1, the away team and player 602. If
    // the arriving lists applied the row's values again, the assertion would show it.
    t.form.selectedEventType.value = 2;
    t.form.setHome();
    t.form.selectedPerson.value = 501;
    await t.answer(/GetEvents/, [
      { MatchIncidentTypeId: 1, MatchIncidentType: 'Mål' },
      { MatchIncidentTypeId: 2, MatchIncidentType: 'Utvisning' },
    ]);
    await t.answer(/GetShirts/, SHIRTS);
    expect([t.form.selectedEventType.value, t.form.isHome.value, t.form.selectedPerson.value]).toEqual([
      2,
      true,
      501,
    ]);
  });

  it('a goal kept without a network reads as what it is, and the score shows it as provisional', async () => {
    const t = await running();
    t.root.isAuthorized.value = true;
    t.root.personId.value = 5;
    t.ev.openRegisterEventPage();
    // The types list does not say which types score; the log's goal of type 1 does.
    await t.answer(/GetEvents/, [{ MatchIncidentTypeId: 1, MatchIncidentType: 'Mål' }]);
    await t.answer(/GetShirts/, SHIRTS);
    t.form.selectedEventType.value = 1;
    t.form.selectShirt(t.form.currentTeam.value[0]);
    t.form.minutes.value = '5';
    t.form.seconds.value = '10';
    t.form.registerEvent();
    // This is a network failure and not an error status, which is the case where the write is kept
    // for later.
    t.http.respond('network', t.pending(INSERT)[0]);
    await settle();
    const [kept] = t.root.outbox.vm.forMatch(7);
    expect(writeText(kept)).toBe('Mål – 9 Ola Berg – 05:10 (hjemme)');
    // The server's log holds one away goal, 0 - 1, and the waiting home goal is added on top,
    // giving 1 - 1 with one marked as waiting.
    expect(t.ev.scoreLine.value).toBe('1 - 1 (1 venter)');
  });

  it('switching team or tapping the chosen shirt again clears the player', async () => {
    const t = await running();
    t.ev.openRegisterEventPage();
    await t.answer(/GetShirts/, SHIRTS);
    const [home] = t.form.currentTeam.value;
    t.form.selectShirt(home);
    // The second tap on the same shirt undoes the choice, so an incident can be sent without a
    // player.
    t.form.selectShirt(home);
    expect(t.form.selectedPerson.value).toBeNull();
    t.form.selectShirt(home);
    // A player of one team must not stay chosen for the other, so the switch clears the selection
    // before the away shirts are listed.
    t.form.setAway();
    expect(t.form.selectedPerson.value).toBeNull();
    expect(t.form.currentTeam.value.map((s) => s.PersonId)).toEqual([602]);
  });
});

// A failed load raises a flag that the pages use to offer a retry, and the retry clears it.
describe('loads that fail', () => {
  it('offers the parts again after a failure, and the form its lists', async () => {
    const t = started();
    await t.open();
    await t.answer(PARTS, { Message: 'feil' }, 500);
    expect(t.ev.partsFailed.value).toBe(true);
    t.ev.loadParts();
    // The flag falls as soon as the retry is sent, before any answer, so the error line does not
    // stay up during the new attempt.
    expect(t.ev.partsFailed.value).toBe(false);
    await t.answer(PARTS, PART_LIST);
    expect(t.ev.showStartButton.value).toBe(true);

    t.form.setMatchDetails(aMatch(7), null);
    await t.answer(/GetShirts/, { Message: 'feil' }, 500);
    expect(t.form.listsFailed.value).toBe(true);
    t.form.loadLists();
    await t.answer(/GetShirts/, [{ PersonId: 501, ShirtNo: 9, IsHome: true }]);
    expect([t.form.listsFailed.value, t.form.shirts.value.length]).toEqual([false, 1]);
  });

  it('the phone running the match counts playing time from its own start, through a break and a restart', async () => {
    // This store is handed to both apps below and is what carries the clock over the restart.
    const outbox = new MemoryOutboxStore();
    const t = started({ outbox });
    // Puts the start at 09:05:20, so the server's whole minute and the phone's own second differ
    // by 20 seconds.
    t.platform.clock.jump(20_000);
    await t.open();
    await t.answer(PARTS, PART_LIST);
    await t.answer(LOG, aLog());
    t.ev.StartPart();
    await t.answer(START_STOP, { MatchId: 7 });
    // Reads the playing time the way a user gets it, by opening the form, and returns to the
    // events page so that it can be called again.
    const prefilled = () => {
      t.ev.openRegisterEventPage();
      const time = [t.form.minutes.value, t.form.seconds.value];
      t.nav.back();
      return time;
    };
    t.platform.clock.jump(307_000);
    // The server holds only the minute (09:05); this phone knows the second it started.
    t.ev.loadLog();
    await t.answer(LOG, aLog([], { RealMatchDate: '2026-03-03', RealStartTime: 905 }));
    // 307 seconds after the tap gives 5:07. Counting from the server's 09:05:00 would give 327
    // seconds, or 5:27.
    expect(prefilled()).toEqual(['5', '7']);
    // Subtracting the 307 seconds already passed puts the pause exactly 30 minutes after the
    // start.
    t.platform.clock.jump(30 * 60_000 - 307_000);
    t.ev.PausePart();
    t.platform.clock.jump(15 * 60_000);
    expect(t.ev.labelStartButton.value).toBe('Start 2. omgang');
    t.ev.StartPart();
    t.platform.clock.jump(5 * 60_000 + 12_000);
    // The 15 minute break does not count: 1800 seconds of the first part plus 312 of the second
    // make 2112, which is 35:12.
    expect(prefilled()).toEqual(['35', '12']);
    // The clock is written to the store without being awaited, so the write gets time to land
    // before the second app reads it.
    await settle();

    // Restarted without a network: the second part still runs, on the same clock.
    const again = started({ outbox, now: t.platform.clock.now() });
    // With the log out of reach, the running part and its time can come only from the stored
    // clock.
    again.http.on('GET', LOG, 'network');
    await again.open();
    await again.answer(PARTS, PART_LIST);
    await settle();
    expect(again.ev.labelPauseButton.value).toBe('Pause 2. omgang');
    expect(again.ev.showStartButton.value).toBe(false);
    again.ev.openRegisterEventPage();
    expect([again.form.minutes.value, again.form.seconds.value]).toEqual(['35', '12']);
    expect(again.form.partialResultTypeId.value).toBe(12);
  });

  it('a start kept without a network is a start when the page is opened again', async () => {
    const outbox = new MemoryOutboxStore();
    const t = started({ outbox });
    t.root.isAuthorized.value = true;
    t.root.personId.value = 5;
    await t.open();
    await t.answer(PARTS, PART_LIST);
    await t.answer(LOG, aLog());
    // From here on the network is gone, so the start goes to the outbox and the part runs as if
    // the server had taken it.
    t.http.on('*', '*', 'network');
    t.ev.StartPart();
    await settle();
    expect(t.root.outbox.waitingCount(7)).toBe(1);
    t.platform.clock.jump(60_000);
    t.nav.back();
    // Opening resets the view model, so the running part must come back from the stored clock; 60
    // seconds after the tap the form then reads 1:00.
    await t.open();
    await settle();
    expect(t.ev.showStartButton.value).toBe(false);
    expect(t.ev.labelPauseButton.value).toBe('Pause 1. omgang');
    t.ev.openRegisterEventPage();
    expect([t.form.minutes.value, t.form.seconds.value]).toEqual(['1', '0']);
  });

  it('another phone takes the running part from the log and its clock from the server start', async () => {
    const t = started();
    await t.open();
    await t.answer(PARTS, PART_LIST);
    await t.answer(
      LOG,
      aLog([aGoal(1), aGoal(2, { PartialResultTypeId: 12 })], {
        RealMatchDate: '2026-03-03',
        RealStartTime: 900,
      }),
    );
    // The later goal belongs to part 12, so position 1 is taken as running. This phone has seen no
    // break and counts straight from 09:00, which gives 5:00 in the second part.
    expect(t.ev.labelPauseButton.value).toBe('Pause 2. omgang');
    t.ev.openRegisterEventPage();
    expect([t.form.minutes.value, t.form.seconds.value, t.form.partialResultTypeId.value]).toEqual([
      '5',
      '0',
      12,
    ]);
  });

  it('ending asks first with "Avbryt" focused, and a match ended elsewhere is not ended again', async () => {
    const t = started();
    await t.open();
    await t.answer(PARTS, PART_LIST.slice(0, 1));
    await t.answer(LOG, aLog([aGoal(1), aGoal(2)], { RealMatchDate: '2026-03-03', RealStartTime: 905 }));
    t.ev.PausePart();
    // Button numbers start at 1, so 2 is "Avbryt". EndGame goes on only for 1, and therefore no
    // log is fetched after this tap.
    t.platform.dialogs.answers.push(2);
    await t.ev.EndGame();
    expect(t.platform.dialogs.shown.at(-1)).toMatchObject({
      message: 'Avslutte kampen med resultatet 2 - 0?',
      buttons: ['Avslutt kamp', 'Avbryt'],
      focus: 2,
    });
    expect(t.pending(LOG)).toHaveLength(0);

    void t.ev.EndGame();
    await settle();
    // The fresh log carries an end time, which turns editing off before the end would be sent.
    // EndGame sees that, releases busy and shows the notice instead.
    await t.answer(LOG, aLog([aGoal(1), aGoal(2)], { RealMatchDate: '2026-03-03', RealEndTime: 1000 }));
    expect(t.http.requests.filter((r) => START_STOP.test(r.url))).toHaveLength(0);
    expect(t.ev.showStopButton.value).toBe(false);
    expect(t.root.main.toastString.value).toBe(ENDED_ELSEWHERE);
  });
});
