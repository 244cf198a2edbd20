/**
 * Who is signed in to the console: the session cookie (HttpOnly, SameSite=Strict, Secure when the
 * request came over https, sent only to the console's paths) and the check that sends anyone
 * without a live session to the sign-in page, before a form's token or fields are looked at.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sessionHash, STAFF_SESSION_HOURS, type Sessions } from '../credentials/sessions.js';
import type { StaffMember } from './staff.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The staff member of the console's session cookie, if it names a live session. */
    staff: StaffMember | null;
  }
}

export const CONSOLE_PATH = '/moderacao/';
const COOKIE = 'sessao_moderacao';

/** The session id of the request's cookie, if any. */
export function sessionId(request: FastifyRequest): string | undefined {
  return request.cookies[COOKIE];
}

export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, id: string): void {
  reply.setCookie(COOKIE, id, {
    path: CONSOLE_PATH,
    httpOnly: true,
    sameSite: 'strict',
    secure: request.protocol === 'https',
    maxAge: STAFF_SESSION_HOURS * 3600,
  });
}

export function clearSessionCookie(reply: FastifyReply): void {
  reply.clearCookie(COOKIE, { path: CONSOLE_PATH });
}

/**
 * Sets `request.staff` on every request of the scope, and binds its forms' tokens to the session
 * (or, signed out, to the console's sign-in): a token of another session or page is refused.
 */
export function identifyStaff(app: FastifyInstance, sessions: Sessions<StaffMember>): void {
  app.decorateRequest('staff', null);
  app.addHook('onRequest', async (request) => {
    const id = sessionId(request);
    request.staff = sessions.find(id) ?? null;
    request.formOwner = request.staff && id ? `staff session ${sessionHash(id)}` : 'console sign-in';
  });
}

/** Without a live session: to the sign-in page (303), whatever was asked. */
export async function requireStaff(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!request.staff) await reply.redirect(CONSOLE_PATH, 303);
}

/** The staff member of a request that `requireStaff` let through. */
export function signedInStaff(request: FastifyRequest): StaffMember {
  if (!request.staff) throw new Error('requireStaff must run before');
  return request.staff;
}
