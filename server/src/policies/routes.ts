import type { FastifyPluginAsync } from 'fastify';
import { sendPage } from '../web/forms.js';
import { PRIVACY_POLICY, TERMS_OF_USE } from './texts.js';

/** The demo station's privacy policy ("/privacidade") and terms of use ("/termos"). */
export const policyPages: FastifyPluginAsync = async (app) => {
  app.get('/privacidade', async (_request, reply) =>
    sendPage(reply, { title: 'Política de privacidade', content: PRIVACY_POLICY }),
  );
  app.get('/termos', async (_request, reply) => sendPage(reply, { title: 'Termos de uso', content: TERMS_OF_USE }));
};
