import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { ConfigError, envText, loadConfig, SETTING_LIST } from './config.js';

describe('configuration', () => {
  it("defaults to the values of the app's default build", () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      port: 8100,
      contentToken: '3f9c2a7d5b8e41f6a0c9d2e7b4f1a8c3',
      clientCode: 'KORVAN',
      appCode: 'BROVI',
      acceptedRecipients: ['comercial@tvorbelo.example', 'redacao@tvorbelo.example'],
      smtpUrl: undefined,
      mediaHost: 'localhost:8100',
      publicUrl: 'http://localhost:8100',
      reportRecipient: 'redacao@tvorbelo.example',
      tokenLifetimeDays: 30,
      viewerActionRateLimit: 30,
      loginRateLimit: 10,
      registrationRateLimit: 5,
      commentRateLimit: 5,
      commentAddressRateLimit: 30,
      emailRateLimit: 5,
      outboxLimit: 10_000,
      loginsPerSecond: 8,
      maxConnections: 1000,
      maxConnectionsPerAddress: 50,
      trustProxy: false,
      apiDelayMs: 0,
      logLevel: 'info',
    });
    expect(config.dbPath).toBe(resolve(__dirname, '../data/tv.db'));
    expect(config.appDir).toBe(resolve(__dirname, '../../dist/tv-orbelo/browser'));
    expect(config.filterPath).toBe(resolve(__dirname, '../filter/palavras.txt'));
  });

  it('reads every variable', () => {
    const config = loadConfig({
      PORT: '8250',
      DB_PATH: ':memory:',
      CONTENT_TOKEN: 'abc',
      ACCEPTED_RECIPIENTS: ' a@tv.example , b@tv.example ',
      SMTP_URL: 'smtp://user:pass@mail.example:587',
      LOGIN_RATE_LIMIT: '1000',
      REGISTRATION_RATE_LIMIT: '20',
      COMMENT_RATE_LIMIT: '21',
      COMMENT_ADDRESS_RATE_LIMIT: '22',
      EMAIL_RATE_LIMIT: '23',
      OUTBOX_LIMIT: '50',
      OUTBOX_RETRY_MS: '500',
      OUTBOX_KEEP_DAYS: '2',
      LOGINS_PER_SECOND: '3',
      MAX_CONNECTIONS: '200',
      MAX_CONNECTIONS_PER_ADDRESS: '20',
      TRUST_PROXY: '10.0.0.1, 10.1.0.0/16',
      API_DELAY_MS: '300',
      LOG_LEVEL: 'silent',
      PUBLIC_URL: 'https://tv.example',
    });
    expect(config).toMatchObject({
      port: 8250,
      dbPath: ':memory:',
      contentToken: 'abc',
      acceptedRecipients: ['a@tv.example', 'b@tv.example'],
      smtpUrl: 'smtp://user:pass@mail.example:587',
      mediaHost: 'localhost:8250',
      publicUrl: 'https://tv.example',
      loginRateLimit: 1000,
      registrationRateLimit: 20,
      commentRateLimit: 21,
      commentAddressRateLimit: 22,
      emailRateLimit: 23,
      outboxLimit: 50,
      outboxRetryMs: 500,
      outboxKeepDays: 2,
      loginsPerSecond: 3,
      maxConnections: 200,
      maxConnectionsPerAddress: 20,
      trustProxy: '10.0.0.1, 10.1.0.0/16',
      apiDelayMs: 300,
      logLevel: 'silent',
    });
  });

  it('refuses TRUST_PROXY=true, which would believe any address a client names, and asks for hops', () => {
    expect(() => loadConfig({ TRUST_PROXY: 'true' })).toThrow(/TRUST_PROXY=true .* number of proxies/);
  });

  it.each([
    { value: 'false', trust: false },
    { value: '2', trust: 2 },
    { value: '::1,fd00::/8', trust: '::1,fd00::/8' },
  ])('reads TRUST_PROXY=$value', ({ value, trust }) => {
    expect(loadConfig({ TRUST_PROXY: value }).trustProxy).toBe(trust);
  });

  it('lists every bad value at once', () => {
    const env = {
      PORT: '80a',
      ACCEPTED_RECIPIENTS: 'a@tv.example,b@tv.example\r\nBcc: c@x.example',
      SMTP_URL: 'http://mail.example',
      LOGIN_RATE_LIMIT: '0',
      LOG_LEVEL: 'verbose',
      MEDIA_HOST: 'http://tv.example/',
      COMMENT_RATE_LIMIT: '-1',
      TRUST_PROXY: 'proxy.example',
      PUBLIC_URL: 'https://tv.example/moderacao/',
      TOKEN_LIFETIME_DAYS: '0',
    };
    let problems: string[] = [];
    try {
      loadConfig(env);
    } catch (error) {
      if (error instanceof ConfigError) problems = error.problems;
    }
    const names = problems.map((problem) => problem.split(' ')[0]);
    expect(names).toEqual([
      'PORT',
      'ACCEPTED_RECIPIENTS',
      'SMTP_URL',
      'PUBLIC_URL',
      'MEDIA_HOST',
      'TOKEN_LIFETIME_DAYS',
      'LOGIN_RATE_LIMIT',
      'COMMENT_RATE_LIMIT',
      'TRUST_PROXY',
      'LOG_LEVEL',
    ]);
  });

  it("is what the README's table and .env.example say, setting by setting", () => {
    const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
    const rows = [...readme.matchAll(/^\| `([A-Z_]+)` +\| (.+?) +\| (.+?) +\|$/gm)].map(([, env, shown, meaning]) => ({
      env,
      shown,
      meaning,
    }));
    const example = readFileSync(new URL('../../.env.example', import.meta.url), 'utf8');
    const lines = [...example.matchAll(/^(# )?([A-Z_]+)=(.*)$/gm)].map(([, commented, env, text]) => ({
      env,
      text: commented ? undefined : text,
    }));
    const declared = SETTING_LIST.map(([, setting]) => {
      const text = envText(setting.default);
      return { env: setting.env, text, shown: text === '' ? 'unset' : `\`${text}\``, meaning: setting.description };
    });
    expect(rows).toEqual(declared.map(({ env, shown, meaning }) => ({ env, shown, meaning })));
    expect(lines.map((line) => line.env)).toEqual(declared.map((setting) => setting.env));
    for (const line of lines) {
      if (line.text !== undefined)
        expect(line).toEqual({ env: line.env, text: declared.find((setting) => setting.env === line.env)?.text });
    }
  });
});
