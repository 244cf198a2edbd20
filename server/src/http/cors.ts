import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/** The app in a phone's web view and on local dev servers. */
const FIXED_ORIGINS = new Set(['http://localhost', 'https://localhost', 'capacitor://localhost']);
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

export function isAllowedOrigin(origin: string): boolean {
  return FIXED_ORIGINS.has(origin) || LOCAL_ORIGIN.test(origin);
}

/** Cross-origin calls from the app's origins, with the service's own headers. */
export async function registerCors(app: FastifyInstance): Promise<void> {
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || isAllowedOrigin(origin)),
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: ['cod_cliente', 'cod_aplicativo', 'Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
    // An OPTIONS request without the preflight headers is answered like a preflight, not with a plain-text 400.
    strictPreflight: false,
  });
}
