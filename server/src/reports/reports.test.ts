/*
 * Drives the two report routes over HTTP and judges them by what they leave in the database: rows
 * in `reports` or `author_reports`, and queued mails in `outbox`. Each test starts from
 * `reported`, which builds a server with three accounts and one comment. The expected ids rest on
 * that order: Bia, the author, is account 1, Ana is 2, Caio is 3, and the comment is 1.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import { value, values } from '../testing/rows.js';
import { callService, loggedIn, testServer } from '../testing/test-app.js';
import { LIVE_ID } from '../station.js';

/**
 * The columns that `mailsOf` selects. The query result is cast to this type unchecked, so the two
 * must be kept in step.
 */
interface MailRow {
  destinatario: string;
  assunto: string;
  texto: string;
  user_id: number | null;
}

/**
 * Ordered by id, so the first element is the mail of the first report.
 */
const mailsOf = (db: Db) =>
  db.prepare('SELECT destinatario, assunto, texto, user_id FROM outbox ORDER BY id').all() as unknown as MailRow[];

/**
 * The overrides are spread last, so a test can replace the defaults, for example to shrink the
 * outbox limit.
 */
async function reported(overrides: Partial<Config> = {}, log?: Writable) {
  const server = await testServer(
    { reportRecipient: 'moderacao@tv.example', publicUrl: 'https://tv.example', ...overrides },
    log,
  );
  const { app } = server;
  const bia = await loggedIn(app, 'Bia Reis', 'bia@example.com');
  const ana = await loggedIn(app, 'Ana Souza', 'ana@example.com');
  const caio = await loggedIn(app, 'Caio Prado', 'caio@example.com');
  // The line break in the text lets the tests see that a mail carries the comment exactly as
  // written.
  await callService(app, 'POST', 'mensagem/', { texto: 'Que programa\nhorrível', identificador: LIVE_ID }, bia);
  // Bia's token is not returned; tests that act as the author get one through `loginAs`.
  return { ...server, ana, caio };
}

describe('reporting a comment', () => {
  it('counts each account once and mails the newsroom each new report with what staff need', async () => {
    const { app, db, ana, caio } = await reported();
    const report = (mensagem: number | string, token: string) =>
      callService(app, 'POST', 'denuncia/', { mensagem }, token);

    const first = await report(1, ana);
    expect([first.statusCode, first.json()]).toEqual([200, { ok: true }]);
    // The same id as a string is accepted too and counts as the same report. The answer does not
    // tell the viewer that it was a repeat.
    const again = await report('1', ana);
    expect([again.statusCode, again.json()]).toEqual([200, { ok: true }]);
    await report(1, caio);

    expect(db.prepare('SELECT comment_id, user_id FROM reports ORDER BY user_id').all()).toEqual([
      { comment_id: 1, user_id: 2 },
      { comment_id: 1, user_id: 3 },
    ]);
    const mails = mailsOf(db);
    // Three requests leave two mails, because a repeat makes `reports.add` return false and the
    // route then skips the mail. The count is read after the insert, so the subjects say 1 and
    // then 2. `user_id` is the reporter, not the author.
    expect(mails.map(({ destinatario, assunto, user_id }) => ({ destinatario, assunto, user_id }))).toEqual([
      { destinatario: 'moderacao@tv.example', assunto: 'Comentário 1 denunciado (1 denúncia)', user_id: 2 },
      { destinatario: 'moderacao@tv.example', assunto: 'Comentário 1 denunciado (2 denúncias)', user_id: 3 },
    ]);
    const [mail] = mails;
    expect(mail?.texto).toContain(`Comentário: 1 (em ${LIVE_ID})`);
    expect(mail?.texto).toContain('Autor: Bia Reis (conta 1)');
    expect(mail?.texto).toContain('Que programa\nhorrível');
    expect(mail?.texto).toContain('https://tv.example/moderacao/');
  });

  // With a limit of 1, the tip sent first fills the outbox: one message waiting is already at the
  // limit when the report arrives, so its mail is dropped.
  it('records a report while the outbox is full and answers as ever, but mails nothing and warns', async () => {
    const logged: string[] = [];
    // `done` has to be called for each chunk, or the stream would stop taking further log lines.
    const log = new Writable({ write: (chunk: Buffer, _coding, done) => (logged.push(String(chunk)), done()) });
    const { app, db, ana } = await reported({ outboxLimit: 1, logLevel: 'warn' }, log);
    const tip = { remetente: 'Maria', assunto: 'Pauta', texto: 'Buraco', destinatario: 'redacao@tvorbelo.example' };
    expect((await callService(app, 'POST', 'email/enviar/', tip)).statusCode).toBe(200);

    const response = await callService(app, 'POST', 'denuncia/', { mensagem: 1 }, ana);
    expect([response.statusCode, response.json()]).toEqual([200, { ok: true }]);
    expect(db.prepare('SELECT comment_id, user_id FROM reports').all()).toEqual([{ comment_id: 1, user_id: 2 }]);
    expect(values(db, 'SELECT destinatario FROM outbox')).toEqual(['redacao@tvorbelo.example']);
    const warnings = logged.map((line) => JSON.parse(line) as { level: number; msg: string });
    // Level 40 is pino's number for a warning.
    expect(warnings).toContainEqual(expect.objectContaining({ level: 40, msg: 'outbox full: report not mailed' }));
    // The log may tell that a report was not mailed, but not who reported, who wrote the comment
    // or what it said.
    for (const personal of ['Bia Reis', 'Ana Souza', 'ana@example.com', 'horrível']) {
      expect(logged.join('')).not.toContain(personal);
    }
  });

  // 99 is well formed and fails only when the comment is looked up, hence 404; the other bodies
  // are malformed and get 400.
  it.each([
    { why: 'an unknown comment', body: { mensagem: 99 }, status: 404 },
    { why: 'a comment id that is not a number', body: { mensagem: '1; DROP TABLE reports' }, status: 400 },
    { why: 'a fraction', body: { mensagem: 1.5 }, status: 400 },
    { why: 'no comment', body: {}, status: 400 },
  ])('refuses $why and records nothing', async ({ body, status }) => {
    const { app, db, ana } = await reported();
    const response = await callService(app, 'POST', 'denuncia/', body, ana);
    expect([response.statusCode, response.json()]).toEqual([status, { error: expect.any(String) }]);
    expect(value(db, 'SELECT COUNT(*) FROM reports')).toBe(0);
    expect(value(db, 'SELECT COUNT(*) FROM outbox')).toBe(0);
  });
});

describe('reporting the author of a comment', () => {
  // The token is optional so that a request without a login can be made.
  const reportAuthor = (app: Awaited<ReturnType<typeof reported>>['app'], mensagem: unknown, token?: string) =>
    callService(app, 'POST', 'denuncia/autor/', { mensagem }, token);

  it('counts each reporter once per author, whatever comment it came from, and mails the newsroom', async () => {
    const { app, db, ana, caio } = await reported();
    const bia = await loginAs(app, 'bia@example.com');
    // Becomes comment 2, by the same author but on other content, so that Ana can report Bia from
    // two different comments.
    await callService(app, 'POST', 'mensagem/', { texto: 'Outro dela', identificador: 12 }, bia);

    for (const [mensagem, token] of [
      [1, ana],
      ['2', ana],
      [1, caio],
    ] as const) {
      const answer = await reportAuthor(app, mensagem, token);
      expect([answer.statusCode, answer.json()]).toEqual([200, { ok: true }]);
    }
    // Ana's second report, made from comment 2, conflicts with her first and is ignored, so her
    // row still names comment 1.
    expect(db.prepare('SELECT author_id, comment_id, user_id FROM author_reports ORDER BY user_id').all()).toEqual([
      { author_id: 1, comment_id: 1, user_id: 2 },
      { author_id: 1, comment_id: 1, user_id: 3 },
    ]);
    // A report of the author is not a report of the comment.
    expect(value(db, 'SELECT COUNT(*) FROM reports')).toBe(0);
    const mails = mailsOf(db);
    expect(mails.map(({ destinatario, assunto, user_id }) => ({ destinatario, assunto, user_id }))).toEqual([
      { destinatario: 'moderacao@tv.example', assunto: 'Autor Bia Reis denunciado (1 denúncia)', user_id: 2 },
      { destinatario: 'moderacao@tv.example', assunto: 'Autor Bia Reis denunciado (2 denúncias)', user_id: 3 },
    ]);
    expect(mails[0]?.texto).toContain('Autor: Bia Reis (conta 1)');
    expect(mails[0]?.texto).toContain(`Denunciado a partir do comentário 1 (em ${LIVE_ID}):\nQue programa\nhorrível`);
    expect(mails[0]?.texto).toContain('https://tv.example/moderacao/autores/1');
  });

  it('keeps the outbox bound: past it the report is recorded and not mailed', async () => {
    // Zero waiting messages already reach a limit of 0, so not even the first report is mailed.
    const { app, db, ana } = await reported({ outboxLimit: 0 });
    expect((await reportAuthor(app, 1, ana)).statusCode).toBe(200);
    expect(value(db, 'SELECT COUNT(*) FROM author_reports')).toBe(1);
    expect(value(db, 'SELECT COUNT(*) FROM outbox')).toBe(0);
  });

  // `status` is the expected HTTP answer, while `status_` is the state given to the comment
  // beforehand. Held and hidden comments get the same 404 as an unknown one. Without `as`, Ana
  // makes the report.
  it.each([
    { why: 'an unknown comment', status: 404, mensagem: 99 },
    { why: 'a comment held by the filter', status: 404, mensagem: 1, status_: 'held' },
    { why: 'a hidden comment', status: 404, mensagem: 1, status_: 'hidden' },
    { why: "the reporter's own comment", status: 409, mensagem: 1, as: 'author' },
    { why: 'no login', status: 401, mensagem: 1, as: 'nobody' },
    { why: 'a comment id that is not a number', status: 400, mensagem: 'x' },
  ])('refuses $why with $status, naming no author, and records nothing', async ({ status, mensagem, status_, as }) => {
    const { app, db, ana } = await reported();
    // Set directly in the table, so the case depends on neither the word filter nor a moderation
    // action.
    if (status_) db.prepare('UPDATE comments SET status = ? WHERE id = 1').run(status_);
    const token = as === 'nobody' ? undefined : as === 'author' ? await loginAs(app, 'bia@example.com') : ana;
    const answer = await reportAuthor(app, mensagem, token);
    expect([answer.statusCode, answer.json()]).toEqual([status, { error: expect.any(String) }]);
    // The comment's author is Bia, so a refusal that named her would show up here.
    expect(answer.body).not.toContain('Bia');
    expect(value(db, 'SELECT COUNT(*) FROM author_reports')).toBe(0);
    expect(value(db, 'SELECT COUNT(*) FROM outbox')).toBe(0);
  });
});

/** A fresh token of an account that `reported` registered. */
async function loginAs(app: Awaited<ReturnType<typeof reported>>['app'], email: string): Promise<string> {
  // The account exists already, so the password must be the one `loggedIn` registered it with.
  const login = await callService(app, 'POST', 'auth/', { username: email, password: 'senha-forte-1' });
  return login.json<{ token: { valor: string } }>().token.valor;
}
