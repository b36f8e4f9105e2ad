/*
 * Checks which support tabs a user's roles give, with their labels, and which rows the other tab
 * lists. The tab cases set the roles and the current user through the account area, because
 * supportTabs reads both from there and takes only the translator as an argument.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { saveAuthorities, setCurrentUser } from '../account';
import type { User } from '../account';
import { setUpTestApp } from '../testing/harness';
import { otherEntries, supportTabs } from './tabPagesModel';

/**
 * Translates two keys and returns any other key as it is, so an unexpected key shows up in the
 * compared labels.
 */
const tr = (key: string) => ({ customers_chat: 'Chat clienti', offers: 'Preventivi' })[key] ?? key;

function agent(): User {
  return { cdagen: 'A07' };
}

beforeEach(async () => {
  await setUpTestApp();
  // The current user outlives a test, so each one starts with nobody signed in.
  setCurrentUser(null);
});

describe('support tabs by role', () => {
  it.each<[string, string[], User | null, string[]]>([
    ['a customer with both roles', ['ROLE_USER', 'ROLE_FN_APP_CHAT', 'ROLE_FN_APP_PREV'], {}, ['CHAT', 'PREVENTIVI']],
    ['an agent with both roles', ['ROLE_FN_APP_CHAT', 'ROLE_FN_APP_PREV'], agent(), ['CHAT CLIENTI', 'PREVENTIVI']],
    ['an administrator without either role', ['ROLE_ADMIN'], {}, ['CHAT', 'PREVENTIVI']],
    ['a customer with the chat role only', ['ROLE_FN_APP_CHAT'], {}, ['CHAT']],
    ['a customer with quote requests only', ['ROLE_FN_APP_PREV'], {}, ['PREVENTIVI']],
    ['a user with neither role', ['ROLE_USER'], {}, []],
    ['nobody logged in', [], null, []],
  ])('%s', async (_who, roles, user, labels) => {
    await saveAuthorities(roles);
    setCurrentUser(user);
    expect(supportTabs(tr).map((t) => t.label)).toEqual(labels);
  });
});

describe('rows of the other tab', () => {
  it('lists offers first only while they are enabled', () => {
    // The comparison is order-sensitive: offers must come first, not merely be present.
    expect(otherEntries(true).map((e) => e.route)).toEqual(['/offers', '/orders', '/documents', '/invoices']);
    expect(otherEntries(false).map((e) => e.route)).toEqual(['/orders', '/documents', '/invoices']);
  });
});
