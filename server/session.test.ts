/*
 * Drives the login, session and user routes over HTTP and checks their replies. A test logs in,
 * then passes the returned id as cookie with each further call, while control requests change the
 * server from outside: roles, expiry, cloud documents. Apart from the 401 of a failed login or
 * dead session, refusals are read from the envelope, where a code other than 1 comes with an
 * errorList. The tests count on starting from fresh state: a registration left over from one would
 * make the e-mail count as taken in the next.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope } from './testSupport';
import { call, callJson, control, login, withStandIn } from './testSupport';

const h = withStandIn();

describe('login', () => {
  it('answers the session id, roles and cloud credentials and sets the session cookie', async () => {
    const res = await call(h, 'POST', '/login', { form: { username: 'cliente', password: 'cliente123' } });
    expect(res.status).toBe(200);
    const reply = (await res.json()) as {
      jsessionid: string;
      authorities: { authority: string }[];
      email: string;
      firebasePassword: string;
    };
    // 32 hexadecimal digits in upper case, the form the session id must keep in both the body and
    // the cookie.
    expect(reply.jsessionid).toMatch(/^[0-9A-F]{32}$/);
    expect(reply.authorities).toContainEqual({ authority: 'ROLE_FN_APP_PREV' });
    expect(reply.email).toBe('cliente@officinarossi.example');
    expect(reply.firebasePassword).not.toBe('');
    // Compared as a whole text, so a changed attribute, path or even order of the parts fails
    // here.
    expect(res.headers.get('set-cookie')).toBe(`JSESSIONID=${reply.jsessionid}; Path=/velmoraappbackend; HttpOnly; SameSite=Strict`);
    // Sends the id from the body back as a cookie, which proves that it names a live session and
    // isn't just well formed.
    expect((await call(h, 'POST', '/checkSessionActive', { cookie: reply.jsessionid })).status).toBe(200);
  });

  // The lookup lowers what was typed and the stored address, so mixed case still finds the user.
  it('accepts the e-mail in any case in place of the user name', async () => {
    const res = await call(h, 'POST', '/login', { form: { username: 'Cliente@OfficinaRossi.example', password: 'cliente123' } });
    expect(res.status).toBe(200);
  });

  // The unknown user sends a password that is right for another one, and the blank row checks that
  // empty fields match nobody.
  it.each([
    ['wrong password', 'cliente', 'nope'],
    ['unknown user', 'nobody', 'cliente123'],
    ['blank fields', '', ''],
  ])('refuses %s with 401 and no cookie', async (_case, username, password) => {
    const res = await call(h, 'POST', '/login', { form: { username, password } });
    expect(res.status).toBe(401);
    // The cookie is set only after the password check, so a refused login must not carry one.
    expect(res.headers.get('set-cookie')).toBeNull();
    expect(((await res.json()) as Envelope).errorList?.[0].messageDescr).toBeTruthy();
  });

  it('hands out the roles a test set for a user, until the next reset', async () => {
    // Logs in anew at each call, because the roles are handed out in the login reply and a change
    // shows only there.
    const roles = async () =>
      (
        await callJson<{ authorities: { authority: string }[] }>(h, 'POST', '/login', {
          form: { username: 'cliente', password: 'cliente123' },
        })
      ).authorities;
    // A value that is no list of roles is refused by the control API with 400, before any login
    // could meet it.
    expect((await control(h, 'POST', '/state', { roles: { cliente: 42 } })).status).toBe(400);
    expect((await control(h, 'POST', '/state', { roles: { cliente: ['ROLE_USER'] } })).status).toBe(200);
    // Exactly one role: the list that was set replaces the user's own instead of adding to it.
    expect(await roles()).toEqual([{ authority: 'ROLE_USER' }]);
    await control(h, 'POST', '/reset');
    // After the reset the user's own authorities apply again, as no entry for the name is left in
    // the settings.
    expect(await roles()).toContainEqual({ authority: 'ROLE_FN_APP_CHAT' });
  });

  it('hands out an empty cloud password to the user whose cloud sign-in must fail', async () => {
    const reply = await callJson<{ firebasePassword: string }>(h, 'POST', '/login', {
      form: { username: 'senzacloud', password: 'senzacloud123' },
    });
    expect(reply.firebasePassword).toBe('');
  });
});

describe('sessions', () => {
  // Routes of several areas, GET and POST, so that the 401 is shown to hold beyond the user
  // routes.
  it.each([
    ['POST', '/checkSessionActive'],
    ['POST', '/users/getCurrentUser'],
    ['POST', '/users/getCustomer'],
    ['GET', '/users/findAllAgentClients'],
    ['GET', '/cart/edit'],
    ['GET', '/showOfferts'],
    ['GET', '/document/deliveryState/findAll'],
    ['POST', '/quote-request/search'],
  ])('%s %s answers 401 (never a redirect) without a live session', async (method, path) => {
    // Two ways to have no session: no cookie at all, and an id that the server doesn't know.
    for (const cookie of [undefined, 'DEADBEEF']) {
      // Calls fetch directly to set redirect to "manual". By default fetch would follow a redirect
      // and show the status of the page behind it, so a redirect to a login page could pass
      // unnoticed.
      const res = await fetch(`${h.base}${path}?locale=it`, {
        method,
        redirect: 'manual',
        headers: cookie ? { Cookie: `JSESSIONID=${cookie}` } : {},
      });
      expect(res.status).toBe(401);
    }
  });

  it('ends every session on expireSessions and after logout', async () => {
    const first = await login(h, 'cliente');
    expect((await control(h, 'POST', '/state', { expireSessions: true })).status).toBe(200);
    expect((await call(h, 'POST', '/checkSessionActive', { cookie: first })).status).toBe(401);
    // A new login is needed, since the first session was ended by expireSessions. The two halves
    // thus test separate ways for a session to end.
    const second = await login(h, 'cliente');
    await call(h, 'POST', '/logout', { cookie: second });
    expect((await call(h, 'POST', '/checkSessionActive', { cookie: second })).status).toBe(401);
  });

  it('describes the current user with a numeric id, texts only and the local cloud id', async () => {
    const user = await callJson<Record<string, unknown>>(h, 'POST', '/users/getCurrentUser', { cookie: await login(h, 'cliente') });
    expect(user).toMatchObject({
      userID: 1,
      username: 'cliente',
      clientID: '0000001001',
      firebaseID: 'local:cliente@officinarossi.example',
    });
    // A null would show as type "object" and fail, so this also proves that unset keys are left
    // out. The key is passed as the message, which names the field when the check fails.
    for (const [key, value] of Object.entries(user)) if (key !== 'userID') expect(typeof value, key).toBe('string');
    const agent = await callJson<Record<string, unknown>>(h, 'POST', '/users/getCurrentUser', { cookie: await login(h, 'agente') });
    expect(agent.cdagen).toBe('A07');
    // An agent has a cdagen but no customer of their own, so clientID must be absent and not null.
    expect(agent).not.toHaveProperty('clientID');
  });

  it('carries a push token while the user has a device registered in the cloud', async () => {
    const cookie = await login(h, 'cliente');
    // Asks again at each call with the same cookie. The token has to appear without a new login,
    // because the route reads the cloud's tokens each time.
    const current = () => callJson<Record<string, unknown>>(h, 'POST', '/users/getCurrentUser', { cookie });
    expect(await current()).not.toHaveProperty('firebaseToken');
    // The document lies under the user's firebaseID, the same "local:" text that getCurrentUser
    // returns. Under another id the token would belong to someone else.
    const doc = '/cloud/docs/users/local:cliente@officinarossi.example/tokens/device-1';
    expect((await control(h, 'PUT', doc, { data: { token: 'device-1', platform: 'web' } })).ok).toBe(true);
    expect((await current()).firebaseToken).toBe('device-1');
  });
});

describe("the agent's customer", () => {
  // Sends the choice as the query parameter id_cliente and returns the envelope; code 1 means that
  // it was accepted.
  const select = async (cookie: string, id: string) => callJson(h, 'POST', '/users/setCustomer', { cookie, query: [['id_cliente', id]] });

  it('is set from a padded or unpadded id, read back padded and dropped by unset', async () => {
    const cookie = await login(h, 'agente');
    // Before any choice the answer is still ok, with null as its model.
    expect((await callJson(h, 'POST', '/users/getCustomer', { cookie })).model).toBeNull();
    expect((await select(cookie, '1003')).code).toBe(1);
    // "1003" was sent and "0000001003" comes back, because the session holds the customer's stored
    // id.
    expect((await callJson(h, 'POST', '/users/getCustomer', { cookie })).model).toBe('0000001003');
    expect((await callJson(h, 'POST', '/users/unsetCustomer', { cookie })).code).toBe(1);
    expect((await callJson(h, 'POST', '/users/getCustomer', { cookie })).model).toBeNull();
  });

  // Each row holds the user, the id sent and the reason. They fail at different checks: the
  // blocked customer is one of the agent's own and is stopped by its blocked flag, the one of
  // another agent is not in the agent's list, and the customer user may not choose at all, not
  // even their own id.
  it.each([
    ['agente', '0000001006', 'a blocked customer'],
    ['agente', '00000000--', 'the placeholder'],
    ['agente', '0000002001', "another agent's customer"],
    ['cliente', '0000001001', 'a customer user'],
  ])('%s is refused %s (%s) and keeps no selection', async (user, id) => {
    const cookie = await login(h, user);
    const reply = await select(cookie, id);
    expect(reply.code).not.toBe(1);
    expect(reply.errorList?.length).toBeGreaterThan(0);
    // Reads the choice back, since an error reply alone would not show that nothing was stored.
    expect((await callJson(h, 'POST', '/users/getCustomer', { cookie })).model).toBeNull();
  });

  // The administrator takes a customer that the agent was refused above. The choice lives in the
  // session, so the agent, logged in at the same time, still has none.
  it("lets the administrator act for any customer and keeps each session's choice apart", async () => {
    const admin = await login(h, 'admin');
    const agent = await login(h, 'agente');
    expect((await select(admin, '0000002001')).code).toBe(1);
    expect((await callJson(h, 'POST', '/users/getCustomer', { cookie: agent })).model).toBeNull();
  });

  it('lists the agent customers as LookupItems and their cloud ids in the client id list', async () => {
    const cookie = await login(h, 'agente');
    // This route answers a bare array, so the list is used directly; the client id list below
    // comes in an envelope and is read from model.
    const list = await callJson<{ id: string; code: string; description: string }[]>(h, 'GET', '/users/findAllAgentClients', { cookie });
    expect(list.map((c) => c.id)).toContain('0000001001');
    expect(list.map((c) => c.id)).not.toContain('0000002001');
    const ids = await callJson<Envelope<{ firebaseID: string }[]>>(h, 'POST', '/users/agent/clientid-list', {
      cookie,
      query: [['cdagen', 'A07']],
    });
    expect(ids.code).toBe(1);
    // Both routes build on the same set of customers, so the counts must agree.
    expect(ids.model).toHaveLength(list.length);
    expect(ids.model).toContainEqual(expect.objectContaining({ firebaseID: 'local:cliente@officinarossi.example' }));
    // An agent's session isn't enough: the code sent must be their own, and A07 may not ask for
    // A09.
    expect((await callJson(h, 'POST', '/users/agent/clientid-list', { cookie, query: [['cdagen', 'A09']] })).code).not.toBe(1);
    const admin = await login(h, 'admin');
    // The administrator has no agent code and sends the text "null". The code isn't checked for
    // administrators, who get the customers of all agents and so more than this agent's list.
    const all = await callJson<Envelope<unknown[]>>(h, 'POST', '/users/agent/clientid-list', {
      cookie: admin,
      query: [['cdagen', 'null']],
    });
    expect(all.model.length).toBeGreaterThan(list.length);
    // A user who is neither agent nor administrator gets an empty list here and no error.
    expect(await callJson(h, 'GET', '/users/findAllAgentClients', { cookie: await login(h, 'cliente') })).toEqual([]);
  });

  it('decides whose cart the agent sees', async () => {
    const cookie = await login(h, 'agente');
    // Without a chosen customer there is no cart to show, so the agent gets an error and not an
    // empty cart.
    const none = await callJson(h, 'GET', '/cart/edit', { cookie });
    expect(none.code).not.toBe(1);
    expect(none.errorList?.length).toBe(1);
    await select(cookie, '0000001001');
    const agentView = await callJson<Envelope<{ orderID: number; clientName: string }>>(h, 'GET', '/cart/edit', { cookie });
    const own = await callJson<Envelope<{ orderID: number }>>(h, 'GET', '/cart/edit', { cookie: await login(h, 'cliente') });
    expect(agentView.model.clientName).toBe('Officina Meccanica Rossi Mario');
    // The same orderID for both: the agent works on the customer's own cart, not on a copy.
    expect(agentView.model.orderID).toBe(own.model.orderID);
  });
});

describe('registration and password recovery', () => {
  // A body that passes all checks; the cases below spread a change over it and break one rule at a
  // time. The SDI code is null on purpose, since the PEC beside it is enough. Other keys are null
  // too, as optional fields may be.
  const complete = {
    userID: null,
    email: 'nuovo@officina.example',
    firstname: 'Nuovo',
    lastname: 'Cliente',
    firebaseID: null,
    firebaseToken: null,
    companyName: 'Officina Nuova',
    companyWebSite: null,
    companyVatNumber: '11122233344',
    companySdiCode: null,
    companyPec: 'nuova@pec.example',
    address: 'Via Nuova 1',
    city: 'Modena',
    cap: '41121',
    phone: '059 000000',
    mobilePhone: null,
    subCountry: '11',
    country: '380',
    privacyPolicyAccepted: 'S',
    cdagen: null,
    clientID: null,
    locale: 'it',
  };

  it('accepts a complete registration once', async () => {
    expect((await callJson(h, 'POST', '/users/register', { body: complete })).code).toBe(1);
    const again = await callJson(h, 'POST', '/users/register', { body: complete });
    // Sending the same body again fails on the e-mail alone, because the first registration is
    // kept and compared. The exact list shows that no other rule is touched.
    expect(again.errorList?.map((e) => e.fieldName)).toEqual(['email']);
  });

  // Each row holds the change and the fields that must be reported, in form order. Null and blank
  // count alike as missing. Without the PEC both codes are gone, and the error is tied to
  // companySdiCode. The last two rows reach the same field by different rules: a malformed
  // address, and one already used by a demo user but typed in other case.
  it.each([
    [{ firstname: null, city: '' }, ['firstname', 'city']],
    [{ companyPec: null }, ['companySdiCode']],
    [{ privacyPolicyAccepted: null }, ['privacyPolicyAccepted']],
    [{ privacyPolicyAccepted: 'N' }, ['privacyPolicyAccepted']],
    [{ email: 'no-at-sign' }, ['email']],
    [{ email: 'CLIENTE@officinarossi.example' }, ['email']],
  ])('refuses %j with errors on %j', async (change, fields) => {
    const reply = await callJson(h, 'POST', '/users/register', { body: { ...complete, ...change } });
    expect(reply.code).not.toBe(1);
    // Compares the whole list, so an extra error fails the test just as a missing one does.
    expect(reply.errorList?.map((e) => e.fieldName)).toEqual(fields);
  });

  it('sends credentials for a known user name or e-mail, typed with blanks, and refuses others', async () => {
    // The one parameter takes a user name or an e-mail. " agente " also shows that blanks around
    // the text are dropped before the lookup.
    for (const typed of [' agente ', 'agente@velmora.example'])
      expect((await callJson(h, 'POST', '/users/lostPassword', { query: [['email', typed]] })).code).toBe(1);
    const unknown = await callJson(h, 'POST', '/users/lostPassword', { query: [['email', 'nobody@example.com']] });
    expect(unknown.code).not.toBe(1);
    expect(unknown.errorList?.[0].messageDescr).toBeTruthy();
  });
});
