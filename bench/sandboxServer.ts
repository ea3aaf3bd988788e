// The sandbox in a process of its own for the load bench, so that its memory is measured without the
// load generator's. It tells its parent where it listens and answers "memory" with its figures after GC.
import { limitsFromEnv } from '../sandbox/settings.ts';
import { signIn } from '../sandbox/testing.ts';

// As `npm start` does: the identity library's Node 22 notice is left out, so it is loaded after this.
const warn = console.warn.bind(console);
console.warn = (...parts: unknown[]) => {
  if (typeof parts[0] === 'string' && parts[0].includes('oidc-provider WARNING: Unsupported runtime')) return;
  warn(...parts);
};
const { startSandbox } = await import('../sandbox/server.ts');

const today = new Date(2026, 2, 3, 12);
const sandbox = await startSandbox({
  port: 0,
  app: 'none',
  today,
  targetApp: 'business',
  // The limits of `npm start`, from the same variables, so that a run can compare them.
  limits: limitsFromEnv(process.env),
});
const { access_token: token } = await signIn(sandbox.url, sandbox.clientId, 'dommer', 'demo123');
const referee = sandbox.accounts.find((a) => a.username === 'dommer')!.personId;
const match = [...sandbox.state.matches.values()].find(
  (m) => m.day === sandbox.state.data.today && m.refereeIds.includes(referee),
)!;
const teamIds = sandbox.state.data.teams.slice(0, 20).map((t) => t.id);

const collect = () => (globalThis as { gc?: () => void }).gc?.();
process.on('message', (message: string) => {
  if (message === 'memory') {
    collect();
    collect();
    const { rss, heapUsed } = process.memoryUsage();
    process.send!({
      rss,
      heapUsed,
      calls: sandbox.controls.calls.length,
      incidents: sandbox.state.live.of(match.id).incidents.length,
    });
  }
  if (message === 'close') void sandbox.close().then(() => process.exit(0));
});
process.send!({ url: sandbox.url, port: sandbox.port, token, matchId: match.id, teamIds });
