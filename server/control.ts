// Control API for tests, outside the context path: reset, request log, remote log, faults
// and a small state patch.
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from './context';
import { parseFault } from './faults';
import { bodyJson, sendJson } from './http';
import { applyStatePatch } from './state';

export function registerControlRoutes(control: FastifyInstance, ctx: StandInContext): void {
  control.post('/reset', (_req, reply) => {
    ctx.reset();
    return sendJson(reply, { ok: true });
  });

  // ?path= or ?prefix= filters here, so a reader gets what it asked for and nothing it must wade through.
  control.get('/requests', (req, reply) => {
    const query = req.query as Record<string, unknown>;
    try {
      const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
      return sendJson(reply, ctx.requestLog.since({ path: text(query.path), prefix: text(query.prefix) }));
    } catch (e) {
      return sendJson(reply, { ok: false, error: (e as Error).message }, 409);
    }
  });
  // Sets the mark: the log forgets what it holds and keeps every request from now on.
  control.delete('/requests', (_req, reply) => {
    ctx.requestLog.mark();
    return sendJson(reply, { ok: true });
  });

  control.get('/log', (_req, reply) =>
    reply.header('content-type', 'text/plain;charset=utf-8').send(ctx.remoteLogs.map((text) => `${text}\n`).join('')),
  );
  control.get('/logs', (_req, reply) => sendJson(reply, ctx.remoteLogs));

  control.get('/faults', (_req, reply) => sendJson(reply, ctx.faults));
  control.post('/faults', (req, reply) => {
    const fault = parseFault(bodyJson(req));
    if (typeof fault === 'string') return sendJson(reply, { ok: false, error: fault }, 400);
    ctx.faults.push(fault);
    return sendJson(reply, { ok: true });
  });
  control.delete('/faults', (_req, reply) => {
    ctx.faults.length = 0;
    return sendJson(reply, { ok: true });
  });

  control.post('/state', (req, reply) => {
    const problem = applyStatePatch(ctx, bodyJson(req));
    if (problem) return sendJson(reply, { ok: false, error: problem }, 400);
    return sendJson(reply, { ok: true });
  });
}
