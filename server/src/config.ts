import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Everything the server can be told from outside, read once at boot. */
export interface Config {
  port: number;
  host: string;
  dbPath: string;
  contentToken: string;
  clientCode: string;
  appCode: string;
  stationSlug: string;
  acceptedRecipients: readonly string[];
  smtpUrl: string | undefined;
  mailFrom: string;
  mediaHost: string;
  appDir: string;
  loginRateLimit: number;
  loginsPerSecond: number;
  registrationRateLimit: number;
  commentRateLimit: number;
  commentAddressRateLimit: number;
  emailRateLimit: number;
  outboxLimit: number;
  outboxRetryMs: number;
  outboxKeepDays: number;
  maxConnections: number;
  maxConnectionsPerAddress: number;
  trustProxy: TrustProxy;
  apiDelayMs: number;
  logLevel: LogLevel;
}

/** Whom to believe about the client's address: nobody (the socket's), any proxy, so many hops, or these addresses. */
export type TrustProxy = boolean | number | string;

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** The repository root: default paths are relative to it, whatever the working directory. */
const ROOT = fileURLToPath(new URL('../../', import.meta.url));

export const DEFAULTS = {
  PORT: '8100',
  HOST: 'localhost',
  DB_PATH: 'server/data/tv.db',
  CONTENT_TOKEN: '3f9c2a7d5b8e41f6a0c9d2e7b4f1a8c3',
  CLIENT_CODE: 'KORVAN',
  APP_CODE: 'BROVI',
  STATION_SLUG: 'brovi',
  ACCEPTED_RECIPIENTS: 'comercial@tvorbelo.example,redacao@tvorbelo.example',
  MAIL_FROM: 'aplicativo@tvorbelo.example',
  APP_DIR: 'dist/tv-orbelo/browser',
  LOGIN_RATE_LIMIT: '10',
  LOGINS_PER_SECOND: '8',
  REGISTRATION_RATE_LIMIT: '5',
  COMMENT_RATE_LIMIT: '5',
  COMMENT_ADDRESS_RATE_LIMIT: '30',
  EMAIL_RATE_LIMIT: '5',
  OUTBOX_LIMIT: '10000',
  OUTBOX_RETRY_MS: '60000',
  OUTBOX_KEEP_DAYS: '30',
  MAX_CONNECTIONS: '1000',
  MAX_CONNECTIONS_PER_ADDRESS: '50',
  TRUST_PROXY: '',
  API_DELAY_MS: '0',
  LOG_LEVEL: 'info',
} as const;

/** One address, no display name, no list, no line breaks. */
export const SINGLE_ADDRESS = /^[^\s@,;<>"]+@[^\s@,;<>"]+\.[^\s@,;<>"]+$/;
const HOST_AND_PORT = /^[A-Za-z0-9.-]+(:\d{1,5})?$/;
const SLUG = /^[a-z0-9-]+$/;
/** Codes travel in HTTP headers: visible ASCII only. */
const HEADER_VALUE = /^[\x21-\x7e]+$/;

export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`Configuração inválida:\n  ${problems.join('\n  ')}`);
  }
}

type Env = Record<string, string | undefined>;

/** Addresses and networks of trusted proxies: IPv4 or IPv6, each with an optional /prefix. */
const PROXY_LIST = /^[0-9A-Fa-f:.]+(\/\d{1,3})?(\s*,\s*[0-9A-Fa-f:.]+(\/\d{1,3})?)*$/;

function trustProxy(value: string, problems: string[]): TrustProxy {
  if (value === '' || value === 'false') return false;
  if (value === 'true') return true;
  if (/^\d{1,2}$/.test(value)) return Number(value);
  if (PROXY_LIST.test(value)) return value;
  problems.push(`TRUST_PROXY must be true, false, a number of hops or a list of addresses, got "${value}"`);
  return false;
}

function logLevel(value: string, problems: string[]): LogLevel {
  const level = LOG_LEVELS.find((candidate) => candidate === value);
  if (level === undefined) problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${value}"`);
  return level ?? 'info';
}

/** Reads the configuration from environment variables; throws a ConfigError listing every bad value. */
export function loadConfig(env: Env): Config {
  const problems: string[] = [];
  const text = (name: keyof typeof DEFAULTS): string => {
    const value = env[name];
    return value === undefined || value === '' ? DEFAULTS[name] : value;
  };
  const checked = (name: keyof typeof DEFAULTS, test: (value: string) => boolean, what: string): string => {
    const value = text(name);
    if (!test(value)) problems.push(`${name} must be ${what}, got "${value}"`);
    return value;
  };
  const integer = (name: keyof typeof DEFAULTS, min: number, max: number): number => {
    const value = checked(
      name,
      (v) => /^\d+$/.test(v) && Number(v) >= min && Number(v) <= max,
      `a whole number from ${min} to ${max}`,
    );
    return Number(value);
  };
  const path = (name: keyof typeof DEFAULTS): string => {
    const value = text(name);
    if (value === ':memory:' || isAbsolute(value)) return value;
    return env[name] ? resolve(value) : resolve(ROOT, value);
  };

  const port = integer('PORT', 1, 65535);
  const recipients = text('ACCEPTED_RECIPIENTS')
    .split(',')
    .map((address) => address.trim())
    .filter((address) => address !== '');
  if (recipients.length === 0) problems.push('ACCEPTED_RECIPIENTS must name at least one address');
  for (const address of recipients) {
    if (!SINGLE_ADDRESS.test(address)) problems.push(`ACCEPTED_RECIPIENTS holds an invalid address "${address}"`);
  }
  const smtpUrl = env['SMTP_URL'] || undefined;
  if (smtpUrl !== undefined && !/^smtps?:\/\/[^\s]+$/.test(smtpUrl)) {
    problems.push('SMTP_URL must be an smtp:// or smtps:// address');
  }
  const mediaHost = env['MEDIA_HOST'] || `localhost:${port}`;
  if (!HOST_AND_PORT.test(mediaHost))
    problems.push(`MEDIA_HOST must be a host with an optional port, got "${mediaHost}"`);

  const config: Config = {
    port,
    host: text('HOST'),
    dbPath: path('DB_PATH'),
    contentToken: checked('CONTENT_TOKEN', (v) => HEADER_VALUE.test(v), 'visible ASCII text'),
    clientCode: checked('CLIENT_CODE', (v) => HEADER_VALUE.test(v), 'visible ASCII text'),
    appCode: checked('APP_CODE', (v) => HEADER_VALUE.test(v), 'visible ASCII text'),
    stationSlug: checked('STATION_SLUG', (v) => SLUG.test(v), 'lowercase letters, digits and hyphens'),
    acceptedRecipients: recipients,
    smtpUrl,
    mailFrom: checked('MAIL_FROM', (v) => SINGLE_ADDRESS.test(v), 'one e-mail address'),
    mediaHost,
    appDir: path('APP_DIR'),
    loginRateLimit: integer('LOGIN_RATE_LIMIT', 1, 1_000_000),
    loginsPerSecond: integer('LOGINS_PER_SECOND', 1, 1_000_000),
    registrationRateLimit: integer('REGISTRATION_RATE_LIMIT', 1, 1_000_000),
    commentRateLimit: integer('COMMENT_RATE_LIMIT', 1, 1_000_000),
    commentAddressRateLimit: integer('COMMENT_ADDRESS_RATE_LIMIT', 1, 1_000_000),
    emailRateLimit: integer('EMAIL_RATE_LIMIT', 1, 1_000_000),
    outboxLimit: integer('OUTBOX_LIMIT', 1, 100_000_000),
    outboxRetryMs: integer('OUTBOX_RETRY_MS', 1, 3_600_000),
    outboxKeepDays: integer('OUTBOX_KEEP_DAYS', 1, 36_500),
    maxConnections: integer('MAX_CONNECTIONS', 1, 1_000_000),
    maxConnectionsPerAddress: integer('MAX_CONNECTIONS_PER_ADDRESS', 1, 1_000_000),
    trustProxy: trustProxy(text('TRUST_PROXY'), problems),
    apiDelayMs: integer('API_DELAY_MS', 0, 60_000),
    logLevel: logLevel(text('LOG_LEVEL'), problems),
  };
  if (problems.length > 0) throw new ConfigError(problems);
  return config;
}
