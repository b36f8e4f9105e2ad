/*
 * Checks the account-closing mail and the link that carries it. A small translation table makes
 * the expected texts exact, and readBack takes a link apart again, so the tests compare what a
 * mail application would receive with what was built.
 */
import { describe, expect, it } from 'vitest';
import { accountClosingMail, mailtoLink } from './mail';

/**
 * The key for the request text ends in a blank, exactly as accountClosingMail asks for it. Without
 * that blank the lookup would miss and return the key itself.
 */
const texts: Record<string, string> = {
  account_disabling: 'Richiesta chiusura account',
  'request_to_disable_account ': 'Chiedo la chiusura del mio account, ID utente',
  thank_you: 'Grazie',
};
const tr = (key: string) => texts[key] ?? key;

/** Subject and body as a mail application reads them back from the link. */
function readBack(link: string): { address: string; subject: string | null; body: string | null } {
  // Splitting on "&" and on the first "=" works because encoding has turned those characters
  // inside the values into %26 and %3D.
  const query = link.slice(link.indexOf('?') + 1);
  const params = new Map(
    query.split('&').map((pair) => [pair.slice(0, pair.indexOf('=')), decodeURIComponent(pair.slice(pair.indexOf('=') + 1))]),
  );
  return {
    address: link.slice('mailto:'.length, link.indexOf('?')),
    subject: params.get('subject') ?? null,
    body: params.get('body') ?? null,
  };
}

describe('account-closing mail', () => {
  it('names the user, the id and the e-mail', () => {
    const mail = accountClosingMail({ userID: 7, username: 'cliente', email: 'cliente@officinarossi.example' }, tr);
    expect(mail.subject).toBe('Richiesta chiusura account cliente');
    expect(mail.body).toBe('Chiedo la chiusura del mio account, ID utente: 7 - email: cliente@officinarossi.example. Grazie.');
  });

  it.each([
    ['blanks and an ampersand', { userID: 12, username: 'rossi & figli', email: 'a b@x.example' }],
    ['query characters', { userID: 3, username: 'a=b?c#d', email: 'x+y%20z@x.example' }],
    ['accents and a line break', { userID: 4, username: 'Zoë\nNiccolò', email: 'zoë@x.example' }],
  ])('arrives exactly as built with %s', (_what, user) => {
    const mail = accountClosingMail(user, tr);
    const link = mailtoLink('assistenza@velmora.example', mail.subject, mail.body);
    // A raw "#" would start a fragment and cut the mail short. Encoded, "a=b?c#d" travels as
    // "a%3Db%3Fc%23d".
    expect(link).not.toMatch(/[ \n#]/);
    expect(readBack(link)).toEqual({ address: 'assistenza@velmora.example', subject: mail.subject, body: mail.body });
  });

  it('leaves the parts the backend did not give empty', () => {
    // A null user leaves the fixed text and its blanks in place, hence the trailing blank in the
    // subject and the two blanks after "ID utente:".
    expect(accountClosingMail(null, tr)).toEqual({
      subject: 'Richiesta chiusura account ',
      body: 'Chiedo la chiusura del mio account, ID utente:  - email: . Grazie.',
    });
  });

  it('keeps an empty body of the contact mail', () => {
    // readBack gives null for a parameter that is absent, so expecting empty text proves that
    // "body=" is still in the link.
    expect(readBack(mailtoLink('assistenza@velmora.example', 'Richiesta di contatto', ''))).toEqual({
      address: 'assistenza@velmora.example',
      subject: 'Richiesta di contatto',
      body: '',
    });
  });
});
