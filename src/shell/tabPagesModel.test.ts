/*
 * Checks which support tabs a user gets from the saved roles, with their labels and order, and
 * which rows the other tab lists. Each role case starts from a fresh test app with no user, then
 * sets the roles and the user before asking for the tabs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { saveAuthorities, setCurrentUser, User } from '../account';
import { setUpTestApp } from '../testing/harness';
import { otherEntries, supportTabs } from './tabPagesModel';

/**
 * Keys without an entry come back unchanged. 'offers' gives 'Preventivi', which supportTabs turns
 * into 'PREVENTIVI'.
 */
const tr = (key: string) => ({ customers_chat: 'Chat clienti', offers: 'Preventivi' })[key] ?? key;

function agent(): User {
  const u = new User();
  // This field is what makes the user an agent: a plain user with the same chat role gets 'CHAT',
  // not 'CHAT CLIENTI'.
  u.cdagen = 'A07';
  return u;
}

beforeEach(async () => {
  await setUpTestApp();
  setCurrentUser(null);
});

describe('support tabs by role', () => {
  it.each<[string, string[], User | null, string[]]>([
    ['a customer with both roles', ['ROLE_USER', 'ROLE_FN_APP_CHAT', 'ROLE_FN_APP_PREV'], new User(), ['CHAT', 'PREVENTIVI']],
    ['an agent with both roles', ['ROLE_FN_APP_CHAT', 'ROLE_FN_APP_PREV'], agent(), ['CHAT CLIENTI', 'PREVENTIVI']],
    ['an administrator without either role', ['ROLE_ADMIN'], new User(), ['CHAT', 'PREVENTIVI']],
    ['a customer with the chat role only', ['ROLE_FN_APP_CHAT'], new User(), ['CHAT']],
    ['a customer with quote requests only', ['ROLE_FN_APP_PREV'], new User(), ['PREVENTIVI']],
    ['a user with neither role', ['ROLE_USER'], new User(), []],
    ['nobody logged in', [], null, []],
  ])('%s', async (_who, roles, user, labels) => {
    // Roles are stored apart from the user, so both must be set before supportTabs is called.
    await saveAuthorities(roles);
    setCurrentUser(user);
    expect(supportTabs(tr).map((t) => t.label)).toEqual(labels);
  });
});

describe('rows of the other tab', () => {
  it('lists offers first only while they are enabled', () => {
    // The order matters as well as the content: offers go in front and the other three rows keep
    // their places.
    expect(otherEntries(true).map((e) => e.route)).toEqual(['/offers', '/orders', '/documents', '/invoices']);
    expect(otherEntries(false).map((e) => e.route)).toEqual(['/orders', '/documents', '/invoices']);
  });
});
