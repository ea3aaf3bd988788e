/*
 * Builds the routes for clubs, teams, matches, results, tables, calendars, messages and devices.
 * The handlers share one state object through the enclosing function; most check their input, look
 * records up and shape an answer, and they report failure by throwing an HTTP error. Answers are
 * worked out anew on each request, so a registered result, which is written straight onto the
 * stored match, shows in later match answers. Handlers that need a signed-in person call
 * requirePerson first, while open ones may read a personId that is null.
 */
import { COMMON_TABLE_SYSTEM, finalResult, tablePoints } from '../data/results.ts';
import type { Match, PartialResult, ResultRest, Team, Tournament } from '../data/types.ts';
import { badRequest, HttpError, intList, intParam, type JsonObject, notFound } from '../http.ts';
import type { SandboxState } from '../state.ts';
import { locationRecord, matchRow, tableRecord, tableSystem, teamRecord, weekAnswer } from './records.ts';
import type { RequestContext, Route } from './router.ts';
import { matchPlayers, squadRoutes } from './squads.ts';
import { reportRights, showGameSheet } from './documents.ts';
import { fullName, matchRights, notificationsFor, officialTeamIds, personalTeams } from './people.ts';

/**
 * For a signed-in person who lacks a right. Result registration is the exception and answers 401
 * instead.
 */
const forbidden = (message: string) => new HttpError(403, message);

/**
 * A parameter that is absent gives 400 at once; one that is present but empty is not null and goes
 * on to intParam like other text.
 */
function queryInt(ctx: RequestContext, name: string): number {
  const value = ctx.query.get(name);
  if (value === null) throw badRequest(`${name} mangler`);
  return intParam(value, name);
}

function weekParam(value: unknown): number {
  const week = intParam(value, 'Week');
  // The limit is inclusive in both directions: 520 and -520 pass, 521 gives 400.
  if (Math.abs(week) > 520) throw badRequest('Week er utenfor gyldig område');
  return week;
}

/** A goal count: a whole number of at least 0, as a number or as digits. */
function goals(value: unknown, name: string): number {
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return value;
  // Text may have spaces around it, so " 07 " gives 7. "-1", "2.5", the empty text and null match
  // neither form and end in the 400 below.
  if (typeof value === 'string' && /^\d{1,4}$/.test(value.trim())) return Number(value.trim());
  throw badRequest(`${name} må være et heltall større enn eller lik 0`);
}

/** Bonus points as stored: a whole number, or digits; anything else counts nothing. */
function bonusOf(value: unknown): number {
  // Nothing is thrown here because the value is read while a table is built, long after it was
  // stored: "-2" counts as -2, while 2.5, "2.5" and null count as 0.
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return 0;
}

/** A partial count may also be left out (null or empty). */
function optionalGoals(value: unknown, name: string): number | null {
  // Null means that no count was entered and must stay distinct from 0, which is a real score.
  if (value === null || value === undefined || value === '') return null;
  return goals(value, name);
}

/**
 * The lookups below turn an unknown id from a request into a 404. Lookups with "!" elsewhere
 * follow ids inside the data set, which must therefore be consistent: a match needs its teams,
 * club and tournament to exist.
 */
export function coreRoutes(state: SandboxState): Route[] {
  const team = (id: number): Team => {
    const t = state.teams.get(id);
    if (!t) throw notFound(`Ukjent lag ${id}`);
    return t;
  };
  const match = (id: number): Match => {
    const m = state.matches.get(id);
    if (!m) throw notFound(`Ukjent kamp ${id}`);
    return m;
  };
  const tournament = (id: number) => {
    const t = state.tournaments.get(id);
    if (!t) throw notFound(`Ukjent turnering ${id}`);
    return t;
  };
  // Read once, when the routes are built. It is a day number on the same scale as a match's day,
  // so the two can be compared and subtracted.
  const today = state.data.today;

  /** The table; a league with a points system of its own takes its points and order from it. */
  const table = (t: Tournament) => {
    const record = tableRecord(state, t);
    const system = t.tableSystem;
    // Without a system of its own, the league keeps the points and order that tableRecord gave.
    if (!system) return record;
    // Each row starts at 0, so a team without counted matches still has a number to sort by and to
    // show.
    const points = new Map(record.TournamentTableEntryRests.map((r) => [r.OrgId, 0]));
    const add = (teamId: number, n: number) => points.set(teamId, points.get(teamId)! + n);
    for (const m of state.matchesByTournament.get(t.id) ?? []) {
      // Only matches with both goal counts add points; a cancelled match is left out even when it
      // has a result.
      if (m.cancelled || m.homeGoals === null || m.awayGoals === null) continue;
      // Both teams need a row. Otherwise the whole match is skipped, which also guarantees that
      // add() finds a number to add to.
      if (!points.has(m.homeTeamId) || !points.has(m.awayTeamId)) continue;
      const type = m.resultTypeId ?? 1;
      const bonus = (v: unknown) => (system.AllowBonusPoints ? bonusOf(v) : 0);
      // Points are worked out from each team's own side: for 20-10 the home team is rated with 20
      // for and 10 against, and the away team below with 10 for and 20 against.
      add(
        m.homeTeamId,
        tablePoints(system, m.homeGoals, m.awayGoals, type) + bonus(m.resultRest?.CountingBonusHomePoints),
      );
      add(
        m.awayTeamId,
        tablePoints(system, m.awayGoals, m.homeGoals, type) + bonus(m.resultRest?.CountingBonusAwayPoints),
      );
    }
    const cell = (r: (typeof record.TournamentTableEntryRests)[number], k: number) => r.Entries[k].m_Item2;
    // Column 6 holds text such as "250 - 231"; the part before the dash, here 250, is the goals
    // scored.
    const scored = (r: (typeof record.TournamentTableEntryRests)[number]) =>
      Number(cell(r, 6).split(' - ')[0]);
    // Rows go by points, then column 7, then goals scored, all highest first, and last by name in
    // Norwegian order. A difference of 0 is falsy, so each tie falls through to the next test. The
    // spread copies the list, since sort works in place.
    const rows = [...record.TournamentTableEntryRests].sort(
      (a, b) =>
        points.get(b.OrgId)! - points.get(a.OrgId)! ||
        Number(cell(b, 7)) - Number(cell(a, 7)) ||
        scored(b) - scored(a) ||
        cell(a, 1).localeCompare(cell(b, 1), 'nb'),
    );
    // Only two cells are rewritten: column 0 gets the new place, counted from 1, and column 8 the
    // new points. The other cells go with their row, and copies are made so that the record from
    // tableRecord stays unchanged.
    return {
      ...record,
      TournamentTableEntryRests: rows.map((r, i) => ({
        ...r,
        Entries: r.Entries.map((e, k) =>
          k === 0
            ? { ...e, m_Item2: String(i + 1) }
            : k === 8
              ? { ...e, m_Item2: String(points.get(r.OrgId)) }
              : e,
        ),
      })),
    };
  };

  // A person who isn't in the team's squad still gets an entry, as an ordinary player ("Spiller",
  // category 1) without a shirt number. The person must exist in the data set, however.
  const squadEntry = (teamId: number, personId: number) => {
    const s = state.data.squads.find((x) => x.teamId === teamId && x.personId === personId);
    const p = state.persons.get(personId)!;
    return {
      PersonId: personId,
      DisplayName: fullName(p),
      SquadIndividualCategoryId: s?.categoryId ?? 1,
      SquadIndividualTypeName: s?.typeName ?? 'Spiller',
      ShirtNo: s?.shirtNo ?? null,
      IsCaptain: s?.isCaptain ?? false,
      IsViceCaptain1: s?.isViceCaptain1 ?? false,
      IsViceCaptain2: s?.isViceCaptain2 ?? false,
      LineNr: null,
    };
  };
  const teamSquad = (teamId: number) =>
    state.data.squads.filter((s) => s.teamId === teamId).map((s) => squadEntry(teamId, s.personId));

  // Gives the full answer for one match, as seen by personId, or by an anonymous caller when it is
  // null. It is also handed to squadRoutes, so a change of shape here reaches those routes too.
  const matchDetails = (m: Match, personId: number | null) => {
    const row = matchRow(state, m);
    const home = state.teams.get(m.homeTeamId)!;
    const away = state.teams.get(m.awayTeamId)!;
    const t = state.tournaments.get(m.tournamentId)!;
    const arr = state.clubs.get(m.arrOrgId)!;
    // Worked out once and used twice: spread into MatchInfo, and to decide whether the referees'
    // phone and email are filled in or left blank.
    const rights = matchRights(state, m, personId);
    // In MatchInfo the rights are spread last, so they win over fields of the same name. Partial
    // results, points system and result details are copied, which keeps the stored match apart
    // from the answer. A report counts as approved when the match has a result and is more than 7
    // days old: 8 days ago qualifies, exactly 7 does not. A table that isn't public is undefined,
    // which JSON leaves out.
    return {
      MatchInfo: {
        ...row,
        ArrOrgId: arr.id,
        ArrOrgName: arr.name,
        ActivityId: t.activityId,
        HomeTeamClassName: state.classes.get(home.classId)!.name,
        AwayTeamClassName: state.classes.get(away.classId)!.name,
        HomeTeamFederationId: state.clubs.get(home.clubId)!.federationId,
        PartialResults: structuredClone(m.partials),
        TableSystem: t.tableSystem ? { ...t.tableSystem } : tableSystem(),
        ResultRest: m.resultRest ? { ...m.resultRest } : null,
        ShowResult: true,
        MatchesLive: m.day === today || state.live.livePages.has(m.id),
        TournamentPublicStatistics: t.publicStatistics,
        MatchReportApproved: m.homeGoals !== null && m.day !== null && m.day < today - 7,
        ...rights,
        ...reportRights(state, m, personId),
      },
      Location: locationRecord(m.venueId === null ? undefined : state.venues.get(m.venueId), m.areaId),
      HomeTeamPlayers: matchPlayers(state, m, 'home'),
      AwayTeamPlayers: matchPlayers(state, m, 'away'),
      HomeTeamSquadIndividuals: teamSquad(home.id),
      AwayTeamSquadIndividuals: teamSquad(away.id),
      TournamentTable: t.publicTable ? table(t) : undefined,
      MatchReferees: m.refereeIds.map((id, i) => {
        const p = state.persons.get(id)!;
        return {
          PersonId: id,
          RefereeName: fullName(p),
          FreeTextReferee: false,
          FreeTextRefereeName: '',
          RefereeTaskType: `Dommer ${i + 1}`,
          PhoneMobile: rights.CanSeeRefereeContactInfo ? p.phone : '',
          Email: rights.CanSeeRefereeContactInfo ? p.email : '',
          RefereeResponsibleOrgId: 0,
          RefereeResponsibleOrgName: '',
          RefereeResponsibleTypeId: 0,
          RefereeResponsibleMatchNo: '',
          RefereeResponsiblePlacement: '',
          RefereeResponsibleTournamentName: '',
        };
      }),
      ShowGameSheet: showGameSheet(state, m),
      PlayersWithoutLicense: [],
    };
  };

  // Sorted by day, start minute and id, on a copy so the stored list keeps its order. Matches
  // without a day come last; for two of them Infinity minus Infinity is NaN, which is falsy, so
  // the minutes decide. A missing minute counts as 0.
  const teamMatches = (teamId: number) =>
    [...(state.matchesByTeam.get(teamId) ?? [])].sort(
      (a, b) =>
        (a.day ?? Infinity) - (b.day ?? Infinity) || (a.minutes ?? 0) - (b.minutes ?? 0) || a.id - b.id,
    );

  // Goes through all matches, leaves out cancelled ones and puts undated ones last. Callers rely
  // on the date order, for instance to cut off the first few.
  const refereeMatches = (personId: number) =>
    [...state.matches.values()]
      .filter((m) => m.refereeIds.includes(personId) && !m.cancelled)
      .sort((a, b) => (a.day ?? Infinity) - (b.day ?? Infinity) || (a.minutes ?? 0) - (b.minutes ?? 0));

  // Checks everything before it writes anything, so a refused request leaves the match as it was.
  // After the body has been read there is no further await, so no other request can come between
  // the checks and the writes.
  const registerResult = async (ctx: RequestContext) => {
    const personId = ctx.requirePerson();
    const body = await ctx.body();
    const m = match(intParam(body.MatchId, 'MatchId'));
    const homeGoals = goals(body.HomeGoals, 'HomeGoals');
    const awayGoals = goals(body.AwayGoals, 'AwayGoals');
    const partials = body.PartialResults ?? null;
    if (partials !== null && !Array.isArray(partials)) throw badRequest('PartialResults må være en liste');
    // The whole list is parsed before use. Each entry must name its type, but either count may be
    // missing, which clears that count.
    const updates = (partials ?? []).map((p: unknown) => {
      if (p === null || typeof p !== 'object') throw badRequest('Ugyldig delresultat');
      const rec = p as JsonObject;
      return {
        typeId: intParam(rec.PartialResultTypeId, 'PartialResultTypeId'),
        home: optionalGoals(rec.CountingHomeGoals, 'CountingHomeGoals'),
        away: optionalGoals(rec.CountingAwayGoals, 'CountingAwayGoals'),
      };
    });
    const restIn = body.ResultRest ?? null;
    // An array is also of type "object" and needs its own test. A missing value and null both pass
    // and mean that no details were given.
    if (restIn !== null && (typeof restIn !== 'object' || Array.isArray(restIn))) {
      throw badRequest('ResultRest må være et objekt');
    }
    // This comes after the format checks, so malformed input gives 400 even to someone without the
    // right.
    if (!matchRights(state, m, personId).CanUpdateMatchResult) {
      // The app reads 401 as "no right to register this result".
      throw new HttpError(401, 'Du har ikke rettighet til å registrere resultat for denne kampen');
    }
    // Changes are made on a copy; an unknown type or a wrong final result further down must not
    // leave the stored partial results half updated.
    const next = structuredClone(m.partials);
    // Partial results that aren't in the request keep their earlier counts. If a type is sent
    // twice, the later entry wins.
    for (const u of updates) {
      const p: PartialResult | undefined = next.find((x) => x.PartialResultTypeId === u.typeId);
      if (!p) throw badRequest(`Ukjent delresultat ${u.typeId}`);
      p.CountingHomeGoals = u.home;
      p.CountingAwayGoals = u.away;
    }
    // The final result must follow from the partial results by the league's points system.
    const system = state.tournaments.get(m.tournamentId)?.tableSystem ?? COMMON_TABLE_SYSTEM;
    // When finalResult gives no answer, the goals sent are accepted as they are. When it gives
    // 20-10, a request with 21-10 is refused, with the expected score in the message.
    const end = finalResult(system.MainResultTypeId, next);
    if (end && (end.home !== homeGoals || end.away !== awayGoals)) {
      throw badRequest(`Sluttresultatet skal være ${end.home}-${end.away} etter delresultatene`);
    }
    // The writes start here; nothing after this point refuses the request.
    m.partials = next;
    const rest = (restIn ?? {}) as JsonObject;
    const typeId = rest.ResultTypeId;
    m.homeGoals = homeGoals;
    m.awayGoals = awayGoals;
    // Only the numbers 1, 2 and 3 are taken; a missing type, another number or the text "2"
    // becomes 1.
    m.resultTypeId = typeof typeId === 'number' && [1, 2, 3].includes(typeId) ? typeId : 1;
    // A flag is set only by a literal true, so the text "true" counts as false. Bonus points are
    // stored as received and interpreted by bonusOf when a table is built, while base points that
    // aren't numbers become 0.
    m.resultRest = {
      HomeTeamNotMet: rest.HomeTeamNotMet === true,
      AwayTeamNotMet: rest.AwayTeamNotMet === true,
      HomeTeamWalkover: rest.HomeTeamWalkover === true,
      AwayTeamWalkover: rest.AwayTeamWalkover === true,
      CountingBonusHomePoints: (rest.CountingBonusHomePoints as number | string | undefined) ?? 0,
      CountingBonusAwayPoints: (rest.CountingBonusAwayPoints as number | string | undefined) ?? 0,
      CountingBaseHomePoints:
        typeof rest.CountingBaseHomePoints === 'number' ? rest.CountingBaseHomePoints : 0,
      CountingBaseAwayPoints:
        typeof rest.CountingBaseAwayPoints === 'number' ? rest.CountingBaseAwayPoints : 0,
      ResultTypeId: m.resultTypeId,
    } satisfies ResultRest;
    // A match with a result can no longer be waiting for a new date, so the mark is cleared along
    // with the registration.
    m.postponed = false;
    return {
      MatchId: m.id,
      HomeTeamGoals: m.homeGoals,
      AwayTeamGoals: m.awayGoals,
      Message: 'Resultat registrert',
    };
  };

  const appIdOf = (ctx: RequestContext) => queryInt(ctx, 'appId');

  // Groups captured by a pattern reach the handler as its second argument. The id patterns allow a
  // minus sign, so "MatchDetails/-1" reaches its handler and gets the 404 for an unknown match.
  return [
    {
      method: 'GET',
      pattern: 'api/v1/OrgSearch',
      handler: (ctx) => {
        const text = (ctx.query.get('orgName') ?? '').trim().toLocaleLowerCase('nb');
        // Every name contains the empty text, so without this line a blank search would list all
        // clubs.
        if (text === '') return [];
        return [...state.clubs.values()]
          .filter((c) => c.name.toLocaleLowerCase('nb').includes(text))
          .map((c) => ({
            Id: c.id,
            Name: c.name,
            FederationId: c.federationId,
            LocalCouncilName: c.localCouncilName,
            ActivityName: c.activityName,
          }));
      },
    },
    {
      method: 'GET',
      pattern: 'api/v1/TeamSearch',
      handler: (ctx) => {
        const clubId = queryInt(ctx, 'parentOrgId');
        // An unknown club gives 404, which keeps it apart from a known club without teams, whose
        // answer is an empty list.
        if (!state.clubs.has(clubId)) throw notFound(`Ukjent klubb ${clubId}`);
        return state.data.teams.filter((t) => t.clubId === clubId).map((t) => teamRecord(state, t));
      },
    },
    {
      method: 'GET',
      pattern: 'api/v1/OrgDetails',
      handler: (ctx) => {
        const club = state.clubs.get(queryInt(ctx, 'orgId'));
        if (!club) throw notFound('Ukjent organisasjon');
        return {
          OrgInfo: {
            Id: club.id,
            Name: club.name,
            OrgNo: club.orgNo,
            Email: club.email,
            LocalCouncilName: club.localCouncilName,
          },
          Teams: state.data.teams.filter((t) => t.clubId === club.id).map((t) => teamRecord(state, t)),
        };
      },
    },
    {
      method: 'GET',
      pattern: 'api/v1/TeamDetails/(-?\\d+)',
      handler: (_ctx, [id]) => {
        const t = team(intParam(id, 'id'));
        const club = state.clubs.get(t.clubId)!;
        const members = state.data.squads.filter((s) => s.teamId === t.id);
        // Category 1 marks players; everyone else in the squad is staff. Staff also stay in
        // Players below, and the SuportStaff key is left out altogether when there are none.
        const staff = members.filter((s) => s.categoryId !== 1);
        return {
          BasicInfo: teamRecord(state, t),
          TournamentTables: state.data.tournaments
            .filter((x) => x.teamIds.includes(t.id))
            .map((x) => table(x)),
          Matches: teamMatches(t.id).map((m) => matchRow(state, m)),
          Players: members.map((s) => squadEntry(t.id, s.personId)),
          OrgDetails: {
            ColorTopsMain: club.colors.topsMain,
            ColorBottomsMain: club.colors.bottomsMain,
            ColorTopsRes: club.colors.topsRes,
            ColorBottomsRes: club.colors.bottomsRes,
            ...(staff.length
              ? {
                  SuportStaff: staff.map((s) => {
                    const p = state.persons.get(s.personId)!;
                    return { Name: fullName(p), Role: s.typeName, PhoneNumer: p.phone, Email: p.email };
                  }),
                }
              : {}),
          },
        };
      },
    },
    {
      method: 'GET',
      pattern: 'api/v1/MatchDetails/(-?\\d+)',
      // Passes personId without requiring sign-in, so anyone can read a match and only the rights
      // inside the answer differ.
      handler: (ctx, [id]) => matchDetails(match(intParam(id, 'id')), ctx.personId),
    },
    ...squadRoutes(state, matchDetails),
    {
      method: 'GET',
      pattern: 'api/v1/Person',
      handler: (ctx) => {
        const p = state.persons.get(ctx.requirePerson())!;
        return {
          PersonId: p.id,
          FirstName: p.firstName,
          LastName: p.lastName,
          Email: p.email,
          PhoneMobile: p.phone,
        };
      },
    },
    {
      method: 'GET',
      pattern: 'api/v1/PersonalTeams',
      handler: (ctx) => personalTeams(state, ctx.requirePerson()),
    },
    {
      method: 'GET',
      pattern: 'api/v1/PersonalClubs',
      handler: (ctx) => {
        const account = state.accounts.get(ctx.requirePerson());
        // A signed-in person without an account record gets an empty list, not an error.
        if (!account) return [];
        // The first match wins: someone with both children and official teams is shown as
        // "Foresatt". The one role is used for all the person's clubs.
        const role = account.children.length
          ? 'Foresatt'
          : account.officialTeamIds.length
            ? 'Trener'
            : 'Medlem';
        return account.clubIds.map((id) => ({
          Id: id,
          Name: state.clubs.get(id)!.name,
          ConnectionName: role,
        }));
      },
    },
    {
      method: 'GET',
      pattern: 'api/v1/NotificationPriveleges',
      // Lists only the teams the person may send messages to, the same list that the POST below
      // checks against.
      handler: (ctx) =>
        officialTeamIds(state, ctx.requirePerson()).map((id) => {
          const t = state.teams.get(id)!;
          return {
            ...teamRecord(state, t),
            DescribingName: `${t.name} (${state.classes.get(t.classId)!.name})`,
          };
        }),
    },
    {
      method: 'POST',
      pattern: 'api/v1/NotificationPriveleges',
      handler: async (ctx) => {
        const personId = ctx.requirePerson();
        const body = await ctx.body();
        // The text must be 1 or 5, a dash and a team id: "5-1204" gives team 1204, while "3-1204"
        // and "5-" are refused.
        const tag = typeof body.ToTeamId === 'string' ? /^([15])-(\d+)$/.exec(body.ToTeamId) : null;
        if (!tag) throw badRequest('ToTeamId må ha formen "1-lag" eller "5-lag"');
        const teamId = Number(tag[2]);
        // An unknown team gives 404 before the right is checked, so 403 is kept for teams that
        // exist.
        const t = team(teamId);
        if (!officialTeamIds(state, personId).includes(teamId)) {
          throw forbidden('Du kan ikke sende melding til dette laget');
        }
        if (typeof body.Message !== 'string' || typeof body.Title !== 'string') {
          throw badRequest('Message og Title må være tekst');
        }
        // The number is used and then raised, so each message gets its own id. The time comes from
        // the real clock, in UTC and not from the sandbox's fixed day; cutting at 19 characters
        // turns "2025-03-12T11:00:00.000Z" into "2025-03-12T11:00:00".
        const posted = {
          NotificationId: state.nextNotificationId++,
          tag: body.ToTeamId as string,
          senderId: personId,
          title: body.Title,
          message: body.Message,
          teamName: t.name,
          at: new Date().toISOString().slice(0, 19),
        };
        state.notifications.push(posted);
        // Subscribers are found by the whole tag, so "1-1204" and "5-1204" are separate audiences
        // although they name the same team. The message has already been stored above.
        state.pushToSubscription(posted.tag, { gsm: { title: posted.title, body: posted.message } });
        return undefined;
      },
    },
    {
      method: 'POST',
      pattern: 'api/v1/Notification',
      handler: async (ctx) => {
        const body = await ctx.body();
        // A missing or null list counts as empty; a list with anything but texts in it gives 400.
        const ids = body.NotificationIds ?? [];
        if (!Array.isArray(ids) || ids.some((x) => typeof x !== 'string')) {
          throw badRequest('NotificationIds må være en liste av tekster');
        }
        return notificationsFor(state, ids as string[]);
      },
    },
    {
      method: 'GET',
      pattern: 'api/v1/Result',
      handler: (ctx) => {
        ctx.requirePerson();
        const m = match(queryInt(ctx, 'matchId'));
        const tournamentId = queryInt(ctx, 'tournamentId');
        // Both ids must fit together: a match asked for under another tournament gives 404 even
        // though the match exists.
        if (tournamentId !== m.tournamentId) throw notFound('Kampen hører ikke til turneringen');
        return structuredClone(m.partials);
      },
    },
    { method: 'POST', pattern: 'api/v1/Result', handler: registerResult },
    {
      method: 'GET',
      pattern: 'api/v1/MatchSearch',
      handler: (ctx) => {
        const personId = ctx.requirePerson();
        // Matches still waiting for a result: the day must be before today, so a match played
        // today is not yet listed. Once registerResult has filled in the goals, the match drops
        // out.
        return refereeMatches(personId)
          .filter((m) => m.day !== null && m.day < today && m.homeGoals === null && !m.postponed)
          .map((m) => matchRow(state, m));
      },
    },
    {
      method: 'GET',
      pattern: 'api/v1/MatchSearch/(-?\\d+)',
      handler: (ctx, [count]) => {
        const personId = ctx.requirePerson();
        const n = intParam(count, 'count');
        if (n < 0) throw badRequest('Antallet må være positivt');
        // Today's matches are included and undated ones are not. The list is already in date
        // order, so slice keeps the nearest n; a count of 0 gives an empty list.
        return refereeMatches(personId)
          .filter((m) => m.day !== null && m.day >= today)
          .slice(0, n)
          .map((m) => matchRow(state, m));
      },
    },
    {
      method: 'GET',
      pattern: 'api/v1/TournamentDetails/(-?\\d+)',
      handler: (_ctx, [id]) => {
        const t = tournament(intParam(id, 'id'));
        // Copied before sorting, because the stored list is shared with other handlers.
        const list = [...(state.matchesByTournament.get(t.id) ?? [])].sort(
          (a, b) => (a.day ?? Infinity) - (b.day ?? Infinity) || (a.minutes ?? 0) - (b.minutes ?? 0),
        );
        return {
          TournamentId: t.id,
          TournamentName: t.name,
          Matches: list.map((m) => matchRow(state, m)),
          PublicStatistics: t.publicStatistics,
          ActivityId: t.activityId,
        };
      },
    },
    {
      method: 'GET',
      pattern: 'api/v1/TournamentTable/(-?\\d+)',
      handler: (_ctx, [id]) => table(tournament(intParam(id, 'id'))),
    },
    {
      method: 'GET',
      pattern: 'api/v1/TournamentPublication/(-?\\d+)',
      handler: (_ctx, [id]) => {
        const t = tournament(intParam(id, 'id'));
        return {
          TournamentId: t.id,
          PublicTable: t.publicTable,
          PublicStatistics: t.publicStatistics,
          PublishResults: true,
        };
      },
    },
    {
      method: 'GET',
      pattern: 'api/v1/Pin',
      // Reading gives the same pin each time and makes one only if the person has none; PUT below
      // replaces it whether or not one exists.
      handler: (ctx) => state.pins.get(ctx.requirePerson()) ?? state.newPin(ctx.requirePerson()),
    },
    { method: 'PUT', pattern: 'api/v1/Pin', handler: (ctx) => state.newPin(ctx.requirePerson()) },
    {
      method: 'GET',
      pattern: 'api/v1/Newsfeed',
      // The app opens only absolute http(s) links: each news link leads to the sandbox's own stand-in page.
      handler: (ctx) =>
        appIdOf(ctx) === state.applicationId
          ? state.data.news.map((n) => (n.Link ? { ...n, Link: new URL(n.Link, state.origin).href } : n))
          : [],
    },
    {
      method: 'GET',
      pattern: 'api/v1/Banner',
      // The app opens only absolute http(s) links, so the demo banner's link carries the sandbox's origin.
      handler: (ctx) =>
        appIdOf(ctx) === state.applicationId
          ? { ...state.data.banner, Link: new URL(state.data.banner.Link, state.origin).href }
          : { ImgData: '', Link: '' },
    },
    {
      method: 'POST',
      pattern: 'api/v1/CalendarSearch',
      handler: async (ctx) => {
        const body = await ctx.body();
        const week = weekParam(body.Week);
        // Sets drop repeated ids and make the tests for each match quick.
        const followed = new Set(intList(body.FavoriteTeamIds, 'FavoriteTeamIds'));
        const family = new Set(intList(body.RelationTeamIds, 'RelationTeamIds'));
        const tournaments = new Set(intList(body.TournamentIds, 'TournamentIds'));
        if (body.ViewArrOrgIdMatches !== undefined && typeof body.ViewArrOrgIdMatches !== 'boolean') {
          throw badRequest('ViewArrOrgIdMatches må være true eller false');
        }
        const arrClubs = new Set<number>();
        // The organiser switch covers the clubs of all teams asked for, family teams too. Team ids
        // that aren't known are passed over without an error.
        if (body.ViewArrOrgIdMatches === true) {
          for (const id of [...followed, ...family]) {
            const t = state.teams.get(id);
            if (t) arrClubs.add(t.clubId);
          }
        }
        // A club's week (no family teams asked for) holds only its teams' matches, whoever asks.
        const ownCalendar = Array.isArray(body.RelationTeamIds);
        // An empty RelationTeamIds array still counts as the person's own calendar; only null or a
        // missing list makes it a club's week. Without sign-in this is null in both cases.
        const personId = ownCalendar ? ctx.personId : null;
        // The callback decides on each match: null leaves it out, a list keeps it and tells why. A
        // followed team's match that the person also referees gets [1, 3].
        return weekAnswer(state, week, (m) => {
          const teams = [m.homeTeamId, m.awayTeamId];
          const rel: number[] = [];
          if (teams.some((id) => followed.has(id))) rel.push(1);
          if (teams.some((id) => family.has(id))) rel.push(2);
          if (personId !== null && m.refereeIds.includes(personId)) rel.push(3);
          if (tournaments.has(m.tournamentId)) rel.push(4);
          // Relation 5 is given only when no other reason applies, so a followed team's match
          // arranged by its own club stays at [1].
          if (rel.length === 0 && arrClubs.has(m.arrOrgId)) rel.push(5);
          return rel.length ? rel : null;
        });
      },
    },
    {
      method: 'POST',
      pattern: 'api/v1/VenueDetails',
      handler: async (ctx) => {
        const body = await ctx.body();
        const venueId = intParam(body.VenueId, 'VenueId');
        if (!state.venues.has(venueId)) throw notFound(`Ukjent anlegg ${venueId}`);
        // The empty list keeps a match without giving any relation; only null leaves it out, so
        // the two must not be swapped.
        return weekAnswer(state, weekParam(body.Week), (m) => (m.venueId === venueId ? [] : null));
      },
    },
    {
      method: 'POST',
      pattern: 'api/v1/DeviceRegister',
      // Four short fields: anything near the common limit is not a phone registering.
      maxBodyBytes: 4096,
      handler: async (ctx) => {
        const body = await ctx.body();
        if (typeof body.DeviceId !== 'string' || body.DeviceId === '') throw badRequest('DeviceId mangler');
        // String() turns a missing platform into the text "undefined", which isn't in the list, so
        // it is refused like any other unknown value.
        if (!['android', 'ios', 'browser'].includes(String(body.Platform))) {
          throw badRequest('Platform må være "android", "ios" eller "browser"');
        }
        // Registering again replaces person and platform but keeps the subscriptions, which this
        // request doesn't carry.
        const known = state.devices.get(body.DeviceId);
        state.setDevice(body.DeviceId, {
          personId: body.PersonId ?? null,
          platform: body.Platform ?? null,
          subscriptions: known?.subscriptions ?? [],
        });
        return { DeviceId: body.DeviceId };
      },
    },
    {
      method: 'POST',
      pattern: 'api/v1/SubscriptionNotification',
      handler: async (ctx) => {
        const body = await ctx.body();
        if (typeof body.DeviceId !== 'string' || body.DeviceId === '') throw badRequest('DeviceId mangler');
        const ids = body.SubscriptionIds ?? [];
        if (!Array.isArray(ids) || ids.some((x) => typeof x !== 'string')) {
          throw badRequest('SubscriptionIds må være en liste av tekster');
        }
        const known = state.devices.get(body.DeviceId);
        // The counterpart of DeviceRegister: person and platform are kept and the subscriptions
        // replaced as a whole, so an empty or missing list removes them all. A device not seen
        // before is stored with null for both, so the two calls may come in either order.
        state.setDevice(body.DeviceId, {
          personId: known?.personId ?? null,
          platform: known?.platform ?? null,
          subscriptions: ids as string[],
        });
        return { DeviceId: body.DeviceId, SubscriptionIds: ids };
      },
    },
  ];
}
