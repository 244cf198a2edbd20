/**
 * Everything the server can be told from outside, read once at boot from environment variables.
 * Each setting is declared once below: its variable, its default, its meaning and the values it
 * takes; the type of the configuration, the checks at boot and the README's table (which a test
 * holds against it) all come from there.
 */
import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Type, type Static, type TSchema } from 'typebox';
import { Value } from 'typebox/value';

/** One address, no display name, no list, no line breaks. */
const SINGLE_ADDRESS = /^[^\s@,;<>"]+@[^\s@,;<>"]+\.[^\s@,;<>"]+$/;
/** Codes travel in HTTP headers: visible ASCII only. */
const HEADER_VALUE = '^[\\x21-\\x7e]+$';
/** Addresses and networks of trusted proxies: IPv4 or IPv6, each with an optional /prefix. */
const PROXY_LIST = '^[0-9A-Fa-f:.]+(/\\d{1,3})?(\\s*,\\s*[0-9A-Fa-f:.]+(/\\d{1,3})?)*$';

/**
 * What every setting declares besides its schema: its environment variable, what it means (the
 * README's words) and, where its values are not a plain range, what they must be.
 */
type Declared = {
  /**
   * The key that loadConfig looks up in the environment and the name that a refused value is
   * reported under.
   */
  env: string;
  description: string;
  /**
   * Ends the sentence "NAME must be …" in a problem report. A setting without it needs both a
   * minimum and a maximum, because expectation() then builds the words from those two.
   */
  expected?: string;
  /** A path: relative ones are taken from the working directory, the default from the repository root. */
  path?: true;
};

/**
 * The declaration becomes the options of the schema itself, so `env`, `default` and `path` sit on
 * the schema object beside `pattern`. SETTING_LIST relies on that. Only `pattern` restricts the
 * value: a text without one accepts whatever non-empty string is given.
 */
function text(declared: Declared & { default?: string; pattern?: string }) {
  return Type.String(declared);
}

/**
 * Both bounds are required here because other code depends on them: fromText recognises a number
 * setting by its `minimum`, and expectation() prints the two as the allowed range.
 */
function count(declared: Declared & { default: number; minimum: number; maximum: number }) {
  return Type.Integer(declared);
}

/**
 * The minimum of 1 means that a limit cannot be switched off with 0: LOGIN_RATE_LIMIT=0 is refused
 * with "must be a whole number from 1 to 1000000".
 */
const rate = (env: string, byDefault: number, description: string) =>
  count({ env, default: byDefault, minimum: 1, maximum: 1_000_000, description });

/**
 * The order of the properties matters beyond the README: loadConfig fills the settings from top to
 * bottom, and the defaults ending in PORT take the port already read. `port` must therefore stay
 * above `publicUrl` and `mediaHost`.
 */
export const SETTINGS = Type.Object({
  port: count({ env: 'PORT', default: 8100, minimum: 1, maximum: 65535, description: 'TCP port' }),
  host: text({
    env: 'HOST',
    default: 'localhost',
    description: 'listen address; `0.0.0.0` to be reachable from other machines',
  }),
  dbPath: text({
    env: 'DB_PATH',
    default: 'server/data/tv.db',
    path: true,
    description: 'SQLite file (its folder is created); `:memory:` for a throwaway one',
  }),
  contentToken: text({
    env: 'CONTENT_TOKEN',
    default: '3f9c2a7d5b8e41f6a0c9d2e7b4f1a8c3',
    pattern: HEADER_VALUE,
    expected: 'visible ASCII text',
    description: 'the form field `token` that the content API expects',
  }),
  clientCode: text({
    env: 'CLIENT_CODE',
    default: 'KORVAN',
    pattern: HEADER_VALUE,
    expected: 'visible ASCII text',
    description: 'the header `cod_cliente` that the interaction service expects',
  }),
  appCode: text({
    env: 'APP_CODE',
    default: 'BROVI',
    pattern: HEADER_VALUE,
    expected: 'visible ASCII text',
    description: 'the header `cod_aplicativo` that the interaction service expects',
  }),
  stationSlug: text({
    env: 'STATION_SLUG',
    default: 'brovi',
    pattern: '^[a-z0-9-]+$',
    expected: 'lowercase letters, digits and hyphens',
    description: 'the station segment of the content paths',
  }),
  acceptedRecipients: Type.Array(Type.String({ pattern: SINGLE_ADDRESS.source }), {
    env: 'ACCEPTED_RECIPIENTS',
    default: ['comercial@tvorbelo.example', 'redacao@tvorbelo.example'],
    minItems: 1,
    expected: 'a comma-separated list of at least one e-mail address',
    description: 'the only recipients of the e-mail relay',
  }),
  smtpUrl: Type.Optional(
    text({
      env: 'SMTP_URL',
      pattern: '^smtps?://\\S+$',
      expected: 'an smtp:// or smtps:// address',
      description: '`smtp://` or `smtps://` address of the mail server; unset: messages stay in the outbox',
    }),
  ),
  mailFrom: text({
    env: 'MAIL_FROM',
    default: 'aplicativo@tvorbelo.example',
    pattern: SINGLE_ADDRESS.source,
    expected: 'one e-mail address',
    description: 'sender address of relayed e-mails',
  }),
  reportRecipient: text({
    env: 'REPORT_RECIPIENT',
    default: 'redacao@tvorbelo.example',
    pattern: SINGLE_ADDRESS.source,
    expected: 'one e-mail address',
    description: "the newsroom's address: each report on a comment is mailed there through the outbox",
  }),
  publicUrl: text({
    env: 'PUBLIC_URL',
    default: 'http://localhost:PORT',
    pattern: '^https?://[A-Za-z0-9.-]+(:\\d{1,5})?$',
    expected: 'an http:// or https:// origin, no path',
    description: "the server's address as staff reach it, for the console's link in report e-mails",
  }),
  devOrigin: text({
    env: 'DEV_ORIGIN',
    default: 'http://localhost:4200',
    pattern: '^http://localhost:\\d{1,5}$',
    expected: 'http://localhost: and a port',
    description: "the origin of Angular's dev server, whose page may call the APIs (`npm run dev` sets it)",
  }),
  mediaHost: text({
    env: 'MEDIA_HOST',
    default: 'localhost:PORT',
    pattern: '^[A-Za-z0-9.-]+(:\\d{1,5})?$',
    expected: 'a host with an optional port',
    description: 'host (and port) in the `capa` and `url` addresses of the catalogue',
  }),
  appDir: text({
    env: 'APP_DIR',
    default: 'dist/tv-orbelo/browser',
    path: true,
    description: 'the built app; without it `/` says to run `npm run build`',
  }),
  filterPath: text({
    env: 'FILTER_PATH',
    default: 'server/filter/palavras.txt',
    path: true,
    description: 'the word filter: words and patterns that hold a comment for review, read at start',
  }),
  tokenLifetimeDays: count({
    env: 'TOKEN_LIFETIME_DAYS',
    default: 30,
    minimum: 1,
    maximum: 3650,
    description: 'days that a login token is accepted after it was issued; then 401 and a new login',
  }),
  banListSecret: Type.Optional(
    text({
      env: 'BAN_LIST_SECRET',
      pattern: '^\\S{32,}$',
      expected: 'at least 32 characters without spaces',
      description:
        'key of the hashed addresses of deleted banned accounts, which cannot register again; unset: made at random once and kept in the database',
    }),
  ),
  loginRateLimit: rate('LOGIN_RATE_LIMIT', 10, 'logins per client address and minute (then 429)'),
  loginsPerSecond: rate('LOGINS_PER_SECOND', 8, 'logins per second from all addresses together (then 503)'),
  registrationRateLimit: rate('REGISTRATION_RATE_LIMIT', 5, 'registrations per client address and minute (then 429)'),
  commentRateLimit: rate('COMMENT_RATE_LIMIT', 5, 'comments per account and minute, from any address (then 429)'),
  commentAddressRateLimit: rate(
    'COMMENT_ADDRESS_RATE_LIMIT',
    30,
    'comments per client address and minute, of any accounts (then 429)',
  ),
  viewerActionRateLimit: rate(
    'VIEWER_ACTION_RATE_LIMIT',
    30,
    "an account's reports, blocks, block lists, logouts and deletions per minute, together (then 429)",
  ),
  emailRateLimit: rate('EMAIL_RATE_LIMIT', 5, 'e-mail relay messages per client address and minute (then 429)'),
  outboxLimit: count({
    env: 'OUTBOX_LIMIT',
    default: 10_000,
    minimum: 1,
    maximum: 100_000_000,
    description: 'messages waiting for delivery at most; then the relay answers 503 and reports are not mailed',
  }),
  outboxRetryMs: count({
    env: 'OUTBOX_RETRY_MS',
    default: 60_000,
    minimum: 1,
    maximum: 3_600_000,
    description: 'wait before a failed delivery is tried again; doubled at each try, up to an hour, ten tries',
  }),
  outboxKeepDays: count({
    env: 'OUTBOX_KEEP_DAYS',
    default: 30,
    minimum: 1,
    maximum: 36_500,
    description: 'days that a delivered or given-up message stays in the outbox; then it is removed',
  }),
  maxConnections: count({
    env: 'MAX_CONNECTIONS',
    default: 1000,
    minimum: 1,
    maximum: 1_000_000,
    description: 'open connections at most; past it the oldest idle one is closed for the new one',
  }),
  maxConnectionsPerAddress: count({
    env: 'MAX_CONNECTIONS_PER_ADDRESS',
    default: 50,
    minimum: 1,
    maximum: 1_000_000,
    description: 'open connections of one client address at most (trusted proxies aside); past it, closed at once',
  }),
  trustProxy: Type.Union(
    [Type.Literal(false), Type.Integer({ minimum: 0, maximum: 99 }), Type.String({ pattern: PROXY_LIST })],
    {
      env: 'TRUST_PROXY',
      default: false,
      expected: 'false, a number of hops (1 for one proxy) or a list of addresses',
      description: 'behind a proxy: its number of hops, or its addresses (`10.0.0.1,10.1.0.0/16`)',
    },
  ),
  apiDelayMs: count({
    env: 'API_DELAY_MS',
    default: 0,
    minimum: 0,
    maximum: 60_000,
    description: 'fixed delay before every `/app/` and `/api/` answer (benchmarks only)',
  }),
  logLevel: Type.Union(
    [
      Type.Literal('fatal'),
      Type.Literal('error'),
      Type.Literal('warn'),
      Type.Literal('info'),
      Type.Literal('debug'),
      Type.Literal('trace'),
      Type.Literal('silent'),
    ],
    {
      env: 'LOG_LEVEL',
      default: 'info',
      expected: 'one of fatal, error, warn, info, debug, trace, silent',
      description: '`fatal` … `trace`, or `silent`',
    },
  ),
});

/**
 * Derived from the schemas, so a setting added above appears here without a second declaration.
 * The two Type.Optional settings may be undefined, and `trustProxy` is false, a number or a
 * string.
 */
export type Config = Static<typeof SETTINGS>;
export type TrustProxy = Config['trustProxy'];
export type LogLevel = Config['logLevel'];
/**
 * Typing the names this way lets the compiler catch a misspelt one in the special cases of
 * fromText and loadConfig.
 */
type Name = keyof Config;
/**
 * A common view of schemas of different kinds. The bounds are optional because strings, lists and
 * unions carry none at their top level, and `default` is optional because `smtpUrl` and
 * `banListSecret` have none.
 */
type Setting = TSchema & Declared & { default?: unknown; minimum?: number; maximum?: number };

/** The settings in the order of their declaration, which is the README's. */
export const SETTING_LIST = Object.entries(SETTINGS.properties) as unknown as [Name, Setting][];

/** The repository root: default paths are relative to it, whatever the working directory. */
const ROOT = fileURLToPath(new URL('../../', import.meta.url));

/**
 * Carries all the problems of one boot together, so that an operator can correct them in a single
 * pass.
 */
export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    // Puts each problem on its own indented line below the heading, while `problems` keeps them as
    // separate strings for callers.
    super(`Configuração inválida:\n  ${problems.join('\n  ')}`);
  }
}

/**
 * The shape of process.env, where a variable that is not set reads as undefined.
 */
type Env = Record<string, string | undefined>;

/** A value as the environment writes it: a list joins with commas, an unset one is empty. */
export function envText(value: unknown): string {
  if (Array.isArray(value)) return value.join(',');
  // False is written as empty because loadConfig takes an empty variable for an unset one, and the
  // default of `trustProxy` is false, so the value survives the round trip. A 0 is kept as "0".
  return value === undefined || value === false ? '' : String(value);
}

/** The environment's text as a value of the setting's kind (checked by its schema afterwards). */
function fromText(name: Name, setting: Setting, value: string): unknown {
  // The only list among the settings, so it is picked out by name.
  if (name === 'acceptedRecipients') {
    return value
      .split(',')
      .map((address) => address.trim())
      .filter((address) => address !== '');
  }
  // Digits must become a number here: left as text, "1" would also match PROXY_LIST and be taken
  // for an address instead of one hop. "100" becomes 100, which is over the maximum of 99 and is
  // not a string, so no branch of the union accepts it.
  if (name === 'trustProxy') return value === 'false' ? false : /^\d+$/.test(value) ? Number(value) : value;
  // Only plain digits are converted. Anything else stays a string, which the integer schema
  // refuses; a bare Number() would let "1e3" through as 1000 and a blank as 0. A minus sign also
  // fails the pattern, so "-5" is refused as text.
  if (setting.minimum !== undefined) return /^\d+$/.test(value) ? Number(value) : value;
  return value;
}

/**
 * Without `expected` the words come from the bounds: for PORT, "a whole number from 1 to 65535".
 */
function expectation(setting: Setting): string {
  return setting.expected ?? `a whole number from ${setting.minimum} to ${setting.maximum}`;
}

/** Reads the configuration from environment variables; throws a ConfigError listing every bad value. */
export function loadConfig(env: Env): Config {
  // Filled during the whole loop and thrown only after it, so one bad variable does not hide the
  // next.
  const problems: string[] = [];
  const config: Record<string, unknown> = {};
  for (const [name, setting] of SETTING_LIST) {
    const given = env[setting.env];
    // An empty variable counts as unset, so `SMTP_URL=` means the same as leaving the line out,
    // and no setting can be set to empty text.
    const fromDefault = given === undefined || given === '';
    // Defaults skip the schema check, so a wrong one would go unnoticed here. With PORT=9000 the
    // media host becomes "localhost:9000". If PORT itself was refused, the text ends in
    // "undefined", but the error thrown after the loop keeps that from reaching a caller.
    if (fromDefault) {
      // The defaults that name another setting: the media host and the public address are this server's port.
      config[name] =
        typeof setting.default === 'string'
          ? setting.default.replace(/PORT$/, String(config['port']))
          : setting.default;
    } else if (name === 'trustProxy' && given === 'true') {
      // PROXY_LIST would refuse "true" as well, since it allows no letter past f; this branch
      // exists for the more helpful message.
      problems.push(
        'TRUST_PROXY=true would believe any address a client writes into X-Forwarded-For: ' +
          'give the number of proxies in front of the server (1 for one) or their addresses',
      );
    } else {
      // Conversion and check are separate steps: fromText never refuses anything, it only leaves
      // unsuitable text in a form that the schema rejects.
      const value = fromText(name, setting, given);
      // A refused value is not stored, so the path step below finds no string under this name and
      // skips it.
      if (Value.Check(setting, value)) config[name] = value;
      else problems.push(`${setting.env} must be ${expectation(setting)}, got "${given}"`);
    }
    // Runs for defaults and given values alike. The type check also leaves out a path setting that
    // has no usable value.
    if (setting.path && typeof config[name] === 'string') {
      const path = config[name];
      // `:memory:` has to pass untouched, or resolve() would turn it into the name of a file.
      // Started in /srv, DB_PATH=data/x.db becomes /srv/data/x.db, while the default stays under
      // the repository root wherever the server is started.
      config[name] = path === ':memory:' || isAbsolute(path) ? path : resolve(fromDefault ? ROOT : '.', path);
    }
  }
  // Has to come before the return: after a problem the object lacks a setting or holds a default
  // built from a refused port.
  if (problems.length > 0) throw new ConfigError(problems);
  // The cast holds because each setting has by now been checked against its schema or taken from
  // its default.
  return config as Config;
}
