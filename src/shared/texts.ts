/** What the login dialog gives back when the viewer asks for a new account. */
export const NEW_USER_RESULT = 'novo';

/** The notice shown when a login or a comment is attempted without a connection. */
export const OFFLINE_NOTICE = 'Dispositivo offline. Procure uma conexão à Internet para prosseguir!';

/** The notice of a form sent with a required field empty. */
export const REQUIRED_FIELDS_NOTICE = 'Campo(s) obrigatório(s) não prenchido(s)!';
