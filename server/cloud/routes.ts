// The local cloud's HTTP interface for the app (under /localcloud): sign-in, documents,
// queries, live queries over one event stream per app instance, files and messaging.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bodyJson, isRecord, JSON_TYPE, queryParam, sendJson } from '../http';
import { CannedAnswer } from './cloud';
import type { CloudServer } from './cloud';
import type { Caller } from './rules';
import { StoreError, checkDocPath, parseQuery } from './store';
import { docJson } from './channels';
import { decodeFields, WireError } from './values';
import { downloadHeaders } from './pictures';

/**
 * HTTP status for each error code; a code not listed here is answered with 400.
 */
const statusOf: Record<string, number> = {
  'invalid-argument': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  'already-exists': 409,
  unavailable: 503,
};

/**
 * Turns the cloud's errors into answers for both route modules. A canned answer goes out with its
 * body as raw text, so it need not be valid JSON although it is labelled as such; it is tested
 * first because it has its own status.
 */
export function sendCloudError(reply: FastifyReply, e: unknown): FastifyReply {
  if (e instanceof CannedAnswer) return reply.code(e.status).header('content-type', JSON_TYPE).send(e.body);
  if (e instanceof StoreError || e instanceof WireError)
    return sendJson(reply, { code: e.code, message: e.message }, statusOf[e.code] ?? 400);
  // An unexpected error is not dressed up as a cloud answer; it goes on to Fastify's error
  // handling.
  throw e;
}

/**
 * Cuts the seven characters of "Bearer " from the header. Another scheme, or no header, gives
 * null; whether the token is valid is not decided here.
 */
function bearer(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : null;
}

/** The wildcard part of the URL as a store path. */
function pathParam(req: FastifyRequest): string {
  const raw = (req.params as Record<string, string>)['*'] ?? '';
  // Parts are decoded one by one, so a malformed one stays as it stands while the others are still
  // decoded: "a%20b/100%" gives "a b/100%".
  return raw
    .split('/')
    .map((p) => {
      try {
        return decodeURIComponent(p);
      } catch {
        return p;
      }
    })
    .join('/');
}

/**
 * A null caller is somebody signed out. The handler still runs, and refusing is up to it or to the
 * cloud method it calls.
 */
type Handler = (req: FastifyRequest, reply: FastifyReply, caller: Caller | null) => unknown;

export function registerCloudRoutes(app: FastifyInstance, cloud: CloudServer): void {
  // The apps on the devices load from their own origin; requests carry a bearer token, no cookie.
  app.addHook('onRequest', async (_req, reply) => {
    // Set before a handler runs, so that error answers carry the header too and the app can read
    // their code and message.
    reply.header('access-control-allow-origin', '*');
  });
  // A browser's preflight request carries no token, so it is answered without looking for a
  // caller. Headers the app sends have to be listed here, X-Device-Token for /channel among them,
  // or the browser holds the real request back.
  app.options('/*', (_req, reply) =>
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE')
      .header('access-control-allow-headers', 'Authorization, Content-Type, Accept, X-Device-Token')
      .header('access-control-max-age', '600')
      .send(),
  );
  // Finds the caller inside the try, so that an error from callerOf is answered like one from the
  // handler. Unlike the wrapper in the control routes, it adds no answer of its own: each handler
  // sends its reply.
  const guarded = (handler: Handler) => async (req: FastifyRequest, reply: FastifyReply) => {
    try {
      return await handler(req, reply, cloud.callerOf(bearer(req)));
    } catch (e) {
      return sendCloudError(reply, e);
    }
  };
  // Stricter than its counterpart in the control API: a missing body is refused here, not taken as
  // an empty object.
  const body = (req: FastifyRequest): Record<string, unknown> => {
    const json = bodyJson(req);
    if (!isRecord(json)) throw new StoreError('invalid-argument', 'The body must be a JSON object');
    return json;
  };

  app.post(
    '/auth/signIn',
    guarded((req, reply) => {
      const { email, password } = body(req);
      return sendJson(reply, cloud.signIn(email, password));
    }),
  );
  // Needs no valid caller: a request without a token is answered with ok as well.
  app.post('/auth/signOut', (req, reply) => {
    const idToken = bearer(req);
    if (idToken) cloud.signOut(idToken);
    return sendJson(reply, { ok: true });
  });

  app.get(
    '/docs/*',
    guarded((req, reply, caller) => {
      const doc = cloud.getDoc(caller, pathParam(req));
      return sendJson(reply, { doc: doc ? docJson(doc) : null });
    }),
  );
  app.put(
    '/docs/*',
    guarded((req, reply, caller) => {
      const path = pathParam(req);
      checkDocPath(path);
      cloud.setDoc(caller, path, decodeFields(body(req).data, new Date()));
      return sendJson(reply, { ok: true });
    }),
  );
  app.patch(
    '/docs/*',
    guarded((req, reply, caller) => {
      const path = pathParam(req);
      // Checks the path first, so a bad path is reported before the body is read or decoded.
      checkDocPath(path);
      cloud.updateDoc(caller, path, decodeFields(body(req).data, new Date()));
      return sendJson(reply, { ok: true });
    }),
  );
  app.delete(
    '/docs/*',
    guarded((req, reply, caller) => {
      cloud.deleteDoc(caller, pathParam(req));
      return sendJson(reply, { ok: true });
    }),
  );
  app.post(
    '/add/*',
    guarded((req, reply, caller) => {
      // The path here names a collection, such as chats/k/messages, not a document. The answer
      // returns the stored document because the app did not choose its id.
      const doc = cloud.addDoc(caller, pathParam(req), decodeFields(body(req).data, new Date()));
      return sendJson(reply, { doc: docJson(doc) });
    }),
  );
  app.post(
    '/query',
    guarded((req, reply, caller) => {
      const docs = cloud.query(caller, parseQuery(body(req).query));
      return sendJson(reply, { docs: docs.map(docJson) });
    }),
  );

  // One stream per app instance of a signed-in user; the "X-Device-Token" header names its
  // messaging token, for the pushes (never the URL, which logs and histories keep).
  app.get(
    '/channel',
    guarded((req, reply, caller) => {
      if (!caller) throw new StoreError('unauthenticated', 'Sign in first');
      const header = req.headers['x-device-token'];
      // A missing or empty header opens the stream without a messaging token, and no device is
      // claimed for it.
      const messagingToken = typeof header === 'string' && header !== '' ? header : null;
      if (messagingToken) cloud.claimDevice(caller, messagingToken);
      // From here on the hub writes to the raw response and Fastify sends nothing itself. The
      // sign-in check and the device claim stand above this line because an error thrown after it
      // could no longer be answered through the reply.
      reply.hijack();
      cloud.hub.open(reply.raw, messagingToken, bearer(req), () => undefined);
    }),
  );
  /** A channel the caller's user opened; another user's answers as an unknown one. */
  const ownChannel = (caller: Caller | null, channelId: unknown) => {
    const channel = typeof channelId === 'string' ? cloud.hub.channels.get(channelId) : undefined;
    // Compares users, not tokens: the same user signed in with another token may use the channel.
    // The token that opened it is looked up on each call.
    if (!channel || caller?.kind !== 'user' || cloud.userOf(channel.idToken) !== caller.uid)
      throw new StoreError('not-found', 'Unknown channel');
    return channel;
  };
  app.post(
    '/listen',
    guarded((req, reply, caller) => {
      const { channel: channelId, id, query: queryJson } = body(req);
      const channel = ownChannel(caller, channelId);
      // The app picks the id, which has to be unused on this channel only; it is free again once
      // the listen is deleted.
      if (typeof id !== 'string' || id === '' || channel.listens.has(id))
        throw new StoreError('invalid-argument', 'The listen needs a new "id"');
      const query = parseQuery(queryJson);
      // Comes before addListen, so that a query the caller may not run never gets onto the stream.
      cloud.checkListen(caller, query);
      cloud.hub.addListen(channel, { id, query, caller, idToken: bearer(req), last: null });
      return sendJson(reply, { ok: true });
    }),
  );
  app.delete(
    '/listen/:channel/:id',
    guarded((req, reply, caller) => {
      const { channel, id } = req.params as { channel: string; id: string };
      // Ownership is checked before the removal. Deleting an id that is not there changes nothing
      // and is answered with ok.
      ownChannel(caller, channel).listens.delete(id);
      return sendJson(reply, { ok: true });
    }),
  );

  app.put(
    '/files/*',
    guarded((req, reply, caller) => {
      // A body that did not arrive as a Buffer, such as a missing one, counts as zero bytes, which
      // pictureTypeOf recognises as no picture.
      const bytes = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
      cloud.upload(caller, pathParam(req), bytes);
      return sendJson(reply, { ok: true });
    }),
  );
  // Gives the app an address for /download. The caller's identity is used here, since the download
  // itself has none.
  app.get(
    '/file-url/*',
    guarded((req, reply, caller) => sendJson(reply, { path: cloud.fileUrlPath(caller, pathParam(req)) })),
  );
  // Works from the token in the address and not from a bearer header, because an image element
  // cannot send one. That is why this route is not wrapped in guarded.
  app.get('/download/*', (req, reply) => {
    const path = pathParam(req);
    const file = cloud.download(path, queryParam(req, 'token'));
    if (!file) return sendJson(reply, { code: 'not-found', message: 'No such file' }, 404);
    return reply.code(200).headers(downloadHeaders(path, file.contentType)).send(file.bytes);
  });

  /** The device token of the body, checked to be the signed-in caller's. */
  const ownDevice = (req: FastifyRequest, caller: Caller | null) => {
    const { token } = body(req);
    // The token's form is checked before the claim, and it is returned only after claimDevice has
    // passed, so the messaging calls below are not reached when the claim throws.
    if (typeof token !== 'string' || token === '') throw new StoreError('invalid-argument', 'A device "token" is needed');
    cloud.claimDevice(caller, token);
    return token;
  };
  const deviceTopic = (req: FastifyRequest, caller: Caller | null) => {
    const { topic } = body(req);
    // Allows letters, digits and - _ . ~ % only, so an empty name or one with a slash or space is
    // refused. This comes before the device claim, so a bad topic claims nothing.
    if (typeof topic !== 'string' || !/^[a-zA-Z0-9-_.~%]+$/.test(topic))
      throw new StoreError('invalid-argument', 'A "topic" name is needed');
    return { token: ownDevice(req, caller), topic };
  };
  app.post(
    '/messaging/subscribe',
    guarded((req, reply, caller) => {
      const { token, topic } = deviceTopic(req, caller);
      cloud.subscribe(token, topic);
      return sendJson(reply, { ok: true });
    }),
  );
  app.post(
    '/messaging/unsubscribe',
    guarded((req, reply, caller) => {
      const { token, topic } = deviceTopic(req, caller);
      cloud.unsubscribe(token, topic);
      return sendJson(reply, { ok: true });
    }),
  );
  app.post(
    '/messaging/launch',
    guarded((req, reply, caller) => sendJson(reply, { message: cloud.takeLaunchMessage(ownDevice(req, caller)) })),
  );
}
