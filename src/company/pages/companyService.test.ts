import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDecodeFailureReporter } from '../../core/http/call';
import { fault, standInSuite } from '../../testing/harness';
import { loadBranches, loadCompanyAbout, loadOfficeContacts } from './companyService';
import { phoneLine } from './companyModels';

const ctx = standInSuite();
// The reporter is shared by the whole module, so a spy set by one test is replaced before the next
// one runs.
afterEach(() => setDecodeFailureReporter((e) => console.debug('answer could not be read', e)));
/**
 * A successful envelope by default; `e` is spread last, so a case can change the code or the
 * model.
 */
const envelope = (e: Record<string, unknown>) => JSON.stringify({ code: 1, model: null, ...e });
const answer = (path: string, body: string, status = 200) => fault(ctx.server.origin, { path, status, body, times: 1 });

describe('company services', () => {
  it('send no cookie, and read offices and branches from the JSON array inside the text model', async () => {
    const offices = await loadOfficeContacts();
    const branches = await loadBranches();
    // Pins the order of the two requests as well as the missing cookie.
    expect(ctx.server.standIn.requests.map((r) => [r.path, r.headers.cookie])).toEqual([
      ['/public/company/offices', undefined],
      ['/public/company/branches', undefined],
    ]);
    expect('value' in offices && offices.value.length).toBe(3);
    expect('value' in branches && branches.value.filter((b) => b.mainBranch)).toHaveLength(1);
  });

  it('leave missing keys unset, drop null phones and show unset phone parts as empty text', async () => {
    // The rows are turned to text twice, once here as the model and once with the envelope. The
    // numeric id 7 must come back as the text "7".
    const rows = [{ id: 7, lat: 45, lng: 9.5, phones: [null, { type: 'F', phone: '02 1' }] }, { description: 'Senza dati' }];
    await answer('/public/company/branches', envelope({ model: JSON.stringify(rows) }));
    const branches = await loadBranches();
    expect(branches).toEqual({
      value: [{ id: '7', lat: 45, lng: 9.5, phones: [{ type: 'F', phone: '02 1' }] }, { description: 'Senza dati' }],
    });
    // The blank after the unset label remains, hence the leading space.
    expect(phoneLine({ phone: '02 1' })).toBe(' 02 1');
  });

  it.each([
    [
      'a refusal: its error texts, each with a line break',
      envelope({ code: 0, errorList: [{ messageDescr: 'A' }, { messageDescr: 'B' }] }),
      'A\nB\n',
      false,
    ],
    ['a refusal without errors: an empty text', envelope({ code: 0 }), '', false],
    ['a model that is no JSON array: reported', envelope({ model: '{"not":"a list"}' }), '', true],
    ['a model that is not a text: reported', envelope({ model: [] }), '', true],
    ['a body that is no JSON: reported', 'oops', '', true],
  ])('%s', async (_case, body, failure, reported) => {
    // A refusal returns before the model is read, so the spy must stay silent; an unreadable
    // answer must reach it exactly once.
    const report = vi.fn();
    setDecodeFailureReporter(report);
    await answer('/public/company/offices', body);
    expect(await loadOfficeContacts()).toEqual({ failure });
    expect(report).toHaveBeenCalledTimes(reported ? 1 : 0);
  });

  it('reads the about HTML, and an error status as a failure after the request layer has spoken', async () => {
    const about = await loadCompanyAbout();
    expect('value' in about && about.value).toMatch(/^<h1>Velmora Ricambi<\/h1>/);
    await answer('/public/company/about', '', 500);
    expect(await loadCompanyAbout()).toEqual({ failure: '' });
    // The status was already announced to the user, which is why the failure text above is empty.
    expect(ctx.app.messages()).toEqual(['Errore 500: Errore del server']);
  });
});
