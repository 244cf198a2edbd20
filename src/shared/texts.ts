/** What the login dialog gives back when the viewer asks for a new account. */
export const RESULTADO_NOVO_USUARIO = 'novo';

/** The notice shown when a login or a comment is attempted without a connection. */
export const MSG_OFFLINE = 'Dispositivo offline. Procure uma conexão à Internet para prosseguir!';
