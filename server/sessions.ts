// Sessions: created at login, read from the JSESSIONID cookie, never answered with a redirect.
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StandInContext } from './context';
import type { Session } from './data';
import type { Customer } from './fixtures/customers';
import { customers, findCustomer } from './fixtures/customers';
import type { DemoUser } from './fixtures/users';
import { demoUsers } from './fixtures/users';
import { CONTEXT_PATH, cookieValue, sendUnauthorized } from './http';

export interface Caller {
  session: Session;
  user: DemoUser;
  /** The customer the answers are for: the user's own, or the one an agent chose. */
  customer: Customer | undefined;
}

export function isAdmin(user: DemoUser): boolean {
  return user.authorities.includes('ROLE_ADMIN');
}

/** Customers an agent (or an administrator: all of them) may act for. */
export function customersOf(user: DemoUser): readonly Customer[] {
  if (isAdmin(user)) return customers;
  if (user.cdagen === null) return [];
  return customers.filter((c) => c.agentCode === user.cdagen);
}

/** Customers whose records a caller may see: its own, or all an agent or administrator has. */
export function allowedCustomerIds(caller: Caller): string[] {
  return caller.user.clientID ? [caller.user.clientID] : customersOf(caller.user).map((c) => c.id);
}

/** Whose records a list shows: the session's customer, else every allowed one. */
export function visibleCustomerIds(caller: Caller): Set<string> {
  return new Set(caller.customer ? [caller.customer.id] : allowedCustomerIds(caller));
}

/** A session unused for this long ends, as a servlet container's sessions do. */
export const SESSION_IDLE_MS = 30 * 60_000;

export function startSession(ctx: StandInContext, user: DemoUser): Session {
  // The ended sessions go first, so that many logins do not pile up.
  const now = Date.now();
  for (const [id, s] of ctx.data.sessions) if (now - s.lastUsed > ctx.limits.sessionIdleMs) ctx.data.sessions.delete(id);
  const session: Session = { id: randomBytes(16).toString('hex').toUpperCase(), userId: user.userID, customerId: null, lastUsed: now };
  ctx.data.sessions.set(session.id, session);
  return session;
}

export function sessionCookie(id: string): string {
  return `JSESSIONID=${id}; Path=${CONTEXT_PATH}; HttpOnly; SameSite=Strict`;
}

export function callerOf(ctx: StandInContext, req: FastifyRequest): Caller | undefined {
  const id = cookieValue(req, 'JSESSIONID');
  const session = id ? ctx.data.sessions.get(id) : undefined;
  if (session && Date.now() - session.lastUsed > ctx.limits.sessionIdleMs) {
    ctx.data.sessions.delete(session.id);
    return undefined;
  }
  const user = session && demoUsers.find((u) => u.userID === session.userId);
  if (!session || !user) return undefined;
  session.lastUsed = Date.now();
  const customer = findCustomer(user.clientID ?? session.customerId);
  return { session, user, customer };
}

type SessionHandler = (req: FastifyRequest, reply: FastifyReply, caller: Caller) => unknown;

/** Wraps a handler that needs a live session: without one the answer is 401. */
export function withSession(ctx: StandInContext, handler: SessionHandler) {
  return (req: FastifyRequest, reply: FastifyReply) => {
    const caller = callerOf(ctx, req);
    if (!caller) return sendUnauthorized(reply);
    return handler(req, reply, caller);
  };
}
