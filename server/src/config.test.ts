import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from './config';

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
      apiDelayMs: 300,
      logLevel: 'silent',
    });
  });

  it('lists every bad value at once', () => {
    const env = {
      PORT: '80a',
      ACCEPTED_RECIPIENTS: 'a@tv.example,b@tv.example\r\nBcc: c@x.example',
      SMTP_URL: 'http://mail.example',
      LOGIN_RATE_LIMIT: '0',
      LOG_LEVEL: 'verbose',
      MEDIA_HOST: 'http://tv.example/',
    };
    let problems: string[] = [];
    try {
      loadConfig(env);
    } catch (error) {
      if (error instanceof ConfigError) problems = error.problems;
    }
    const names = problems.map((problem) => problem.split(' ')[0]);
    expect(names).toEqual(['PORT', 'ACCEPTED_RECIPIENTS', 'SMTP_URL', 'MEDIA_HOST', 'LOGIN_RATE_LIMIT', 'LOG_LEVEL']);
  });
});
