/*
 * Checks the moderation that works without the service's own routes: reports and deletion requests
 * go out through the e-mail relay, while blocks and logout stay on the device. Each test gets the
 * implementation through the `MODERATION` token and starts with a stored login. Mail tests answer
 * the relay's request before awaiting the operation, which otherwise would not finish.
 */
import { TestBed } from '@angular/core/testing';
import { Mensagem } from '../models/mensagem';
import { UsuarioLogado } from '../models/usuario-logado';
import { CONSTANTS } from '../util/app.constants';
import { InteractionSetup, serviceRequest, setUpInteraction } from '../testing/interaction-fakes';
import { provideTestModeration } from '../testing/moderation-fakes';
import { ModerationService } from './moderation-service';
import { MODERATION } from './moderation.providers';
import { UsuarioProvider } from './usuario-provider';

const VIEWER: UsuarioLogado = { id: 7, nome: 'Ana', email: 'ana@tv.example', token: 'tok' };
/**
 * The author has no id, so a block can go only by name, and the mail's author line ends at "Bruno"
 * with no account number.
 */
const COMMENT: Mensagem = { id: 31, texto: 'um insulto', usuario: { nome: 'Bruno' } };

describe('NewsroomModeration', () => {
  let fakes: InteractionSetup;
  let moderation: ModerationService;

  beforeEach(async () => {
    fakes = setUpInteraction(provideTestModeration(false));
    moderation = TestBed.inject(MODERATION);
    // Stores the login that the deletion and logout tests later expect to be gone.
    await TestBed.inject(UsuarioProvider).salvar(VIEWER);
  });

  // No request but the e-mail relay's goes out in this mode.
  afterEach(() => fakes.backend.verify());

  // The operations are wrapped in functions because this table is built before `beforeEach` has
  // assigned `moderation`.
  it.each([
    ['report', () => moderation.report(COMMENT, VIEWER), 'Denúncia de comentário', 'Texto: um insulto'],
    ['reportAuthor', () => moderation.reportAuthor(COMMENT, VIEWER), 'Denúncia de autor', 'Autor: Bruno'],
    ['deleteAccount', () => moderation.deleteAccount(VIEWER), 'Pedido de exclusão de conta', 'exclusão'],
  ])('%s is a contact message to the newsroom from the viewer', async (_name, operation, assunto, line) => {
    const done = operation();
    const request = await serviceRequest(fakes.backend, 'email/enviar/');
    const body = request.request.body as Record<string, string>;
    expect([body['destinatario'], body['assunto']]).toEqual(['redacao@tv.example', assunto]);
    expect(body['texto']).toContain(line);
    // The closing line that the mail sender adds to each message, here filled from `VIEWER`.
    expect(body['texto']).toContain('Ana <ana@tv.example> (conta 7)');
    request.flush('');
    await done;
  });

  it('a deletion request logs the viewer out on this device once the mail has gone', async () => {
    const done = moderation.deleteAccount(VIEWER);
    // The relay has not answered yet, so the login must still be there: a mail that fails must not
    // log the viewer out.
    expect(fakes.store.values.has(CONSTANTS.keyLocalSorageDadosUsuario)).toBe(true);
    (await serviceRequest(fakes.backend, 'email/enviar/')).flush('');
    await done;
    expect(fakes.store.values.has(CONSTANTS.keyLocalSorageDadosUsuario)).toBe(false);
  });

  // No request is answered in this test, and the check after it would fail if one had been sent.
  it('blocks, unblocks and lists on the device alone, by the name the comment carries', async () => {
    expect(await moderation.block(COMMENT)).toEqual({ nome: 'Bruno' });
    expect(await moderation.blockedAuthors()).toEqual([{ nome: 'Bruno' }]);
    await moderation.unblock({ nome: 'Bruno' });
    expect(await moderation.blockedAuthors()).toEqual([]);
    await moderation.logout();
    expect(fakes.store.values.has(CONSTANTS.keyLocalSorageDadosUsuario)).toBe(false);
  });
});
