/** The demo station's privacy policy and terms of use, as plain pages; a station publishes its own. */
import { DELETION_PAGE_PATH } from '../accounts/deletion-page.js';
import { STATION_NAME } from '../station.js';
import { html, type Html } from '../web/forms.js';

/**
 * Filled into both texts twice, as the mailto target and as the visible link. The policy test
 * spells out the same address, so a change here needs one there.
 */
const CONTACT = 'redacao@tvorbelo.example';

/**
 * The body of the "/privacidade" page, without a main heading, because the route hands the title
 * to `sendPage` separately. The policy test matches several phrases here word for word and refuses
 * others: lines may be wrapped anew, but rewording can fail it. A login's 30 days are plain words
 * here and in the terms, while the server takes the token lifetime from `tokenLifetimeDays` in its
 * config, so the three have to change together. The paragraph on deletion must agree with
 * `Reports`, whose rows outlive the reporter's account without a link to it.
 */
export const PRIVACY_POLICY: Html = html`<p>
    Esta política diz quais dados o aplicativo da ${STATION_NAME} coleta, para quê, por quanto tempo os guarda e como
    você pode apagá-los, conforme a Lei Geral de Proteção de Dados (Lei 13.709/2018).
  </p>
  <h2>O que coletamos</h2>
  <ul>
    <li>
      <strong>Conta:</strong> o nome e o e-mail que você informa ao se cadastrar, a senha, que guardamos apenas em forma
      irreversível (um hash), nunca em texto legível, e o número da conta, que o aplicativo guarda com o seu login.
    </li>
    <li><strong>Comentários:</strong> o texto de cada comentário que você publica, com a data.</li>
    <li>
      <strong>Mensagens:</strong> o nome, o assunto e o texto das mensagens enviadas à redação ("Repórter cidadão") ou
      ao comercial.
    </li>
    <li>
      <strong>Localização do aparelho:</strong> a localização precisa (latitude e longitude) do aparelho no momento de
      cada cadastro, login, comentário e mensagem, quando você permite o acesso à localização. Ela fica guardada com o
      cadastro, o comentário ou a mensagem.
    </li>
    <li>
      <strong>Denúncias e bloqueios:</strong> quais comentários e autores você denunciou e quais autores você bloqueou.
    </li>
  </ul>
  <h2>Para quê</h2>
  <ul>
    <li>
      A conta e o seu número identificam quem publica cada comentário, denúncia ou bloqueio; o nome aparece junto dos
      seus comentários.
    </li>
    <li>
      A localização mostra à redação de onde vem cada comentário e cada sugestão de pauta, para apurar fatos locais, e
      ajuda a identificar abusos.
    </li>
    <li>As mensagens chegam à redação ou ao comercial como e-mail, para que as leiam e apurem.</li>
    <li>
      As denúncias vão à equipe de moderação, que as analisa em até 24 horas e pode ocultar o comentário ou banir o
      autor. Uma denúncia continua com a equipe mesmo depois que quem a fez exclui a conta, sem ligação com ela.
    </li>
  </ul>
  <p>
    Não vendemos nem compartilhamos esses dados com terceiros para publicidade. O aplicativo também recebe notificações
    da emissora pelo serviço OneSignal, que conhece o aparelho, mas não a sua conta.
  </p>
  <h2>Por quanto tempo</h2>
  <ul>
    <li>A conta, os comentários e as posições guardadas com eles ficam enquanto a conta existir.</li>
    <li>O acesso de um login vale por 30 dias; depois o aplicativo pede um novo login.</li>
    <li>As mensagens enviadas são e-mails da emissora; o registro de envio é apagado 30 dias depois da entrega.</li>
  </ul>
  <h2>Como apagar os seus dados</h2>
  <p>
    No aplicativo, abra a tela da sua conta e toque em "Excluir conta". Sem o aplicativo, use a página
    <a href="${DELETION_PAGE_PATH}">Excluir minha conta</a> com o seu e-mail e a sua senha. A exclusão apaga a conta,
    todos os seus comentários com as posições guardadas com eles, os seus bloqueios e os seus acessos, de uma vez. As
    denúncias que você fez continuam com a equipe de moderação, sem ligação com você. As mensagens já enviadas à
    emissora são e-mails e ficam com ela, sem ligação com a conta.
  </p>
  <h2>Contato</h2>
  <p>Dúvidas ou pedidos sobre os seus dados: <a href="mailto:${CONTACT}">${CONTACT}</a>.</p>`;

/**
 * The body of the "/termos" page, built like the privacy policy. Its link to "/privacidade" is
 * written out rather than shared, so it has to follow the path registered in `policyPages`; the
 * deletion link comes from the same constant as the policy's. The 24 hours for handling a report
 * are also promised in the privacy policy and in the closing line of each report mail, and the
 * test looks for them here, so a new deadline must be changed in all of these places.
 */
export const TERMS_OF_USE: Html = html`<p>
    Ao criar uma conta no aplicativo da ${STATION_NAME}, você aceita estes termos e a
    <a href="/privacidade">política de privacidade</a>.
  </p>
  <h2>Comentários</h2>
  <ul>
    <li>
      Você responde pelo que publica. Não são aceitos insultos, ameaças, discurso de ódio, conteúdo sexual, dados
      pessoais de outras pessoas, propaganda ou qualquer conteúdo ilegal.
    </li>
    <li>
      Um filtro de palavras retém para análise os comentários que contêm termos ofensivos; eles só aparecem depois de
      aprovados pela equipe.
    </li>
    <li>
      Qualquer pessoa pode denunciar um comentário ou bloquear o autor. A equipe analisa as denúncias em até 24 horas e
      pode ocultar o comentário e banir o autor, que deixa de poder entrar e comentar.
    </li>
  </ul>
  <h2>A sua conta</h2>
  <ul>
    <li>
      Use um e-mail seu e guarde a sua senha; o login vale por 30 dias em cada aparelho, e "Sair" encerra o login na
      hora.
    </li>
    <li>
      Você pode excluir a conta quando quiser, no aplicativo ou na página
      <a href="${DELETION_PAGE_PATH}">Excluir minha conta</a>.
    </li>
  </ul>
  <h2>Contato</h2>
  <p>Para denunciar um problema ou falar com a emissora: <a href="mailto:${CONTACT}">${CONTACT}</a>.</p>`;
