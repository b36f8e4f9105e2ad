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

export function startSession(ctx: StandInContext, user: DemoUser): Session {
  const session: Session = { id: randomBytes(16).toString('hex').toUpperCase(), userId: user.userID, customerId: null };
  ctx.data.sessions.set(session.id, session);
  return session;
}

export function sessionCookie(id: string): string {
  return `JSESSIONID=${id}; Path=${CONTEXT_PATH}; HttpOnly; SameSite=Strict`;
}

export function callerOf(ctx: StandInContext, req: FastifyRequest): Caller | undefined {
  const id = cookieValue(req, 'JSESSIONID');
  const session = id ? ctx.data.sessions.get(id) : undefined;
  const user = session && demoUsers.find((u) => u.userID === session.userId);
  if (!session || !user) return undefined;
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
