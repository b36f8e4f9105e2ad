import { describe, expect, it } from 'vitest';
import { LookupItem } from '../../core/models/envelope';
import { fault, standInSuite } from '../../testing/harness';
import { userModel } from '../user';
import type { User } from '../user';
import { loadLanguages, profileSections } from './profileModel';

const ctx = standInSuite();

describe('profile data', () => {
  // Id 12 is in both tables on purpose: a province looked up among the countries would come out as
  // "Paese dodici" instead of "Bologna".
  const countries = [LookupItem.placeholder(), new LookupItem('12', 'XX', 'Paese dodici'), new LookupItem('380', 'IT', 'Italia')];
  const provinces = [LookupItem.placeholder(), new LookupItem('12', 'BO', 'Bologna'), new LookupItem('13', 'MO', 'Modena')];
  // Finds a row by label across all sections. A missing row gives undefined, which the empty-text
  // expectations below would not accept.
  const row = (user: User, label: string) =>
    profileSections(user, countries, provinces)
      .flatMap((s) => s.rows)
      .find((r) => r.label === label)?.value;

  it('names the province and the country by their own tables', () => {
    const user = userModel.read({ subCountryID: '12', countryID: '380' });
    expect(row(user, 'province')).toBe('Bologna');
    expect(row(user, 'nation')).toBe('Italia');
  });

  it.each([
    ['no ids', {}],
    ['ids that match nothing', { subCountryID: '99', countryID: '1' }],
    ['the placeholder ids', { subCountryID: '--', countryID: '--' }],
  ])('leaves province and country empty for %s', (_what, json) => {
    const user = userModel.read(json);
    expect([row(user, 'province'), row(user, 'nation')]).toEqual(['', '']);
  });
});

describe('languages offered', () => {
  it('come from the backend without a placeholder', async () => {
    const list = await loadLanguages();
    expect(list?.map((l) => l.id)).toEqual(['it', 'en']);
  });

  it('are none when the backend fails', async () => {
    // The fault answers one request with status 500. The list must then resolve to null, not
    // reject.
    await fault(ctx.server.origin, { path: '/public/language/list', status: 500, times: 1 });
    expect(await loadLanguages()).toBeNull();
  });
});
