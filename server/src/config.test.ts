import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from './config.js';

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
      loginRateLimit: 10,
      registrationRateLimit: 5,
      commentRateLimit: 5,
      commentAddressRateLimit: 30,
      emailRateLimit: 5,
      outboxLimit: 10_000,
      maxConnections: 1000,
      trustProxy: false,
      apiDelayMs: 0,
      logLevel: 'info',
    });
    expect(config.dbPath).toBe(resolve(__dirname, '../data/tv.db'));
    expect(config.appDir).toBe(resolve(__dirname, '../../dist/tv-orbelo/browser'));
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
      MAX_CONNECTIONS: '200',
      TRUST_PROXY: '10.0.0.1, 10.1.0.0/16',
      API_DELAY_MS: '300',
      LOG_LEVEL: 'silent',
    });
    expect(config).toMatchObject({
      port: 8250,
      dbPath: ':memory:',
      contentToken: 'abc',
      acceptedRecipients: ['a@tv.example', 'b@tv.example'],
      smtpUrl: 'smtp://user:pass@mail.example:587',
      mediaHost: 'localhost:8250',
      loginRateLimit: 1000,
      registrationRateLimit: 20,
      commentRateLimit: 21,
      commentAddressRateLimit: 22,
      emailRateLimit: 23,
      outboxLimit: 50,
      maxConnections: 200,
      trustProxy: '10.0.0.1, 10.1.0.0/16',
      apiDelayMs: 300,
      logLevel: 'silent',
    });
  });

  it.each([
    { value: 'true', trust: true },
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
      'MEDIA_HOST',
      'LOGIN_RATE_LIMIT',
      'COMMENT_RATE_LIMIT',
      'TRUST_PROXY',
      'LOG_LEVEL',
    ]);
  });
});
