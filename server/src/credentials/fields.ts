import { Type } from 'typebox';
import { requiredText } from '../http/schemas.js';

/** An e-mail address as a user name (the most a mailbox address can be long). */
export const EMAIL = requiredText(254);
export const PASSWORD = requiredText(1024);

/** The fields of a web form that signs in with an e-mail address and a password (with its CSRF token). */
export const ADDRESS_AND_PASSWORD_FORM = Type.Object({ _csrf: Type.String(), email: EMAIL, senha: PASSWORD });
