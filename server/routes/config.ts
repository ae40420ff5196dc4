/*
 * Serves one app's stored configuration document by its id, passing the text from the config store
 * to the client unchanged, or a 404 that names the id.
 */
import type { FastifyInstance } from 'fastify';
import type { Backend } from '../context';
import { APP_ID, ERROR_REPLY } from './schemas';

export async function configRoutes(app: FastifyInstance, backend: Backend): Promise<void> {
  app.get<{ Params: { appId: string } }>(
    '/appcontrol/firstTemplate/:appId',
    {
      schema: {
        params: { type: 'object', required: ['appId'], properties: { appId: APP_ID } },
        response: {
          200: { description: 'The configuration document', type: 'object', additionalProperties: true },
          404: ERROR_REPLY,
        },
      },
    },
    async (req, reply) => {
      const text = await backend.configs.getText(req.params.appId);
      // Only undefined counts as an unknown app; a stored text of any other value goes out with
      // status 200.
      if (text === undefined) return reply.code(404).send({ error: `No app with id ${req.params.appId}` });
      // Stored as the JSON text that is served: no parse and re-serialise on the hot path.
      return reply.type('application/json; charset=utf-8').header('cache-control', 'no-cache').send(text);
    },
  );
}
