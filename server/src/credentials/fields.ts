import { requiredText } from '../http/schemas.js';

/** An e-mail address as a user name (the most a mailbox address can be long). */
export const EMAIL = requiredText(254);
export const PASSWORD = requiredText(1024);
