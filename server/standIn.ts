// The backend stand-in: a real HTTP server answering the app's requests under the
// context path from in-memory fixture data, plus a control API for tests.
import Fastify from 'fastify';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { readFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { constants as zlib } from 'node:zlib';
import type { StandInContext, RequestLogEntry } from './context';
import { createData } from './data';
import { buildCatalogue } from './fixtures/catalogue';
import { applyFault, takeFault } from './faults';
import { CLOUD_PATH, CONTEXT_PATH, error, queryPairs, rawPath, sendJson, sendNotFound, bodyText } from './http';
import { registerControlRoutes } from './control';
import { registerBackendRoutes } from './routes';
import { CloudServer } from './cloud/cloud';
import { registerCloudRoutes } from './cloud/routes';
import { registerCloudControlRoutes } from './cloud/control';
import { registerTileRoutes } from './routes/tiles';
import { redactBody, redactHeaders, redactQuery, RequestLog } from './requestLog';
import { SESSION_IDLE_MS } from './sessions';
import { configuredOrigins, contentSecurityPolicy, inlineScriptHashes } from './csp';

export interface StandInOptions {
  /** Folder served at "/" (the built app). */
  staticDir?: string;
  logger?: boolean;
  /** A session unused this long ends (30 minutes when not given). */
  sessionIdleMs?: number;
  /** How many requests the log keeps while no mark is set (500 when not given). */
  requestLogSize?: number;
}

export interface StandIn {
  app: FastifyInstance;
  /** Starts listening; resolves to the origin, e.g. "http://127.0.0.1:43123". Port 0 = any free port. */
  listen(port?: number, host?: string): Promise<string>;
  close(): Promise<void>;
  /** Data, sessions, faults, request log and remote log back to the start state. */
  reset(): void;
  /** The requests since the last reset or mark, every one of them (requestLog.ts). */
  readonly requests: RequestLogEntry[];
  /** The requests since the last reset or mark to one path, or to every path under a prefix. */
  requestsTo(filter: { path?: string; prefix?: string }): RequestLogEntry[];
  readonly remoteLogs: string[];
  /** The local cloud (chat documents, files, pushes). */
  readonly cloud: CloudServer;
}

/** Path after the context path; the bare base URL (with or without its slash) is "". */
function backendPath(rawUrl: string): string {
  const path = rawPath(rawUrl).slice(CONTEXT_PATH.length);
  return path === '/' ? '' : path;
}

function logBody(req: FastifyRequest): string {
  const type = req.headers['content-type'] ?? '';
  if (type.startsWith('multipart/')) {
    const size = Buffer.isBuffer(req.body) ? req.body.length : 0;
    return `[multipart body, ${size} bytes]`;
  }
  return bodyText(req);
}

/** Backend routes whose GET changes state: the cart's and the plate search (it keeps a history). */
const stateChangingGets = [/^\/cart\//, /^\/kromeda_ws\/carpark\/search-plate$/];

const readMethods = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * True for a request that may change state: every method that is not a read, and any method of
 * a route whose GET changes state (Fastify answers HEAD with the GET handler).
 */
function changesState(method: string, path: string): boolean {
  return !readMethods.has(method) || stateChangingGets.some((route) => route.test(path));
}

/** Build output named by its content hash ("index-9rdozccX.js"): it never changes under that name. */
export function isHashedAsset(filePath: string): boolean {
  return /[/\\]assets[/\\][^/\\]+$/.test(filePath) && /-[\w-]{8}\.[a-z0-9]+(?:\.map)?$/.test(basename(filePath));
}

const policies = new Map<string, { mtimeMs: number; policy: string }>();

/** The policy of a page, with the hashes of its inline scripts (read again when the file changes). */
function pagePolicy(filePath: string, mtimeMs: number): string {
  const known = policies.get(filePath);
  if (known?.mtimeMs === mtimeMs) return known.policy;
  const policy = contentSecurityPolicy(inlineScriptHashes(readFileSync(filePath, 'utf8')), configuredOrigins(process.env));
  policies.set(filePath, { mtimeMs, policy });
  return policy;
}

export async function createStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 25 * 1024 * 1024 });

  const catalogue = buildCatalogue();
  const ctx: StandInContext = {
    catalogue,
    requestLog: new RequestLog(options.requestLogSize),
    remoteLogs: [],
    faults: [],
    data: createData(catalogue),
    cloud: new CloudServer(),
    limits: { sessionIdleMs: options.sessionIdleMs ?? SESSION_IDLE_MS },
    reset() {
      // Cleared in place: callers may hold on to the arrays.
      ctx.requestLog.mark();
      ctx.remoteLogs.length = 0;
      ctx.faults.length = 0;
      ctx.data = createData(catalogue);
      ctx.cloud.reset();
    },
  };

  // Bodies stay raw: the app sends JSON content types with empty bodies, form bodies and
  // plain text; each route reads what it expects.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  // Answers and static files go out compressed, as a production server sends them. Brotli at a
  // middle quality: on the fly, the top quality costs more time than it saves on the wire.
  // Request bodies are left as the app sent them.
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    globalDecompression: false,
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });

  await app.register(
    async (backend) => {
      backend.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
        const url = req.raw.url ?? '';
        const path = backendPath(url);
        ctx.requestLog.add({
          method: req.method,
          path,
          query: redactQuery(queryPairs(url)),
          headers: redactHeaders(req.headers),
          body: redactBody(logBody(req)),
          time: new Date().toISOString(),
        });
        const fault = takeFault(ctx.faults, req.method, path);
        if (fault && (await applyFault(fault, req, reply))) return reply;
        // Only the app's own pages may change state. A page of another origin on the same site
        // gets "same-site" from the browser (and the SameSite cookie); older clients send none.
        const site = req.headers['sec-fetch-site'];
        if (site !== undefined && site !== 'same-origin' && changesState(req.method, path))
          return sendJson(reply, error('Richiesta da un altro sito rifiutata', 'request.cross.origin'), 403);
      });
      backend.setErrorHandler((err, _req, reply) => {
        const status = (err as { statusCode?: number }).statusCode ?? 500;
        const text = err instanceof Error ? err.message : String(err);
        sendJson(reply, error(status >= 500 ? `Errore interno: ${text}` : text, 'server.error'), status >= 400 ? status : 500);
      });
      registerBackendRoutes(backend, ctx);
      backend.all('/*', (_req, reply) => sendNotFound(reply));
    },
    { prefix: CONTEXT_PATH },
  );

  await app.register(async (control) => registerControlRoutes(control, ctx), { prefix: '/__standin' });
  await app.register(async (cloud) => registerCloudRoutes(cloud, ctx.cloud), { prefix: CLOUD_PATH });
  await app.register(async (control) => registerCloudControlRoutes(control, ctx.cloud), { prefix: '/__standin/cloud' });
  // Open event streams would keep the server from closing.
  app.addHook('preClose', async () => ctx.cloud.hub.closeAll());
  registerTileRoutes(app);

  if (options.staticDir) {
    await app.register(fastifyStatic, {
      root: resolve(options.staticDir),
      prefix: '/',
      index: 'index.html',
      cacheControl: false,
      // Hashed files are kept for good; everything else (index.html, translations, pictures)
      // is checked again at every start so that a new build is picked up.
      setHeaders: (reply, filePath, stat) => {
        reply.setHeader('cache-control', isHashedAsset(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache');
        if (filePath.endsWith('.html')) reply.setHeader('content-security-policy', pagePolicy(filePath, stat.mtimeMs));
      },
    });
  }

  await app.ready();

  return {
    app,
    listen: (port = 0, host = '127.0.0.1') => app.listen({ port, host }),
    close: () => app.close(),
    reset: () => ctx.reset(),
    get requests() {
      return ctx.requestLog.since();
    },
    requestsTo: (filter) => ctx.requestLog.since(filter),
    get remoteLogs() {
      return ctx.remoteLogs;
    },
    get cloud() {
      return ctx.cloud;
    },
  };
}
