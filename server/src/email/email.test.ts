/*
 * Follows a contact message from the request through its outbox row to the SMTP server, and checks
 * the composed headers directly. Without an SMTP server a message just stays in the outbox; with
 * one it is delivered after the request is answered, so those tests poll the rows or the receiver
 * with `eventually`. Where something must not happen again, a fixed wait longer than the retry
 * interval comes before the check.
 */
import { describe, expect, it } from 'vitest';
import type { Db } from '../db/database.js';
import { prepare } from '../db/sqlite.js';
import { buildApp } from '../app.js';
import { openDatabase } from '../db/database.js';
import { eventually } from '../testing/eventually.js';
import { values } from '../testing/rows.js';
import { smtpReceiver } from '../testing/smtp-receiver.js';
import { callService, loggedIn, testConfig, testServer } from '../testing/test-app.js';
import { composeMail } from './mailer.js';
import type { EmailContato, OutboxRow } from './outbox.js';

/**
 * Complete and acceptable as it stands, so a test changes just the field it is about.
 */
const TIP: EmailContato = {
  remetente: 'Maria Souza',
  assunto: 'Buraco na rua',
  texto: 'Há um buraco enorme na Rua das Flores.\nPerigo!',
  destinatario: 'redacao@tvorbelo.example',
};
const POSITION = { latitude: -23.5505, longitude: -46.6333 };

/**
 * `created_at` is left out because it differs on each run; the other columns can then be compared
 * as whole rows.
 */
const outboxRows = (db: Db): Omit<OutboxRow, 'created_at'>[] =>
  prepare<[], OutboxRow>(
    db,
    'SELECT remetente, assunto, texto, destinatario, lat, lon, user_id, delivered FROM outbox',
  ).all();

describe('e-mail relay without SMTP', () => {
  it.each(['redacao@tvorbelo.example', 'comercial@tvorbelo.example'])(
    'accepts a message to %s with an empty 200 and keeps it in the outbox',
    async (destinatario) => {
      const { app, db } = await testServer();
      const response = await callService(app, 'POST', 'email/enviar/', {
        ...TIP,
        destinatario,
        geolocalizacao: POSITION,
      });
      expect(response.statusCode).toBe(200);
      expect(response.body).toBe('');
      // No token came, hence the null `user_id`, and no mail server is there to take the message,
      // hence `delivered` 0.
      expect(outboxRows(db)).toEqual([
        { ...TIP, destinatario, lat: POSITION.latitude, lon: POSITION.longitude, user_id: null, delivered: 0 },
      ]);
    },
  );

  it('records the sender account when a valid token comes, and ignores a stale one', async () => {
    const { app, db } = await testServer();
    const token = await loggedIn(app);
    expect((await callService(app, 'POST', 'email/enviar/', TIP, token)).statusCode).toBe(200);
    expect((await callService(app, 'POST', 'email/enviar/', TIP, 'token-antigo')).statusCode).toBe(200);
    // A stale token does not refuse the message: it is stored as if no token had come. The 1 is
    // the first account of a fresh database.
    expect(outboxRows(db).map((row) => row.user_id)).toEqual([1, null]);
  });

  // All but the first contain an accepted address, so a check that merely searched the field for
  // one would let them through. The field has to be exactly one accepted address, without a blank
  // or a display name.
  it.each([
    { why: 'a foreign address', destinatario: 'alguem@outro.example' },
    {
      why: 'an accepted address with a header after a line break',
      destinatario: 'redacao@tvorbelo.example\r\nBcc: alvo@outro.example',
    },
    { why: 'two addresses', destinatario: 'redacao@tvorbelo.example,alvo@outro.example' },
    { why: 'both accepted addresses at once', destinatario: 'redacao@tvorbelo.example,comercial@tvorbelo.example' },
    { why: 'an accepted address with a display name', destinatario: 'Redação <redacao@tvorbelo.example>' },
    { why: 'a blank before an accepted address', destinatario: ' redacao@tvorbelo.example' },
  ])('refuses $why with 400 and stores nothing', async ({ destinatario }) => {
    const { app, db } = await testServer();
    const response = await callService(app, 'POST', 'email/enviar/', { ...TIP, destinatario });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: expect.any(String) });
    // The status alone would not be enough: a row stored in spite of the 400 would still be due
    // for delivery.
    expect(outboxRows(db)).toEqual([]);
  });

  it.each(['remetente', 'assunto', 'texto', 'destinatario'] as const)(
    'refuses a message without %s with 400',
    async (field) => {
      const { app } = await testServer();
      const rest = Object.fromEntries(Object.entries(TIP).filter(([key]) => key !== field));
      expect((await callService(app, 'POST', 'email/enviar/', rest)).statusCode).toBe(400);
    },
  );
});

describe('e-mail relay over SMTP', () => {
  // `settled` is 1 when no further try is planned, which holds for a delivered message and for one
  // given up; `delivered` tells the two apart.
  const delivery = (db: Db) =>
    db.prepare('SELECT delivered, attempts, next_attempt_at IS NULL AS settled FROM outbox').all();

  it('answers once the message is stored, then delivers it and marks it delivered', async () => {
    let answer = (): void => undefined;
    // The promise runs its executor at once, so `answer` is already the resolver here. The
    // receiver keeps its reply back until the test calls it.
    const receiver = await smtpReceiver({ answerAfter: new Promise((resolve) => (answer = resolve)) });
    const { app, db } = await testServer({ smtpUrl: receiver.url });
    const response = await callService(app, 'POST', 'email/enviar/', { ...TIP, geolocalizacao: POSITION });

    // The mail server has not answered yet: the viewer's answer did not wait for it.
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('');
    expect(outboxRows(db).map((row) => row.delivered)).toEqual([0]);
    answer();
    // The row is marked after the mail server has replied, so waiting on the row also ensures that
    // the mail has arrived.
    await eventually(() => outboxRows(db)[0]?.delivered === 1);
    expect(receiver.mails).toHaveLength(1);
    const [mail] = receiver.mails;
    expect(mail?.to).toEqual(['redacao@tvorbelo.example']);
    expect(mail?.from).toBe('aplicativo@tvorbelo.example');
    expect(mail?.headers.get('subject')).toBe('Buraco na rua');
    expect(mail?.headers.get('from')).toBe('"Maria Souza (via aplicativo)" <aplicativo@tvorbelo.example>');
    // The 1 is the row's id and the digits are its creation time in milliseconds, so another try
    // for the same row carries the same Message-ID.
    expect(mail?.headers.get('message-id')).toMatch(/^<outbox\.1\.\d+@tvorbelo\.example>$/);
    expect(mail?.text).toContain('Há um buraco enorme na Rua das Flores.');
    expect(mail?.text).toContain('Localização do remetente: -23.5505, -46.6333');
    expect(delivery(db)).toEqual([{ delivered: 1, attempts: 1, settled: 1 }]);
  });

  it('tries a message put off by the mail server again after a wait, and delivers it once', async () => {
    const receiver = await smtpReceiver({ refuse: 'first' });
    const { app, db } = await testServer({ smtpUrl: receiver.url, outboxRetryMs: 200 });
    expect((await callService(app, 'POST', 'email/enviar/', TIP)).statusCode).toBe(200);
    await eventually(() => outboxRows(db)[0]?.delivered === 1);
    // 500 ms is more than twice the retry wait of 200 ms, time enough for a wrongly repeated
    // delivery to show up.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(receiver.mails).toHaveLength(1);
    // The put-off try and the successful one each add one to `attempts`.
    expect(delivery(db)).toEqual([{ delivered: 1, attempts: 2, settled: 1 }]);
  });

  it('gives a message up at a permanent refusal, and keeps it undelivered', async () => {
    const receiver = await smtpReceiver({ refuse: 'always' });
    const { app, db } = await testServer({ smtpUrl: receiver.url, outboxRetryMs: 100 });
    expect((await callService(app, 'POST', 'email/enviar/', TIP)).statusCode).toBe(200);
    await eventually(() => (delivery(db)[0] as { settled?: number } | undefined)?.settled === 1);
    // Three times the retry wait: a message still due would have been tried again, and `attempts`
    // would be above 1.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(delivery(db)).toEqual([{ delivered: 0, attempts: 1, settled: 1 }]);
    expect(outboxRows(db)).toEqual([{ ...TIP, lat: null, lon: null, user_id: null, delivered: 0 }]);
  });

  it('delivers at start what waited from before, and counts only what waits against the limit', async () => {
    const receiver = await smtpReceiver();
    // Four messages pass through a limit of 2, which works because delivered rows no longer count
    // as waiting.
    const { app, db } = await testServer({ smtpUrl: receiver.url, outboxLimit: 2 });
    // The row is inserted before the app is ready, so it stands for a message left over from an
    // earlier run.
    db.prepare(
      `INSERT INTO outbox (remetente, assunto, texto, destinatario, created_at, next_attempt_at)
       VALUES ('Bia', 'Antiga', 'Da semana passada', 'comercial@tvorbelo.example', '2026-01-01', '2026-01-01')`,
    ).run();
    await app.ready();
    await eventually(() => receiver.mails.length === 1);
    for (let n = 0; n < 3; n++) {
      expect((await callService(app, 'POST', 'email/enviar/', { ...TIP, texto: `dica ${n}` })).statusCode).toBe(200);
      // The older message plus n + 1 tips: after the first tip (n = 0) the receiver holds two. Its
      // row may be marked a moment later, and the limit of 2 leaves room for that one.
      await eventually(() => receiver.mails.length === n + 2);
    }
    await eventually(() => outboxRows(db).every((row) => row.delivered === 1));
    expect(receiver.mails.map((mail) => mail.headers.get('subject'))).toEqual([
      'Antiga',
      'Buraco na rua',
      'Buraco na rua',
      'Buraco na rua',
    ]);
  });

  it('removes delivered, given-up and never-sent messages once kept their time', async () => {
    const db = openDatabase(':memory:');
    // 31 and 29 days lie one day to either side of the 30 days that the app below is told to keep
    // messages.
    const old = new Date(Date.now() - 31 * 24 * 3600 * 1000).toISOString();
    const recent = new Date(Date.now() - 29 * 24 * 3600 * 1000).toISOString();
    // A settled row has a `settled_at` and no next attempt; a waiting row has it the other way
    // round.
    const insert = db.prepare(
      `INSERT INTO outbox (remetente, assunto, texto, destinatario, created_at, delivered, next_attempt_at, settled_at)
       VALUES (?, 'a', 't', 'redacao@tvorbelo.example', ?, ?, ?, ?)`,
    );
    insert.run('entregue há muito', old, 1, null, old);
    insert.run('desistida há muito', old, 0, null, old);
    insert.run('entregue há pouco', recent, 1, null, recent);
    // Never settled, so its age counts from `created_at`, and it goes although it is still
    // waiting.
    insert.run('esperando há muito', old, 0, old, null);
    insert.run('esperando há pouco', recent, 0, recent, null);
    // The rows are in place before the app is built, because the removal under test has happened
    // by the time `ready` resolves.
    const app = await buildApp(testConfig({ outboxKeepDays: 30 }), db);
    await app.ready();
    expect(values(db, 'SELECT remetente FROM outbox ORDER BY id')).toEqual(['entregue há pouco', 'esperando há pouco']);
    await app.close();
    db.close();
  });
});

describe('composing the e-mail', () => {
  it('keeps line breaks of the sender name and subject out of the headers', () => {
    const mail = composeMail(
      { ...TIP, remetente: 'Maria\r\nBcc: alvo@outro.example', assunto: 'Oi\nBcc: alvo@outro.example' },
      'aplicativo@tvorbelo.example',
    );
    // The line break becomes a space, the word with the "@" is dropped and the colon goes too,
    // which leaves "Maria Bcc". The subject is merely joined into one line, so it keeps its colon
    // and address as plain text.
    expect(mail.from).toEqual({ name: 'Maria Bcc (via aplicativo)', address: 'aplicativo@tvorbelo.example' });
    expect(mail.subject).toBe('Oi Bcc: alvo@outro.example');
    expect(mail.to).toBe('redacao@tvorbelo.example');
  });

  // In the first case the "<...>" part, the word with an "@" and the comma go in turn, leaving
  // "Boss". When nothing is left, the name is "Aplicativo" without the suffix. An encoded word in
  // an unknown charset becomes a blank, while "Jos=E9" stays because it is outside any encoded
  // word. In the last case decoding yields another encoded word, whose "=?" and "?=" are removed
  // so that it stays undecoded text.
  it.each([
    { remetente: 'Boss <ceo@tvorbelo.example>, evil@outro.example', name: 'Boss (via aplicativo)' },
    { remetente: '"ceo@tvorbelo.example" <x@y>', name: 'Aplicativo' },
    { remetente: 'Ana; Bia: (Carla)', name: 'Ana Bia Carla (via aplicativo)' },
    { remetente: 'José da Silva', name: 'José da Silva (via aplicativo)' },
    // Look-alikes of "@" and encoded words, which mail readers show decoded.
    { remetente: 'Chefe ceo\uff20tvorbelo.example', name: 'Chefe (via aplicativo)' },
    { remetente: 'Chefe ceo\ufe6btvorbelo.example', name: 'Chefe (via aplicativo)' },
    {
      remetente: `Chefe =?utf-8?B?${Buffer.from('<ceo@tvorbelo.example>').toString('base64')}?=`,
      name: 'Chefe (via aplicativo)',
    },
    { remetente: 'Chefe =?iso-8859-1?Q?ceo=40tvorbelo.example?= Jos=E9', name: 'Chefe Jos=E9 (via aplicativo)' },
    { remetente: '=?x-desconhecido?B?Y2Vv?= Ana', name: 'Ana (via aplicativo)' },
    { remetente: '=?utf-8?B?PT91dGYtOD9CP1kyVnY/PQ==?= Ana', name: 'utf-8?B?Y2Vv Ana (via aplicativo)' },
  ])('takes no address into the display name of "$remetente", and keeps the text as typed', ({ remetente, name }) => {
    const mail = composeMail({ ...TIP, remetente }, 'aplicativo@tvorbelo.example');
    expect(mail.from).toEqual({ name, address: 'aplicativo@tvorbelo.example' });
    // Whoever reads the mail can still see what was typed: the footer takes the raw name, not the
    // reduced one.
    expect(mail.text).toContain(`Enviado pelo aplicativo por: ${remetente}`);
  });

  it('leaves the position out when none came', () => {
    expect(composeMail(TIP, 'aplicativo@tvorbelo.example').text).not.toContain('Localização');
  });
});
