/*
 * Checks what happens when a 200 answer cannot be decoded: the call yields null, the page gets one
 * bar and the remote log gets a short report. The faults table pairs each bad body with the call
 * that reads it, and one test runs through all rows. The bodies contain a person's name, so
 * comparing the complete log text also proves that no content leaks into it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fault, MainPageStub, standInSuite } from '../../testing/harness';
import { setPreference } from '../config/preferences';
import { tr } from '../i18n/translations';
import { LookupItem } from '../models/envelope';
import type { JsonObject } from '../models/json';
import { page } from '../nav/navigator';
import { messageQueue } from '../ui/messages';
import { reportZoneError } from '../state/zone';
import { callEnvelope, callList, callObject, modelOf, objectModel, setDecodeFailureReporter } from './call';

const ctx = standInSuite();
beforeEach(() => {
  // The zone prints what it reports; these failures are expected.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Transport and status failures are printed through debug, so it is silenced as well.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // The reporter is module state and outlives a test; this puts back one that only prints.
  setDecodeFailureReporter((e) => console.debug('answer could not be read', e));
});

// Every body holds a name: none of it may reach the remote log.
const secret = 'Mario Rossi';
/**
 * Does not check its input, so an array passed as the model has to be refused by objectModel
 * before it gets here.
 */
const record = (row: JsonObject) => ({ id: row.id });

/**
 * The last element is the error kind expected at the start of the log line. In the list row the
 * first entry is readable and only the second has a numeric id, yet the whole list is given up.
 */
const faults: [name: string, body: string, call: (path: string) => Promise<unknown>, kind: string][] = [
  ['malformed JSON', `{"code": 1, "model": "${secret}`, (p) => callEnvelope(p), 'SyntaxError'],
  ['plain text', secret, (p) => callEnvelope(p), 'SyntaxError'],
  ['an empty body', '', (p) => callObject(p), 'SyntaxError'],
  ['an array for an envelope', `["${secret}"]`, (p) => callEnvelope(p), 'JsonKindError'],
  ['a wrongly typed code', `{"code": "1", "model": "${secret}"}`, (p) => callEnvelope(p), 'JsonKindError'],
  [
    'a list with one unreadable row',
    `[{"id":"1","code":"A","description":"${secret}"},{"id":2,"description":"${secret}"}]`,
    (p) => callList(p, LookupItem.fromJson, { session: 'public' }),
    'JsonKindError',
  ],
  [
    'a model of the wrong kind',
    `{"code": 1, "model": ["${secret}"]}`,
    async (p) => modelOf(await callEnvelope(p), objectModel(record)),
    'JsonKindError',
  ],
];

describe('an answer that cannot be read', () => {
  it.each(faults)('%s: no result, one red bar on the page shown, only kind, path and status in the log', async (_n, body, call, kind) => {
    // Routes decode failures to the zone's reporting, which produces the bar and the remote log
    // entry checked below.
    setDecodeFailureReporter(reportZoneError);
    await setPreference('jsessionid', 'S1');
    await fault(ctx.server.origin, { path: '/x/read', status: 200, body });
    expect(await call('/x/read')).toBeNull();
    expect(messageQueue().pending.map((m) => [m.text, m.owner])).toEqual([[tr('answer_unreadable'), ctx.app.root.top!.key]]);
    // Comparing the full array also shows that exactly one report was sent.
    await expect.poll(() => ctx.server.standIn.remoteLogs).toEqual([`${kind}: unreadable answer of /x/read (status 200)`]);
  });

  it('shows on the page that asked, once for several answers at the same time', async () => {
    await setPreference('jsessionid', 'S1');
    // Taken before another page is pushed on top, so the bar's owner can be told apart from the
    // page now shown.
    const asking = ctx.app.root.top!.key;
    ctx.app.root.push(page(MainPageStub, {}, '/other'));
    await fault(ctx.server.origin, { path: '/x/read', status: 200, body: 'no', times: 2 });
    await Promise.all([callEnvelope('/x/read', { key: asking }), callEnvelope('/x/read', { key: asking })]);
    // Both answers fail, but a single bar is queued, and it belongs to the asking page.
    expect(messageQueue().pending.map((m) => [m.text, m.owner])).toEqual([[tr('answer_unreadable'), asking]]);
  });

  it('a null model where one is allowed stays null without a bar', async () => {
    await setPreference('jsessionid', 'S1');
    await fault(ctx.server.origin, { path: '/x/read', status: 200, body: '{"code": 1, "model": null}' });
    // A null model is a legitimate value, unlike the array in the table, and must not count as a
    // decoding failure.
    expect(modelOf(await callEnvelope('/x/read'), objectModel(record))).toBeNull();
    expect(ctx.app.messages()).toEqual([]);
  });
});
