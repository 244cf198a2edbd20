import { describe, expect, it } from 'vitest';
import type { Db } from '../db/database.js';
import { prepare } from '../db/sqlite.js';
import { smtpReceiver } from '../testing/smtp-receiver.js';
import { callService, loggedIn, testServer } from '../testing/test-app.js';
import { composeMail } from './mailer.js';
import type { EmailContato, OutboxRow } from './outbox.js';

const TIP: EmailContato = {
  remetente: 'Maria Souza',
  assunto: 'Buraco na rua',
  texto: 'Há um buraco enorme na Rua das Flores.\nPerigo!',
  destinatario: 'redacao@tvorbelo.example',
};
const POSITION = { latitude: -23.5505, longitude: -46.6333 };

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
    expect(outboxRows(db).map((row) => row.user_id)).toEqual([1, null]);
  });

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
  it('delivers the message to the SMTP server and marks it delivered', async () => {
    const receiver = await smtpReceiver();
    const { app, db } = await testServer({ smtpUrl: receiver.url });
    const response = await callService(app, 'POST', 'email/enviar/', { ...TIP, geolocalizacao: POSITION });

    expect(response.statusCode).toBe(200);
    expect(receiver.mails).toHaveLength(1);
    const [mail] = receiver.mails;
    expect(mail?.to).toEqual(['redacao@tvorbelo.example']);
    expect(mail?.from).toBe('aplicativo@tvorbelo.example');
    expect(mail?.headers.get('subject')).toBe('Buraco na rua');
    expect(mail?.headers.get('from')).toBe('"Maria Souza (via aplicativo)" <aplicativo@tvorbelo.example>');
    expect(mail?.text).toContain('Há um buraco enorme na Rua das Flores.');
    expect(mail?.text).toContain('Localização do remetente: -23.5505, -46.6333');
    expect(outboxRows(db).map((row) => row.delivered)).toEqual([1]);
  });

  it('answers 502 when the SMTP server refuses, and keeps the message undelivered', async () => {
    const receiver = await smtpReceiver(true);
    const { app, db } = await testServer({ smtpUrl: receiver.url });
    const response = await callService(app, 'POST', 'email/enviar/', TIP);
    expect(response.statusCode).toBe(502);
    expect(response.json()).toEqual({ error: expect.any(String) });
    expect(outboxRows(db)).toEqual([{ ...TIP, lat: null, lon: null, user_id: null, delivered: 0 }]);
  });
});

describe('composing the e-mail', () => {
  it('keeps line breaks of the sender name and subject out of the headers', () => {
    const mail = composeMail(
      { ...TIP, remetente: 'Maria\r\nBcc: alvo@outro.example', assunto: 'Oi\nBcc: alvo@outro.example' },
      'aplicativo@tvorbelo.example',
    );
    expect(mail.from).toEqual({ name: 'Maria Bcc (via aplicativo)', address: 'aplicativo@tvorbelo.example' });
    expect(mail.subject).toBe('Oi Bcc: alvo@outro.example');
    expect(mail.to).toBe('redacao@tvorbelo.example');
  });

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
    expect(mail.text).toContain(`Enviado pelo aplicativo por: ${remetente}`);
  });

  it('leaves the position out when none came', () => {
    expect(composeMail(TIP, 'aplicativo@tvorbelo.example').text).not.toContain('Localização');
  });
});
