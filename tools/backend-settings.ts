// What the reference back end is given when a tool starts it (end-to-end tests, WebKit journeys,
// benchmarks, script checks): its entry, and its settings for a loopback port and a throwaway
// database. Free of `import.meta`, so that Playwright's configuration can read it too.

/** The back end's entry, run through tsx, relative to the repository root. */
export const SERVER_ENTRY = 'server/src/main.ts';
export const TSX_CLI = 'node_modules/tsx/dist/cli.mjs';

/** For a suite that posts far more than one viewer would: every write limit out of its way. */
export const RAISED_LIMITS: Readonly<Record<string, string>> = {
  LOGIN_RATE_LIMIT: '1000000',
  REGISTRATION_RATE_LIMIT: '1000000',
  COMMENT_RATE_LIMIT: '1000000',
  COMMENT_ADDRESS_RATE_LIMIT: '1000000',
  EMAIL_RATE_LIMIT: '1000000',
  VIEWER_ACTION_RATE_LIMIT: '1000000',
  LOGINS_PER_SECOND: '1000000',
};

export interface BackendSettings {
  port: number;
  dbPath: string;
  /** The built app to serve at "/". */
  appDir?: string;
  /** The host that cover and player addresses name (the app's own address by default in the server). */
  mediaHost?: string;
  /** Any other setting of the back end, over these. */
  env?: Readonly<Record<string, string>>;
}

/** The back end's environment variables for these settings: loopback only, quiet log, its own write limits. */
export function backendEnv(settings: BackendSettings): Record<string, string> {
  return {
    PORT: String(settings.port),
    HOST: '127.0.0.1',
    DB_PATH: settings.dbPath,
    LOG_LEVEL: 'warn',
    ...(settings.appDir ? { APP_DIR: settings.appDir } : {}),
    ...(settings.mediaHost ? { MEDIA_HOST: settings.mediaHost } : {}),
    ...settings.env,
  };
}
