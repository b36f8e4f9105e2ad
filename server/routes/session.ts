// Login, session check, current user, registration, password recovery and the agent's
// choice of customer.
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import { findCustomer, firebaseIdOf } from '../fixtures/customers';
import type { DemoUser } from '../fixtures/users';
import { demoUsers, firebaseIdOfUser } from '../fixtures/users';
import type { ApiMessage } from '../http';
import { bodyJson, bodyText, error, isRecord, message, ok, queryParam, refused, sendJson, sendUnauthorized } from '../http';
import type { Caller } from '../sessions';
import { callerOf, customersOf, isAdmin, sessionCookie, startSession, withSession } from '../sessions';

/**
 * Finds a demo user by user name or cloud e-mail; login, password recovery and the check for a
 * taken e-mail share it. The input is trimmed and lowered, so " Agente " finds "agente". The
 * e-mail is lowered on both sides but the user name is compared as stored, so a fixture user name
 * must be in lower case to be found.
 */
function findUser(name: string): DemoUser | undefined {
  const wanted = name.trim().toLowerCase();
  // Blank input ends the search here, so a missing form field can't match a user.
  if (wanted === '') return undefined;
  return demoUsers.find((u) => u.username === wanted || u.cloudEmail.toLowerCase() === wanted);
}

/**
 * The User JSON of "/users/getCurrentUser": userID a number, everything else a text; unset keys
 * left out. "firebaseToken" is one of the user's device tokens in the cloud, while there is one.
 */
export function userJson(user: DemoUser, firebaseToken: string | null = null): Record<string, unknown> {
  // Null stands for "not set" in this object. The profile is spread last, so a key it shares with
  // the fields above wins over them.
  const fields: Record<string, string | number | null> = {
    userID: user.userID,
    email: user.cloudEmail,
    firstname: user.firstname,
    lastname: user.lastname,
    firebaseID: firebaseIdOfUser(user),
    firebaseToken,
    username: user.username,
    companyName: user.companyName,
    phone: user.phone,
    privacyPolicyAccepted: 'S',
    cdagen: user.cdagen,
    clientID: user.clientID,
    locale: user.locale,
    ...user.profile,
  };
  // Drops the keys that are null and nothing else. An agent without a clientID gets no such key,
  // while an empty text would stay in the reply.
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== null));
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The refusals of a registration body, in form order. */
function registrationErrors(ctx: StandInContext, body: Record<string, unknown>): ApiMessage[] {
  // Reads a field as trimmed text. Null, a missing key and a value of another type all count as
  // blank, so a cap sent as the number 41121 is reported as missing.
  const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string).trim() : '');
  const required: [string, string][] = [
    ['firstname', 'Il nome è obbligatorio'],
    ['lastname', 'Il cognome è obbligatorio'],
    ['email', "L'indirizzo e-mail è obbligatorio"],
    ['companyName', 'La ragione sociale è obbligatoria'],
    ['companyVatNumber', 'La partita IVA è obbligatoria'],
    ['address', "L'indirizzo è obbligatorio"],
    ['city', 'La città è obbligatoria'],
    ['cap', 'Il CAP è obbligatorio'],
    ['phone', 'Il telefono è obbligatorio'],
  ];
  // The filter keeps the order of the list above, which is the order the client gets the errors
  // in.
  const errors = required.filter(([key]) => text(key) === '').map(([key, descr]) => message(descr, 'field.required', key));
  const email = text('email').toLowerCase();
  // A blank address was already reported as required, so it gets no second error for its shape.
  if (email !== '' && !EMAIL.test(email)) errors.push(message("L'indirizzo e-mail non è valido", 'email.invalid', 'email'));
  // Looks at the demo users first, then at the registrations accepted so far. Those are stored as
  // sent, hence the type check and the lowering here.
  const taken = findUser(email) ?? ctx.data.registrations.find((r) => typeof r.email === 'string' && r.email.toLowerCase() === email);
  if (email !== '' && taken) errors.push(message('Esiste già un utente con questo indirizzo e-mail', 'email.taken', 'email'));
  // Either of the two is enough. With both blank there is a single error, tied to the SDI field.
  if (text('companySdiCode') === '' && text('companyPec') === '')
    errors.push(message('Indicare il codice SDI oppure la PEC', 'sdi.or.pec', 'companySdiCode'));
  // Only the exact text "S" counts as consent; null, "N", true or a missing key are refused.
  if (body.privacyPolicyAccepted !== 'S')
    errors.push(message("Per registrarsi è necessario accettare l'informativa sulla privacy", 'privacy.required', 'privacyPolicyAccepted'));
  return errors;
}

/**
 * Adds the session and user routes to the backend. The handlers share ctx.data, which holds the
 * sessions, registrations and settings, and those wrapped in withSession get the caller handed in.
 * A failed login passes status 401; the later refusals pass no status and tell the client through
 * the error envelope.
 */
export function registerSessionRoutes(backend: FastifyInstance, ctx: StandInContext): void {
  backend.post('/login', (req, reply) => {
    const form = new URLSearchParams(bodyText(req));
    const user = findUser(form.get('username') ?? '');
    // An unknown user and a wrong password get the same answer. A missing password field reads as
    // null, which equals no stored text.
    if (!user || user.password !== form.get('password')) {
      return sendJson(reply, error('Nome utente o password non corretti', 'login.failed'), 401);
    }
    const session = startSession(ctx, user);
    // The id travels twice, as a cookie and as jsessionid in the body. Both must name the same
    // session.
    reply.header('set-cookie', sessionCookie(session.id));
    // Roles set for a user name in the settings replace the user's own authorities as a whole;
    // they are not merged. ['ROLE_USER'] goes out as [{ authority: 'ROLE_USER' }].
    return sendJson(reply, {
      jsessionid: session.id,
      username: user.username,
      authorities: (ctx.data.settings.roles[user.username] ?? user.authorities).map((authority) => ({ authority })),
      email: user.cloudEmail,
      firebasePassword: user.cloudPassword,
    });
  });

  // Answers ok with or without a live session, so logging out twice is no error.
  backend.post('/logout', (req, reply) => {
    const caller = callerOf(ctx, req);
    if (caller) ctx.data.sessions.delete(caller.session.id);
    // Built with sessionCookie so that name and path match the cookie set at login; a browser
    // replaces a cookie only when they do. Max-Age=0 makes it expire at once.
    reply.header('set-cookie', `${sessionCookie('')}; Max-Age=0`);
    return sendJson(reply, ok());
  });

  backend.post('/checkSessionActive', (req, reply) => (callerOf(ctx, req) ? sendJson(reply, ok(true)) : sendUnauthorized(reply)));

  // Takes the first of the user's device tokens. Without one the null is dropped by userJson, so
  // the key is absent.
  backend.post(
    '/users/getCurrentUser',
    withSession(ctx, (_req, reply, { user }) =>
      sendJson(reply, userJson(user, [...ctx.cloud.tokensOf(firebaseIdOfUser(user))][0] ?? null)),
    ),
  );

  backend.post('/users/register', (req, reply) => {
    const body = bodyJson(req);
    if (!isRecord(body)) return sendJson(reply, error('Dati di registrazione mancanti', 'registration.empty'));
    // Collects all errors before answering, so the form can mark each field at once. Nothing is
    // stored while there is one.
    const errors = registrationErrors(ctx, body);
    if (errors.length > 0) return sendJson(reply, refused({ errors }));
    // Keeps the body for the e-mail check of later registrations. It doesn't become a demo user,
    // so login won't find it.
    ctx.data.registrations.push(body);
    return sendJson(
      reply,
      ok(null, [message('Richiesta di registrazione ricevuta: riceverà le credenziali via e-mail', 'registration.received')]),
    );
  });

  backend.post('/users/lostPassword', (req, reply) => {
    // Matched on the trimmed text: the app sends it as typed.
    const user = findUser(queryParam(req, 'email') ?? '');
    if (!user) return sendJson(reply, error('Nessun utente registrato con questo nome utente o indirizzo e-mail', 'user.not.found'));
    return sendJson(reply, ok(null, [message(`Credenziali inviate a ${user.cloudEmail}`, 'credentials.sent')]));
  });

  // --- the customer an agent or administrator acts for, held by the session --------

  const canChoose = ({ user }: Caller) => isAdmin(user) || user.cdagen !== null;

  backend.post(
    '/users/setCustomer',
    withSession(ctx, (req, reply, caller) => {
      if (!canChoose(caller)) return sendJson(reply, error('Funzione riservata agli agenti', 'customer.not.allowed'));
      const customer = findCustomer(queryParam(req, 'id_cliente'));
      // includes compares by identity, so customersOf must hand out the same objects as
      // findCustomer. A customer of another agent gets the same answer as an unknown one.
      if (!customer || !customersOf(caller.user).includes(customer))
        return sendJson(reply, error('Cliente non trovato tra i clienti assegnati', 'customer.not.found'));
      // Refusals return before the session is touched, so an earlier choice stays in force.
      if (customer.blocked) return sendJson(reply, error('Cliente bloccato: contattare l’amministrazione', 'customer.blocked'));
      // Stores the customer's own id, not the text of the request: "1003" is kept as "0000001003".
      caller.session.customerId = customer.id;
      return sendJson(reply, ok(customer.id));
    }),
  );

  backend.post(
    '/users/unsetCustomer',
    withSession(ctx, (_req, reply, { session }) => {
      session.customerId = null;
      return sendJson(reply, ok());
    }),
  );

  backend.post(
    '/users/getCustomer',
    withSession(ctx, (_req, reply, { session }) => sendJson(reply, ok(session.customerId))),
  );

  // Answers a bare array without the ok envelope, unlike the client id list below.
  backend.get(
    '/users/findAllAgentClients',
    withSession(ctx, (_req, reply, { user }) =>
      sendJson(
        reply,
        customersOf(user).map(({ id, code, description }) => ({ id, code, description })),
      ),
    ),
  );

  backend.post(
    '/users/agent/clientid-list',
    withSession(ctx, (req, reply, caller) => {
      // Administrators have no agent code of their own: they get every customer.
      const cdagen = queryParam(req, 'cdagen');
      // An agent must send their own code. The null test matters for users without one: a missing
      // parameter that also reads as null would otherwise count as equal.
      if (!isAdmin(caller.user) && (caller.user.cdagen === null || cdagen !== caller.user.cdagen))
        return sendJson(reply, error('Codice agente non valido', 'agent.invalid'));
      return sendJson(
        reply,
        ok(
          customersOf(caller.user).map((c) => ({
            clientID: c.id,
            code: c.code,
            description: c.description,
            email: c.email,
            firebaseID: firebaseIdOf(c.email),
          })),
        ),
      );
    }),
  );
}
