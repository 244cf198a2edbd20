import cors, { type FastifyCorsOptionsDelegateCallback } from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/** The app in a phone's web view, and on Angular's dev server (`npm run dev`). */
const APP_ORIGINS = new Set([
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
  'http://localhost:4200',
]);
/** The server's own pages (the console, the deletion page) are never for another origin. */
const OWN_PAGES = /^\/(moderacao|conta)(?=[/?]|$)/;

export function isAllowedOrigin(origin: string): boolean {
  return APP_ORIGINS.has(origin);
}

/** Cross-origin calls from the app's origins, with the service's own headers; none to the server's pages. */
export async function registerCors(app: FastifyInstance): Promise<void> {
  const delegate: FastifyCorsOptionsDelegateCallback = (request, callback) => {
    const { origin } = request.headers;
    const allowed = origin === undefined || (isAllowedOrigin(origin) && !OWN_PAGES.test(request.url));
    callback(null, {
      origin: allowed,
      methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
      allowedHeaders: ['cod_cliente', 'cod_aplicativo', 'Authorization', 'Content-Type', 'Accept'],
      maxAge: 600,
      // An OPTIONS request without the preflight headers is answered like a preflight, not with a plain-text 400.
      strictPreflight: false,
    });
  };
  await app.register(cors, () => delegate);
}
