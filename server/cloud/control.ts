// Control API of the local cloud (under /__standin/cloud), for tests and demos: the back
// office's side of the chat (customer-care messages, closings, new conversations and
// topics), any document, pushes to a user's devices, faults and reset.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bodyJson, isRecord, sendJson } from '../http';
import { firebaseIdOf } from '../fixtures/customers';
import { cloudOps } from './cloud';
import type { CloudOp, CloudServer } from './cloud';
import type { Caller } from './rules';
import { StoreError, checkDocPath, newDocId, parseQuery } from './store';
import { docJson } from './channels';
import { decodeFields } from './values';
import type { Fields } from './values';
import { CUSTOMER_CARE_ID, addTopic, conversationFields, messageFields } from './fixtures';
import { sendCloudError } from './routes';
import type { Rgb } from '../png';

/**
 * Passed as the caller by the document, query, conversation and message handlers below, which read
 * no bearer token, so rights are judged for this kind and not for a signed-in user.
 */
const control: Caller = { kind: 'control' };

/**
 * The wildcard is decoded as one string, so an encoded slash in it becomes a path separator. A
 * missing wildcard gives the empty path.
 */
function pathParam(req: FastifyRequest): string {
  return decodeURIComponent((req.params as Record<string, string>)['*'] ?? '');
}

/**
 * No body at all counts as an empty object, so the field checks of the route decide: a bare POST
 * to /topics fails on its missing "name", not on the body. A list or a plain value is refused with
 * invalid-argument.
 */
function object(req: FastifyRequest): Record<string, unknown> {
  const json = bodyJson(req);
  if (json === undefined) return {};
  if (!isRecord(json)) throw new StoreError('invalid-argument', 'The body must be a JSON object');
  return json;
}

/**
 * Undefined and null come back unchanged, so a caller's ?? picks its default for both, while an
 * empty text is kept as given. Other types are refused rather than converted: 5 does not become
 * "5".
 */
const optionalText = (v: unknown, name: string): string | null | undefined => {
  if (v === undefined || v === null || typeof v === 'string') return v;
  throw new StoreError('invalid-argument', `"${name}" must be a text`);
};
/**
 * Nothing is coerced: "false" and 0 are refused. Null passes through, because the waiting flags of
 * a conversation may be stored as null.
 */
const optionalBool = (v: unknown, name: string): boolean | null | undefined => {
  if (v === undefined || v === null || typeof v === 'boolean') return v;
  throw new StoreError('invalid-argument', `"${name}" must be a boolean`);
};

/** A customer named by uid, e-mail or demo user name as its cloud uid. */
function customerUid(body: Record<string, unknown>): string {
  // The uid wins when both names are given and is taken as it stands, with no lookup. An empty or
  // non-text "iduser" counts as not given, so the e-mail is tried next and turned into a uid by
  // firebaseIdOf, as the seeds do.
  if (typeof body.iduser === 'string' && body.iduser !== '') return body.iduser;
  if (typeof body.customerEmail === 'string' && body.customerEmail !== '') return firebaseIdOf(body.customerEmail);
  throw new StoreError('invalid-argument', 'Name the customer with "iduser" or "customerEmail"');
}

export function registerCloudControlRoutes(app: FastifyInstance, cloud: CloudServer): void {
  // Wraps a handler so that its return value becomes the JSON answer. A handler that returns
  // nothing, such as the one clearing the faults, answers { ok: true }; one that must report
  // "nothing found" therefore has to return an object, not null.
  const route = (handler: (req: FastifyRequest) => unknown) => async (req: FastifyRequest, reply: FastifyReply) => {
    try {
      // The await has to stay inside the try: without it a rejected promise would leave the
      // function past the catch below.
      return sendJson(reply, (await handler(req)) ?? { ok: true });
    } catch (e) {
      // Only the cloud's own error kinds become an answer here; sendCloudError throws others
      // again, and they reach Fastify's error handling.
      return sendCloudError(reply, e);
    }
  };

  app.post(
    '/reset',
    route(() => cloud.reset()),
  );

  app.get(
    '/docs/*',
    route((req) => {
      // A missing document is a normal result: the answer is { doc: null } with status 200, not a
      // 404.
      const doc = cloud.getDoc(control, pathParam(req));
      return { doc: doc ? docJson(doc) : null };
    }),
  );
  app.put(
    '/docs/*',
    route((req) => {
      const path = pathParam(req);
      // The path is checked before the body is read, so with both wrong the path's error is the
      // one reported.
      checkDocPath(path);
      cloud.setDoc(control, path, decodeFields(object(req).data, new Date()));
    }),
  );
  app.patch(
    '/docs/*',
    route((req) => cloud.updateDoc(control, pathParam(req), decodeFields(object(req).data, new Date()))),
  );
  app.delete(
    '/docs/*',
    route((req) => cloud.deleteDoc(control, pathParam(req))),
  );
  // parseQuery turns the body's "query" into the store's form before anything runs, as for the
  // app's own /query route, but the query runs as the control caller.
  app.post(
    '/query',
    route((req) => ({ docs: cloud.query(control, parseQuery(object(req).query)).map(docJson) })),
  );

  // {id?, name, nameIt?, nameEn?, dtdel?, colour?: [r, g, b]}: the topic and its picture.
  app.post(
    '/topics',
    route((req) => {
      const b = object(req);
      // A caller may fix the id to find the topic again later; otherwise a new one is made and
      // returned in the answer.
      const id = optionalText(b.id, 'id') ?? newDocId();
      const name = optionalText(b.name, 'name');
      // Refuses a missing, null or empty name alike.
      if (!name) throw new StoreError('invalid-argument', 'A topic needs a "name"');
      // A colour counts only as exactly three whole numbers from 0 to 255. Anything else is
      // dropped without an error, so [0, 0, 256] gives a topic with addTopic's default colour.
      const colour =
        Array.isArray(b.colour) && b.colour.length === 3 && b.colour.every((c) => Number.isInteger(c) && c >= 0 && c <= 255)
          ? (b.colour as Rgb)
          : undefined;
      addTopic(cloud, {
        id,
        name,
        nameIt: optionalText(b.nameIt, 'nameIt'),
        nameEn: optionalText(b.nameEn, 'nameEn'),
        dtdel: optionalText(b.dtdel, 'dtdel'),
        colour,
      });
      return { id, path: `topics/${id}` };
    }),
  );

  // {id?, iduser | customerEmail, topicId, isActive?, waitingForReply?, waitingForReplyUser?, waitingForReplyAgent?}
  app.post(
    '/conversations',
    route((req) => {
      const b = object(req);
      const id = optionalText(b.id, 'id') ?? newDocId();
      const topicId = optionalText(b.topicId, 'topicId');
      if (!topicId) throw new StoreError('invalid-argument', 'A conversation needs a "topicId"');
      const uid = customerUid(b);
      // The seed builder is reused for the shape of the document. A waiting flag for the user or
      // the agent is passed on only when the body holds it: left out, the field is absent from the
      // document, while an explicit null is stored as null.
      const fields = conversationFields(
        {
          customerEmail: '',
          topicId,
          isActive: optionalBool(b.isActive, 'isActive') ?? true,
          waitingForReply: optionalBool(b.waitingForReply, 'waitingForReply') ?? false,
          ...(b.waitingForReplyUser !== undefined && { waitingForReplyUser: optionalBool(b.waitingForReplyUser, 'waitingForReplyUser') }),
          ...(b.waitingForReplyAgent !== undefined && {
            waitingForReplyAgent: optionalBool(b.waitingForReplyAgent, 'waitingForReplyAgent'),
          }),
        },
        new Date(),
      );
      // conversationFields derives these two from the e-mail in the seed, but the customer may
      // have been named by uid, so both are set again from the uid found above. They have to
      // change together, or iduser and userRef would name different users.
      fields.iduser = uid;
      fields.userRef = `users/${uid}`;
      cloud.setDoc(control, `chats/${id}`, fields);
      return { id, path: `chats/${id}` };
    }),
  );

  // A message as customer care (or as given): {text?, urlFile?, reserved?, close?, userType?, from?, at?}
  // ("at": an ISO time in place of now, for seeding a long conversation in order).
  // It answers the customer (the customer's waiting flag is cleared); "close" also ends the
  // conversation and marks the message with "dtclose".
  app.post(
    '/conversations/:id/messages',
    route((req) => {
      const { id } = req.params as { id: string };
      const chatPath = `chats/${id}`;
      // Checked before anything is written, so that no message lands under a conversation that
      // does not exist.
      if (!cloud.getDoc(control, chatPath)) throw new StoreError('not-found', `No conversation ${id}`);
      const b = object(req);
      // Only a left-out type means customer care (1); an explicit null is refused by the next
      // line.
      const userType = b.userType === undefined ? 1 : b.userType;
      if (userType !== 0 && userType !== 1 && userType !== 2) throw new StoreError('invalid-argument', '"userType" must be 0, 1 or 2');
      const close = optionalBool(b.close, 'close') ?? false;
      const at = optionalText(b.at, 'at');
      // This one Date becomes the message's dtmsg, its dtclose when closing, and the
      // conversation's dtlastmsg, so the three agree exactly. A missing, null or empty "at" means
      // the present.
      const now = at ? new Date(at) : new Date();
      // The Date constructor does not throw on unreadable text but gives an invalid date, whose
      // time is NaN.
      if (Number.isNaN(now.getTime())) throw new StoreError('invalid-argument', '"at" must be an ISO time');
      const message = messageFields(
        {
          from: optionalText(b.from, 'from') ?? CUSTOMER_CARE_ID,
          userType,
          text: optionalText(b.text, 'text') ?? null,
          urlFile: optionalText(b.urlFile, 'urlFile') ?? null,
          reserved: optionalBool(b.reserved, 'reserved') ?? false,
          closes: close,
        },
        now,
      );
      // The message goes in first: when adding it fails, the conversation keeps its old time and
      // flags.
      const added = cloud.addDoc(control, `${chatPath}/messages`, message);
      // The stored time is not compared with the new one, so messages seeded with "at" have to be
      // posted oldest first: 09:00 sent after 10:00 leaves the conversation at 09:00.
      const update: Fields = { dtlastmsg: now };
      // Types 0 and 2 leave the waiting flags as they were, and waitingForReplyAgent is not
      // touched for any type.
      if (userType === 1) Object.assign(update, { waitingForReply: false, waitingForReplyUser: false });
      // Written only for a closing, so a plain message neither reopens a closed conversation nor
      // closes an open one.
      if (close) update.isActive = false;
      cloud.updateDoc(control, chatPath, update);
      return { id: added.id, path: added.path };
    }),
  );

  // {uid? | customerEmail?, topic?, token?, notification?: {title?, body?}, data?: {k: text}, opened?, launch?}
  app.post(
    '/push',
    route((req) => {
      const b = object(req);
      // A text "uid" wins over the e-mail. A value of another type is passed over here, not
      // refused, and then counts as not named.
      const uid = typeof b.uid === 'string' ? b.uid : typeof b.customerEmail === 'string' ? firebaseIdOf(b.customerEmail) : undefined;
      const topic = optionalText(b.topic, 'topic') ?? undefined;
      const token = optionalText(b.token, 'token') ?? undefined;
      // At least one target must be a non-empty text; when several are given, all of them go to
      // cloud.push together.
      if (!uid && !topic && !token) throw new StoreError('invalid-argument', 'Name "uid", "customerEmail", "topic" or "token"');
      const data: Record<string, string> = {};
      if (b.data !== undefined) {
        // Values have to be texts already: { count: 3 } is refused, not sent as "3".
        if (!isRecord(b.data) || !Object.values(b.data).every((v) => typeof v === 'string'))
          throw new StoreError('invalid-argument', '"data" must map names to texts');
        Object.assign(data, b.data);
      }
      // Stays undefined when the body has no notification, so that the push carries data alone. An
      // empty title or body is left out, and a notification of {} still passes as an empty object.
      let notification: { title?: string; body?: string } | undefined;
      if (b.notification !== undefined) {
        if (!isRecord(b.notification)) throw new StoreError('invalid-argument', '"notification" must be an object');
        notification = {};
        const title = optionalText(b.notification.title, 'title');
        const body = optionalText(b.notification.body, 'body');
        if (title) notification.title = title;
        if (body) notification.body = body;
      }
      return cloud.push(
        { uid, topic, token },
        { data, notification },
        { opened: optionalBool(b.opened, 'opened') ?? false, launch: optionalBool(b.launch, 'launch') ?? false },
      );
    }),
  );

  // {op, code?, message?, times?, status?, body?}: the next `times` operations of that kind fail;
  // with "status", they answer it with "body" (a text, "" when not given) instead.
  app.post(
    '/faults',
    route((req) => {
      const b = object(req);
      if (typeof b.op !== 'string' || !cloudOps.includes(b.op as CloudOp))
        throw new StoreError('invalid-argument', `"op" must be one of ${cloudOps.join(', ')}`);
      const times = b.times === undefined ? 1 : b.times;
      // Refuses 0, 1.5 and the text "2"; a left-out count means one failure.
      if (typeof times !== 'number' || !Number.isInteger(times) || times < 1)
        throw new StoreError('invalid-argument', '"times" must be a whole number >= 1');
      const { status } = b;
      // Success statuses are allowed too, so an operation can be made to answer 200 with a body of
      // the test's choice.
      if (status !== undefined && (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599))
        throw new StoreError('invalid-argument', '"status" must be an HTTP status from 200 to 599');
      const body = optionalText(b.body, 'body') ?? '';
      // Called only for its check: a "path" that is neither text nor null throws here, before the
      // fault is queued. Null passes, and the spread below then leaves the path out.
      optionalText(b.path, 'path');
      // Faults are appended to the cloud's shared list and add to those already there. "code" and
      // "message" get their defaults even when a "status" gives the fault a ready answer.
      cloud.faults.push({
        op: b.op as CloudOp,
        code: optionalText(b.code, 'code') ?? 'unavailable',
        message: optionalText(b.message, 'message') ?? 'The service is currently unavailable.',
        times,
        ...(typeof b.path === 'string' && { path: b.path }),
        ...(status !== undefined && { answer: { status, body } }),
      });
    }),
  );
  app.delete(
    '/faults',
    route(() => {
      // Empties the list in place, so whoever holds the same array sees the faults gone as well.
      cloud.faults.length = 0;
    }),
  );
  // Lists path, type and byte count only; the contents of the files are not sent.
  app.get(
    '/files',
    route(() => ({ files: [...cloud.files.entries()].map(([path, f]) => ({ path, contentType: f.contentType, size: f.bytes.length })) })),
  );
}
