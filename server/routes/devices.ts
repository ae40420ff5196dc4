import type { FastifyInstance } from 'fastify';
import type { Backend } from '../context';
import { maskId } from '../storage';
import { APP_ID, ERROR_REPLY } from './schemas';

interface DeviceBody {
  id: string;
  os: string;
  appid: string;
}

export async function deviceRoutes(app: FastifyInstance, backend: Backend): Promise<void> {
  app.post<{ Body: DeviceBody }>(
    '/appcontrol/saveDeviceDetails',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id', 'os', 'appid'],
          properties: {
            id: { type: 'string', minLength: 1, maxLength: 4096, pattern: '^[\\x21-\\x7e]+$' },
            // Which provider a token is sent through; read in any case, kept in lower case.
            os: { type: 'string', pattern: '^([Aa][Nn][Dd][Rr][Oo][Ii][Dd]|[Ii][Oo][Ss])$' },
            appid: APP_ID,
          },
          additionalProperties: false,
        },
        response: {
          200: { type: 'object', properties: { ok: { type: 'boolean' } } },
          400: ERROR_REPLY,
          404: ERROR_REPLY,
        },
      },
    },
    async (req, reply) => {
      const { id, os, appid } = req.body;
      if ((await backend.configs.getText(appid)) === undefined)
        return reply.code(404).send({ error: `No app with id ${appid}` });
      const kind = os.toLowerCase();
      await backend.devices.seen(appid, id, kind);
      // A registration id lets anyone who holds it message that phone: it never goes to a log whole.
      req.log.info({ appId: appid, device: maskId(id), os: kind }, 'device registered');
      return { ok: true };
    },
  );
}
