// Public endpoints: the ping on the bare base URL, the remote log, languages.
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import { bodyText, sendJson } from '../http';
import { languages } from '../fixtures/lookups';

export function registerPublicRoutes(backend: FastifyInstance, ctx: StandInContext): void {
  backend.get('/', (_req, reply) => reply.header('content-type', 'text/plain;charset=utf-8').send('velmoraappbackend up'));

  backend.post('/log', (req, reply) => {
    ctx.remoteLogs.push(bodyText(req));
    return reply.header('content-type', 'text/plain;charset=utf-8').send('OK');
  });

  backend.get('/public/language/list', (_req, reply) => sendJson(reply, languages));
}
