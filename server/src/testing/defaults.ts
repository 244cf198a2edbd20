import { loadConfig } from '../config.js';

/** What a server without settings expects: the values that the tests send, as the app does. */
const DEFAULTS = loadConfig({});

/** The content API's token (the form field `token`). */
export const CONTENT_TOKEN = DEFAULTS.contentToken;
/** The content API's form body with the token, as the app sends it. */
export const TOKEN_FORM = `token=${CONTENT_TOKEN}`;
/** The headers every interaction service request carries. */
export const SERVICE_HEADERS = { cod_cliente: DEFAULTS.clientCode, cod_aplicativo: DEFAULTS.appCode } as const;
