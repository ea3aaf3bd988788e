import type { IncomingMessage, ServerResponse } from 'node:http';
import { badRequest, HttpError, intParam, notFound, parseJsonBody, readBody, sendJson } from './http.ts';
import type { SandboxState } from './state.ts';

const DAY_MS = 86_400_000;

/** "YYYY-MM-DD" as the sandbox's day number, or null when it is no date. */
function dayFromText(text: string): number | null {
  const hit = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!hit) return null;
  const ms = Date.UTC(Number(hit[1]), Number(hit[2]) - 1, Number(hit[3]));
  const d = new Date(ms);
  if (d.getUTCDate() !== Number(hit[3]) || d.getUTCMonth() !== Number(hit[2]) - 1) return null;
  return Math.round(ms / DAY_MS);
}

function minutesFromText(text: string): number | null {
  const hit = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text);
  return hit ? Number(hit[1]) * 60 + Number(hit[2]) : null;
}

/**
 * Calls that tests and testers make to change the demo data while the app runs:
 * move a match (day, time, venue), take it off its teams' lists, change a referee task's type.
 * JSON bodies only, so a page on another origin cannot make them without a preflight.
 */
export async function handleControl(
  state: SandboxState,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): Promise<void> {
  if (req.method !== 'POST') throw new HttpError(405, 'Bruk POST');
  if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
    throw new HttpError(415, 'Forventet application/json');
  }
  const body = parseJsonBody(await readBody(req));
  const matchHit = /^\/sandbox\/control\/match\/([^/]+)$/.exec(pathname);
  const taskHit = /^\/sandbox\/control\/refereeTask\/([^/]+)$/.exec(pathname);
  if (matchHit) {
    const m = state.matches.get(intParam(matchHit[1], 'matchId'));
    if (!m) throw notFound('Ukjent kamp');
    if (body.date !== undefined) {
      const day = typeof body.date === 'string' ? dayFromText(body.date) : undefined;
      if (body.date !== null && (day === null || day === undefined)) {
        throw badRequest('date må være YYYY-MM-DD eller null');
      }
      m.day = day ?? null;
    }
    if (body.time !== undefined) {
      const minutes = typeof body.time === 'string' ? minutesFromText(body.time) : undefined;
      if (body.time !== null && (minutes === null || minutes === undefined)) {
        throw badRequest('time må være HH:MM eller null');
      }
      m.minutes = minutes ?? null;
    }
    if (body.venueId !== undefined) {
      if (body.venueId === null) {
        m.venueId = null;
        m.areaId = null;
      } else {
        const venue = state.venues.get(intParam(body.venueId, 'venueId'));
        if (!venue) throw notFound('Ukjent bane');
        m.venueId = venue.id;
        m.areaId = venue.areas[0]?.id ?? null;
      }
    }
    if (body.cancelled !== undefined) {
      if (body.cancelled !== true) throw badRequest('cancelled kan bare være true');
      // A cancelled match leaves its teams' lists, as the core service drops it.
      m.cancelled = true;
      for (const teamId of [m.homeTeamId, m.awayTeamId]) {
        const list = state.matchesByTeam.get(teamId) ?? [];
        state.matchesByTeam.set(
          teamId,
          list.filter((x) => x.id !== m.id),
        );
      }
    }
    sendJson(res, 200, { MatchId: m.id, day: m.day, minutes: m.minutes, cancelled: m.cancelled });
    return;
  }
  if (taskHit) {
    const taskId = intParam(taskHit[1], 'refereeTaskId');
    if (typeof body.type !== 'string' || body.type.trim() === '') throw badRequest('type må være en tekst');
    state.refereeTaskTypes.set(taskId, body.type.trim());
    sendJson(res, 200, { RefereeTaskId: taskId, RefereeTaskType: body.type.trim() });
    return;
  }
  throw notFound('Ukjent kontrollkall');
}
