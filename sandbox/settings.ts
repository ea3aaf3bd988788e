import type { DemoRole } from './data/types.ts';

export type AppMode = 'dev' | 'static' | 'none';

/** What one caller may send, as a real service would bound it. */
export interface SandboxLimits {
  /** Bytes of one JSON request body; an endpoint may set its own. */
  bodyBytes: number;
  /** Characters of any one text in a JSON body. */
  textLength: number;
  /** Incidents kept in the live log of one match. */
  incidentsPerMatch: number;
  /** Uploaded documents kept for one match. */
  documentsPerMatch: number;
  /** Writes (anything but GET and HEAD) one access token may make each second, on average. */
  writesPerSecond: number;
  /** Writes one token may make at once before the average applies. */
  writeBurst: number;
  /** Recent calls the test controls keep. */
  callsKept: number;
}

export const DEFAULT_LIMITS: SandboxLimits = {
  bodyBytes: 64 * 1024,
  textLength: 4000,
  incidentsPerMatch: 500,
  documentsPerMatch: 50,
  writesPerSecond: 50,
  writeBurst: 100,
  callsKept: 3000,
};

export interface SandboxOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Interface to listen on; loopback unless told otherwise. */
  host?: string;
  app?: AppMode;
  /** A prebuilt app for mode "static"; built into a temp dir when absent. */
  staticDir?: string;
  targetApp?: string;
  targetServer?: string;
  debug?: boolean;
  accessTokenTtlSeconds?: number;
  sessionTtlSeconds?: number;
  today?: Date;
  seed?: number;
  passwords?: Partial<Record<DemoRole, string>>;
  /** Signs the identity server's cookies; random for each start when not given. */
  cookieSecret?: string;
  /** Where the sandbox tells of addresses it does not know (once each); silent when absent. */
  log?: (line: string) => void;
  /** The clock of the failed-password count and of the write rate; tests move it. */
  now?: () => number;
  limits?: Partial<SandboxLimits>;
}

export const DEMO_ROLES: DemoRole[] = ['forelder', 'dommer', 'medlem'];
export const DEFAULT_DEMO_PASSWORD = 'demo123';

interface Edition {
  name: string;
  applicationId: number;
  orgId: number;
  activityId: number;
}

export const EDITION_FACTS: Record<string, Edition> = {
  handball: { name: 'Håndball', applicationId: 5232, orgId: 372, activityId: 151 },
  hockey: { name: 'Hockey', applicationId: 5233, orgId: 373, activityId: 152 },
  bandy: { name: 'Bandy', applicationId: 5234, orgId: 352, activityId: 73 },
  business: { name: 'Bedriftsidrett', applicationId: 5235, orgId: 354, activityId: 207 },
  basket: { name: 'Basket', applicationId: 5279, orgId: 353, activityId: 160 },
  volleyball: { name: 'Volleyball', applicationId: 5311, orgId: 387, activityId: 170 },
  rugby: { name: 'Rugby', applicationId: 5325, orgId: 139643, activityId: 180 },
  cricket: { name: 'Cricket', applicationId: 5326, orgId: 592237, activityId: 190 },
};

function positiveInt(value: string | undefined, name: string): number | undefined {
  if (value === undefined || value === '') return undefined;
  if (!/^\d+$/.test(value)) throw new Error(`${name} must be a whole number, got "${value}"`);
  return Number(value);
}

/** Passwords: one for all demo accounts (QUABO_DEMO_PASSWORD) or per account (QUABO_DEMO_PASSWORD_DOMMER …). */
export function passwordsFromEnv(env: NodeJS.ProcessEnv): Record<DemoRole, string> {
  const common = env.QUABO_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
  return Object.fromEntries(
    DEMO_ROLES.map((role) => [role, env[`QUABO_DEMO_PASSWORD_${role.toUpperCase()}`] || common]),
  ) as Record<DemoRole, string>;
}

export function optionsFromEnv(env: NodeJS.ProcessEnv): SandboxOptions {
  const today = env.QUABO_TODAY ? new Date(`${env.QUABO_TODAY}T12:00:00`) : undefined;
  if (today && Number.isNaN(today.getTime())) throw new Error('QUABO_TODAY must be a date YYYY-MM-DD');
  const app = (env.QUABO_SANDBOX_APP ?? 'dev') as AppMode;
  if (!['dev', 'static', 'none'].includes(app))
    throw new Error('QUABO_SANDBOX_APP must be dev, static or none');
  return {
    port: positiveInt(env.PORT ?? env.QUABO_PORT, 'PORT') ?? 4400,
    host: env.QUABO_HOST || undefined,
    app,
    targetApp: env.QUABO_APP || 'handball',
    targetServer: env.QUABO_TARGET_SERVER || 'local',
    debug: env.QUABO_DEBUG === 'true',
    accessTokenTtlSeconds: positiveInt(env.QUABO_ACCESS_TOKEN_TTL, 'QUABO_ACCESS_TOKEN_TTL'),
    sessionTtlSeconds: positiveInt(env.QUABO_SESSION_TTL, 'QUABO_SESSION_TTL'),
    seed: positiveInt(env.QUABO_SEED, 'QUABO_SEED'),
    today,
    passwords: passwordsFromEnv(env),
    cookieSecret: env.QUABO_COOKIE_SECRET || undefined,
    limits: limitsFromEnv(env),
  };
}

const LIMIT_VARIABLES: [keyof SandboxLimits, string][] = [
  ['bodyBytes', 'QUABO_MAX_BODY_BYTES'],
  ['textLength', 'QUABO_MAX_TEXT_LENGTH'],
  ['incidentsPerMatch', 'QUABO_MAX_INCIDENTS_PER_MATCH'],
  ['documentsPerMatch', 'QUABO_MAX_DOCUMENTS_PER_MATCH'],
  ['writesPerSecond', 'QUABO_WRITES_PER_SECOND'],
  ['writeBurst', 'QUABO_WRITE_BURST'],
  ['callsKept', 'QUABO_CALLS_KEPT'],
];

export function limitsFromEnv(env: NodeJS.ProcessEnv): Partial<SandboxLimits> {
  const limits: Partial<SandboxLimits> = {};
  for (const [key, name] of LIMIT_VARIABLES) {
    const value = positiveInt(env[name], name);
    if (value !== undefined) limits[key] = value;
  }
  return limits;
}
