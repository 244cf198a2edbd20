import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { addressAndPasswordForm, html, sendPage, type Html } from '../web/forms.js';
import { ADDRESS_AND_PASSWORD_FORM } from '../credentials/fields.js';
import type { Accounts } from './accounts.js';
import type { AccountDeletion } from './deletion.js';
import type { LoginLimits } from '../credentials/login-limits.js';

export interface DeletionPageOptions {
  accounts: Accounts;
  deletion: AccountDeletion;
  /** The limits on password checks, counted with the app's logins (login-limits.ts). */
  loginLimits: LoginLimits;
}

export const DELETION_PAGE_PATH = '/conta/excluir';
const TITLE = 'Excluir minha conta';

const WHAT_GOES = html`<p>
    Ao excluir a sua conta, apagamos de uma vez: a conta (nome, e-mail e senha), todos os seus comentários com as
    posições do aparelho guardadas com eles, as denúncias feitas sobre você, os bloqueios que você fez ou que foram
    feitos sobre você, e os seus acessos ao aplicativo, que deixam de valer em todos os aparelhos. As denúncias que você
    fez continuam com a equipe de moderação, sem ligação com você.
  </p>
  <p>
    As mensagens que você já enviou à redação ou ao comercial pelo aplicativo são e-mails: ficam com a emissora como a
    correspondência dela, sem ligação com a conta, e saem dos nossos registros de envio 30 dias depois da entrega.
  </p>
  <p>Isto não pode ser desfeito. Também é possível excluir a conta no próprio aplicativo, na tela da sua conta.</p>`;

function form(reply: FastifyReply, notice?: Html): Html {
  return html`${notice ?? ''}${WHAT_GOES} ${addressAndPasswordForm(reply, DELETION_PAGE_PATH, 'Excluir minha conta')}`;
}

/**
 * The web page where a viewer deletes their account without the app: e-mail and password, then
 * the same deletion as "usuario/excluir/". The password is checked as a login checks it (the same
 * hashing queue, and counted in the same limits as the logins); a wrong one deletes nothing.
 */
export const deletionPage: FastifyPluginAsyncTypebox<DeletionPageOptions> = async (app, options) => {
  const { accounts, deletion } = options;
  app.get(DELETION_PAGE_PATH, async (_request, reply) => sendPage(reply, { title: TITLE, content: form(reply) }));

  app.post(
    DELETION_PAGE_PATH,
    {
      // The form's token before its fields: a forged post is refused whatever it holds.
      preValidation: app.csrfProtection,
      preHandler: options.loginLimits.perAddress,
      schema: { body: ADDRESS_AND_PASSWORD_FORM },
    },
    async (request, reply) => {
      const { email, senha } = request.body;
      const account = await options.loginLimits.viewers.run(request, reply, email, () =>
        accounts.authenticate(email, senha),
      );
      if (!account) {
        const notice = html`<p class="aviso" role="alert">E-mail ou senha incorretos. Nenhum dado foi excluído.</p>`;
        return sendPage(reply, { title: TITLE, content: form(reply, notice), status: 401 });
      }
      deletion.delete(account.id);
      return sendPage(reply, {
        title: 'Conta excluída',
        content: html`<p class="sucesso" role="status">A conta de ${account.email} e os dados dela foram excluídos.</p>
          <p>Se quiser voltar a comentar, crie uma conta nova no aplicativo.</p>`,
      });
    },
  );
};
