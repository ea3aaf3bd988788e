/*
 * Puts a sandbox server in a child process under parallel HTTP load and prints the rate, latencies
 * and errors of one reading and one writing endpoint, with the server's memory. The child first
 * reports its address and test data; after that the parent asks for figures with "memory" and ends
 * it with "close". A match is started before the first memory figure is taken. Then the loops send
 * one request at a time each until a common deadline, and loops on the same endpoint share one
 * tally.
 */
import { fork } from 'node:child_process';
import { Agent, request } from 'node:http';
import path from 'node:path';
import { PROJECT_ROOT } from '../sandbox/app.ts';

const CONNECTIONS = 200;
const SECONDS = Number(process.env.QUABO_BENCH_LOAD_SECONDS ?? 20);

/**
 * The child's first message. Its shape must follow what sandboxServer.ts sends, since the parent
 * casts it without a check.
 */
interface Ready {
  url: string;
  port: number;
  token: string;
  matchId: number;
  teamIds: number[];
}
/**
 * The child's answer to "memory": sizes in bytes after garbage collection, and how many calls and
 * incidents it holds at that moment, to set against the growth.
 */
interface Memory {
  rss: number;
  heapUsed: number;
  calls: number;
  incidents: number;
}

/**
 * Without a token the request goes out with no Authorization header.
 */
interface Endpoint {
  name: string;
  path: string;
  body: () => string;
  token?: string;
}

/**
 * Latencies go into a typed array that doubles when full, from 65,536 slots to 131,072. Only the
 * first "count" slots hold samples; the rest are zeros and must stay out of any statistics.
 */
class Tally {
  readonly statuses = new Map<string, number>();
  private latencies = new Float64Array(1 << 16);
  count = 0;
  errors = 0;

  add(status: string, ms: number): void {
    this.statuses.set(status, (this.statuses.get(status) ?? 0) + 1);
    // Only broken connections and 5xx answers are errors. A 429, say, appears among the statuses
    // but leaves the error count alone.
    if (status === 'network' || status.startsWith('5')) this.errors++;
    if (this.count === this.latencies.length) {
      const grown = new Float64Array(this.latencies.length * 2);
      grown.set(this.latencies);
      this.latencies = grown;
    }
    this.latencies[this.count++] = ms;
  }
  percentile(p: number): number {
    // slice copies the samples, so sorting leaves the recorded ones as they are, and a typed array
    // sorts by number. With 4 samples, p50 takes index 2, the third smallest. With none the index
    // is -1 and the result NaN.
    const sorted = this.latencies.slice(0, this.count).sort();
    return sorted[Math.min(this.count - 1, Math.floor((p / 100) * this.count))] ?? Number.NaN;
  }
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/**
 * 200 keep-alive connections on loopback for 20 s: half post the calendar search of the week (a read,
 * and the request whose recording once grew without end), half register live incidents with one
 * referee's token (a write under the per-token rate and the per-match cap). Reports statuses, errors
 * (5xx and broken connections), p50 and p99, and the sandbox's memory after GC before and after.
 */
export async function sandboxLoad(): Promise<void> {
  // tsx lets the child run TypeScript directly, --expose-gc gives it the gc function it calls
  // before measuring, and the ipc channel carries the messages.
  const child = fork(path.join(PROJECT_ROOT, 'bench', 'sandboxServer.ts'), [], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const next = <T>() => new Promise<T>((resolve) => child.once('message', (m) => resolve(m as T)));
  const ready = await next<Ready>();
  const memory = async () => {
    const answer = next<Memory>();
    child.send('memory');
    return answer;
  };

  const start = { MatchId: ready.matchId, RealMatchDate: '2026-03-03', RealStartTime: '0905' };
  const endpoints: Endpoint[] = [
    {
      name: 'POST CalendarSearch (read)',
      path: '/core/restoidc/api/v1/CalendarSearch/',
      body: () =>
        JSON.stringify({
          FavoriteTeamIds: ready.teamIds,
          RelationTeamIds: null,
          Week: 0,
          ViewArrOrgIdMatches: false,
        }),
    },
    {
      name: 'POST InsertMatchIncident (write)',
      path: '/dist/api/v1/MatchEvents/InsertMatchIncident',
      token: ready.token,
      body: () =>
        JSON.stringify({
          MatchIncidentId: 0,
          MatchId: ready.matchId,
          PartialResultTypeId: 31,
          Time: 60,
          MatchIncidentTypeId: 3,
          IsHome: true,
          PersonId: null,
        }),
    },
  ];

  // There are as many sockets as loops, so no request waits in the agent for a free one and adds
  // that wait to its latency.
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const send = (e: Endpoint, body: string) =>
    new Promise<string>((resolve) => {
      const req = request(
        {
          agent,
          host: '127.0.0.1',
          port: ready.port,
          method: 'POST',
          path: e.path,
          headers: {
            // The sandbox knows itself as localhost and sends 127.0.0.1 there.
            Host: `localhost:${ready.port}`,
            'Content-Type': 'application/json',
            'Content-Length': Buffer.byteLength(body),
            ...(e.token ? { Authorization: `Bearer ${e.token}` } : {}),
          },
        },
        (res) => {
          // The body must be drained even though nobody reads it: otherwise "end" does not come
          // and the socket is not free for the next request.
          res.resume();
          res.on('end', () => resolve(String(res.statusCode)));
          res.on('error', () => resolve('network'));
        },
      );
      // A failed request resolves instead of rejecting, so it is counted and does not end the
      // whole run through Promise.all.
      req.on('error', () => resolve('network'));
      req.end(body);
    });

  // The body sent is the second argument; the endpoint's own body function is not called here.
  const started = await send(
    { name: 'start', path: '/dist/api/v1/MatchStartStop/SetStartStop', token: ready.token, body: () => '' },
    JSON.stringify(start),
  );
  if (started !== '200') throw new Error(`the match did not start: ${started}`);

  const before = await memory();
  const tallies = endpoints.map(() => new Tally());
  let peakRss = before.rss;
  const sampler = setInterval(() => {
    void memory().then((m) => (peakRss = Math.max(peakRss, m.rss)));
  }, 2000);
  const until = Date.now() + SECONDS * 1000;
  // Even loops read and odd ones write, 100 of each. The deadline is checked before a request, so
  // one under way when time runs out is still finished and counted.
  const loop = async (i: number) => {
    const e = endpoints[i % endpoints.length];
    const tally = tallies[i % endpoints.length];
    while (Date.now() < until) {
      const t0 = performance.now();
      const status = await send(e, e.body());
      tally.add(status, performance.now() - t0);
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, (_, i) => loop(i)));
  clearInterval(sampler);
  agent.destroy();
  const after = await memory();
  child.send('close');

  console.log(`${CONNECTIONS} connections, ${SECONDS} s, loopback`);
  for (const [i, e] of endpoints.entries()) {
    const t = tallies[i];
    const statuses = [...t.statuses].map(([s, n]) => `${s}: ${n}`).join(', ');
    console.log(
      `${e.name}: ${t.count} requests (${(t.count / SECONDS).toFixed(0)}/s), errors ${t.errors}, ` +
        `p50 ${t.percentile(50).toFixed(1)} ms, p99 ${t.percentile(99).toFixed(1)} ms; ${statuses}`,
    );
  }
  console.log(
    `sandbox memory after GC: before ${mb(before.rss)} RSS, ${mb(before.heapUsed)} heap; ` +
      `after ${mb(after.rss)} RSS, ${mb(after.heapUsed)} heap; highest RSS seen ${mb(peakRss)}`,
  );
  console.log(`calls kept by the test controls: ${after.calls}; incidents on the match: ${after.incidents}`);
}
