// Lists and flags that the app loads at start-up: brands, delivery states, the three
// feature flags, and the quote requests polled by the main page.
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import { deliveryStates } from '../fixtures/lookups';
import { bodyJson, isRecord, ok, sendJson } from '../http';
import { quoteRequestJson } from '../quoteRequests';
import { visibleCustomerIds, withSession } from '../sessions';

const yesNo = (flag: boolean) => (flag ? 'S' : 'N');

export function registerListRoutes(backend: FastifyInstance, ctx: StandInContext): void {
  const lookup = ({ id, code, description }: { id: string; code: string; description: string }) => ({ id, code, description });

  // Public lists: answered with or without a session.
  backend.get('/brand/list', (_req, reply) => sendJson(reply, ctx.catalogue.brands.map(lookup)));
  backend.get('/brand/ep-list', (_req, reply) => sendJson(reply, ctx.catalogue.epBrands.map(lookup)));

  backend.get(
    '/document/deliveryState/findAll',
    withSession(ctx, (_req, reply) => sendJson(reply, deliveryStates)),
  );

  const flag = (path: string, read: () => boolean) =>
    backend.get(
      path,
      withSession(ctx, (_req, reply) => sendJson(reply, ok(yesNo(read())))),
    );
  flag('/kromeda_ws/isKromedaEnabled', () => ctx.data.settings.flags.vehicleData);
  flag('/isAgentCanSendPublicMsgAbil', () => ctx.data.settings.flags.agentPublicMessages);
  flag('/showOfferts', () => ctx.data.settings.flags.offers);

  // Body {"onlyToView": true} = answers still to read; null = every request. A bare array.
  backend.post(
    '/quote-request/search',
    withSession(ctx, (req, reply, caller) => {
      const body = bodyJson(req);
      const onlyToView = isRecord(body) && body.onlyToView === true;
      // An agent without a chosen customer sees the requests of all the customers.
      const visible = visibleCustomerIds(caller);
      const list = ctx.data.quoteRequests
        .filter((r) => visible.has(r.customerId) && (!onlyToView || r.toView))
        .sort((a, b) => b.date.getTime() - a.date.getTime());
      return sendJson(
        reply,
        list.map((r) => quoteRequestJson(ctx, r)),
      );
    }),
  );
}
