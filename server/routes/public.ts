// Public endpoints: the ping on the bare base URL, the remote log, languages, countries,
// the minimum app build, news and promotions with their pictures, the company pages.
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import { aboutHtml, branches, offices } from '../fixtures/company';
import { countries, languages, provinces } from '../fixtures/lookups';
import { newsItems, newsJson, newsList, promoList } from '../fixtures/news';
import { CONTEXT_PATH, bodyText, ok, sendBytes, sendJson, sendNotFound } from '../http';
import { bandedPng } from '../png';

export function registerPublicRoutes(backend: FastifyInstance, ctx: StandInContext): void {
  backend.get('/', (_req, reply) => reply.header('content-type', 'text/plain;charset=utf-8').send('velmoraappbackend up'));

  backend.post('/log', (req, reply) => {
    ctx.remoteLogs.push(bodyText(req));
    return reply.header('content-type', 'text/plain;charset=utf-8').send('OK');
  });

  backend.get('/public/language/list', (_req, reply) => sendJson(reply, languages));
  backend.get('/public/country/findAllCountries', (_req, reply) => sendJson(reply, countries));
  backend.get('/public/country/findAllSubCountries', (_req, reply) => sendJson(reply, provinces));

  backend.get<{ Params: { os: string } }>('/public/getRequiredBuildNumber/:os', (req, reply) =>
    sendJson(reply, ok(ctx.data.settings.requiredBuild[req.params.os.toLowerCase()] ?? 0)),
  );

  // News and promotions are public; a session, when sent, changes nothing.
  backend.post('/public/news/search', (_req, reply) => sendJson(reply, newsList(newsItems(ctx.catalogue)).map(newsJson)));
  backend.post('/public/promo/search', (_req, reply) => sendJson(reply, promoList(newsItems(ctx.catalogue)).map(newsJson)));

  // "/public/news/<id>/img_<id>.jpg": the pictures are PNG bytes (named by type, not by extension).
  backend.get<{ Params: { newsId: string; file: string } }>('/public/news/:newsId/:file', (req, reply) => {
    const item = newsItems(ctx.catalogue).find((n) => String(n.newsID) === req.params.newsId);
    if (!item || req.params.file !== `img_${item.newsID}.jpg`) return sendNotFound(reply);
    return sendBytes(reply, bandedPng(320, 160, item.colour), 'image/png');
  });

  // Company pages: offices and branches come as a JSON array written into a text model.
  backend.get('/public/company/about', (req, reply) => sendJson(reply, ok(aboutHtml(`${req.protocol}://${req.host}${CONTEXT_PATH}`))));
  backend.get('/public/company/about/image', (_req, reply) => sendBytes(reply, bandedPng(480, 240, [20, 48, 111]), 'image/png'));
  backend.get('/public/company/about/warehouse.jpg', (_req, reply) => sendBytes(reply, bandedPng(480, 240, [211, 81, 48]), 'image/png'));
  backend.get('/public/company/offices', (_req, reply) => sendJson(reply, ok(JSON.stringify(offices))));
  backend.get('/public/company/branches', (_req, reply) => sendJson(reply, ok(JSON.stringify(branches))));
}
