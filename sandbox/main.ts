import { DEMO_ROLES, DEFAULT_DEMO_PASSWORD, optionsFromEnv } from './settings.ts';

// The identity server's library asks for Node 22 LTS when it loads; on the Node 20 this project
// admits it works all the same (see README), so that one line is left out, as the tests do.
const warn = console.warn.bind(console);
console.warn = (...parts: unknown[]) => {
  if (typeof parts[0] === 'string' && parts[0].includes('oidc-provider WARNING: Unsupported runtime')) return;
  warn(...parts);
};
const { startSandbox } = await import('./server.ts');

const options = optionsFromEnv(process.env);
const sandbox = await startSandbox({ ...options, log: (line) => console.log(line) });

const custom =
  process.env.QUABO_DEMO_PASSWORD ||
  DEMO_ROLES.some((r) => process.env[`QUABO_DEMO_PASSWORD_${r.toUpperCase()}`]);
console.log(`Quabo sandkasse kjører på ${sandbox.url}/ (app: ${options.app}, utgave: ${options.targetApp})`);
console.log(`Identitetsserver: ${sandbox.issuer}  klient: ${sandbox.clientId}`);
console.log('Demobrukere:');
for (const account of sandbox.accounts) console.log(`  ${account.username}`);
// The documented default may be shown; a password set through the environment never is.
console.log(custom ? '  Passord: som satt i miljøet' : `  Passord: ${DEFAULT_DEMO_PASSWORD}`);

// Ctrl-C stops at once, open tabs and push streams or not: close drops every connection. Should a part
// of the shutdown hang all the same, the process goes anyway, and a second Ctrl-C goes at once.
const SHUTDOWN_MS = 1500;
let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) process.exit(1);
    closing = true;
    setTimeout(() => {
      console.error('sandbox: stengte ikke i tide, avslutter likevel');
      process.exit(1);
    }, SHUTDOWN_MS).unref();
    void sandbox.close().then(() => process.exit(0));
  });
}
