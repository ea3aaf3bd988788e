/*
 * Measures how the app saves 1,000 family teams after a reload, with an in-memory server. The
 * saves are left hanging and answered one at a time, so the number open at once can be seen.
 * Writes of the team list to the store are counted on the way.
 */
import { buildTestApp } from '../src/app/testing.ts';
import { jsonReply, settle } from '../src/platform/memory/index.ts';

const TEAMS = 1000;
const RUNS = 5;

const aTeam = (id: number) => ({
  Id: id,
  OrgName: `Lag ${id}`,
  ShortName: `L${id}`,
  ParentOrgName: 'Klubben',
  ParentOrgId: 5,
  TeamClassCode: 'G14',
  DisplayName: `Lag ${id} G14`,
  ConnectionType: 'Spiller',
  TeamConnectionId: 77,
});

/** One reload of 1,000 personal teams; the server answers each save on the next turn. */
async function once() {
  const { app, platform } = buildTestApp();
  const http = platform.http;
  http.on('GET', /PersonalTeams/, jsonReply(Array.from({ length: TEAMS }, (_, i) => aTeam(1000 + i))));
  http.on('POST', /SubscriptionNotification/, jsonReply(null));
  http.on('POST', /FavoriteTeam/, 'hang');
  const root = app.start();
  root.personId.value = 77;
  let writes = 0;
  // Bound before the method is replaced, so the counting wrapper can still pass each write on to
  // the real store.
  const set = platform.store.set.bind(platform.store);
  platform.store.set = (key, value) => {
    if (key === 'allTeams') writes++;
    set(key, value);
  };
  const saves = () => http.pending().filter((r) => r.method === 'POST' && /FavoriteTeam/.test(r.url));
  const t0 = performance.now();
  root.main.reloadFamilyTeams();
  await settle();
  let most = 0;
  let sent = 0;
  // The pending saves are read again after each answer, since an answer may let the app send
  // another. The loop ends when none is open, and most keeps the highest number seen together.
  for (let open = saves(); open.length > 0; open = saves()) {
    most = Math.max(most, open.length);
    http.respond(jsonReply(null), open[0]);
    sent++;
    await settle();
  }
  return { ms: performance.now() - t0, most, sent, writes, family: root.familyTeams.value.length };
}

/** The family-team sync of 1,000 teams: time, saves in flight at most, and store writes. */
export async function familySync(): Promise<void> {
  await once(); // warm-up
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await once());
  // With five runs this is index 2, the third fastest.
  const ms = runs.map((r) => r.ms).sort((a, b) => a - b)[Math.floor(RUNS / 2)];
  const r = runs[0];
  console.log(
    `family sync, ${TEAMS} teams: ${ms.toFixed(0)} ms (median of ${RUNS}, fake server answering each save at once), ` +
      `${r.sent} saves sent, at most ${r.most} in flight, "allTeams" written ${r.writes} time(s), ${r.family} family teams kept`,
  );
}
