// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { newsModel } from '../core/models/news';
import { hasAllowedScheme, mailUri } from './links';
import { promotionAt, showsPromotionButton, textLines } from './newsView';
import { sanitizeHtml } from './safeHtml';
import { branchMap, mapPosition, officeAlignment } from './branchMap';
import type { Branch } from './companyModels';

/**
 * Goes through the model's reader, so a case lists only the keys it needs and the others stay as
 * the reader leaves them.
 */
const news = (json: Record<string, string | number>) => newsModel.read(json);

describe('promotions', () => {
  // The third entry is a promotion by type but names neither product nor brand, so a tap on it
  // must open nothing.
  const promos = [news({ newsType: 3, productCode: 'FT 010.01' }), news({ newsType: 3, brandID: '101' }), news({ newsType: 3 })];

  it('a carousel tap opens a promotion that names a product or a brand, else nothing', () => {
    // Index 3 lies past the end: `promos[3]` is undefined and comes back as null, like the entry
    // that names nothing.
    expect([0, 1, 2, 3].map((i) => promotionAt(promos, i))).toEqual([promos[0], promos[1], null, null]);
  });

  // An empty product code counts as none, and type 1 is refused even with a code, since the button
  // needs both type 3 and a catalogue target.
  it.each([
    [{ newsType: 3, productCode: 'P' }, true],
    [{ newsType: 3, brandID: 'B' }, true],
    [{ newsType: 3, productCode: '' }, false],
    [{ newsType: 1, productCode: 'P' }, false],
  ])('the detail page shows the promotion button for %o: %s', (json, shown) => {
    expect(showsPromotionButton(news(json))).toBe(shown);
  });
});

describe('news texts on the cards', () => {
  it('one line per block of the HTML, at most the number asked, without markup or scripts', () => {
    // The line feed after `</b>` collapses to one blank, the empty paragraph adds no line, `<br>`
    // splits "due" from "tre" because it counts as a block, and the script's text is skipped.
    const html = '<p>Da <b>lunedì</b>\n la filiale</p><p></p><ul><li>uno</li><li>due<br>tre</li></ul><script>alert(1)</script>';
    expect(textLines(html, 4)).toEqual(['Da lunedì la filiale', 'uno', 'due', 'tre']);
    expect(textLines(html, 2)).toEqual(['Da lunedì la filiale', 'uno']);
  });

  it('plain text keeps its own line breaks', () => {
    // The "<" here is followed by a blank, so the tag pattern does not match and the text is split
    // at its line feeds instead of being parsed as HTML.
    expect(textLines('Prima riga\n\n  seconda < terza\n', 4)).toEqual(['Prima riga', 'seconda < terza']);
    expect(textLines(undefined, 4)).toEqual([]);
  });
});

describe('backend HTML', () => {
  it('keeps tables, pictures and links; drops scripts, handlers, javascript: links, style sheets and forms', () => {
    const html =
      '<style>body{display:none}</style><table onclick="steal()"><tr><td>1</td></tr></table>' +
      '<img src="https://b.example/p.png" onerror="steal()"><a href="javascript:steal()">x</a><a href="https://b.example/">y</a>' +
      '<script>steal()</script><form action="https://evil.example"><input name="q"></form>';
    // The `tbody` comes from the HTML parser, not from the input. The first link loses its address
    // but keeps its text, while the https link stays whole.
    expect(sanitizeHtml(html)).toBe(
      '<table><tbody><tr><td>1</td></tr></tbody></table><img src="https://b.example/p.png"><a>x</a><a href="https://b.example/">y</a>',
    );
  });
});

describe('links', () => {
  // The scheme decides, in upper or lower case. An address without a scheme is refused too, and a
  // leading blank does not get "file:" through.
  it.each([
    ['https://www.example.com/x', true],
    ['HTTP://www.example.com', true],
    ['mailto:a@b.example', true],
    ['tel:051 555', true],
    ['javascript:alert(1)', false],
    [' file:///etc/passwd', false],
    ['intent://scan/#Intent;end', false],
    ['www.example.com', false],
    ['', false],
  ])('%s may be opened: %s', (url, allowed) => {
    expect(hasAllowedScheme(url)).toBe(allowed);
  });

  it('encodes the mail address, so that it cannot add headers', () => {
    expect(mailUri('a@b.example', 'Richiesta di contatto')).toBe('mailto:a@b.example?subject=Richiesta%20di%20contatto&body=');
    // "?", "=" and "&" inside the address are percent-encoded while "@" stays, so the "bcc"
    // remains part of the address and the only real query is the subject and body.
    expect(mailUri('a@b.example?bcc=x@y.example&', 'S')).toBe('mailto:a@b.example%3Fbcc%3Dx@y.example%26?subject=S&body=');
  });
});

describe('branches map', () => {
  // `extra` is spread last, so a case can override a default or take it away, as `lat: undefined`
  // does below.
  const branch = (id: string, extra: Partial<Branch> = {}): Branch => ({ id, lat: 45, lng: 9, description: `B ${id}`, ...extra });

  it('five branches give three rows, the last one alone; the camera looks at the last main branch', () => {
    const branches = [
      branch('1'),
      branch('2', { mainBranch: true, lat: 44 }),
      branch('3'),
      branch('4', { mainBranch: true, lat: 43 }),
      branch('5'),
    ];
    const map = branchMap(branches);
    expect(map.rows.map((r) => r.map((b) => b.id))).toEqual([['1', '2'], ['3', '4'], ['5']]);
    // Branches 2 and 4 are both main; the centre takes latitude 43 from branch 4, the later one.
    expect(map.center).toEqual({ lat: 43, lng: 9 });
    expect(map.zoom).toBe(5);
    expect(map.markers.map((m) => [m.id, m.title])).toEqual([
      ['1', 'B 1'],
      ['2', 'B 2'],
      ['3', 'B 3'],
      ['4', 'B 4'],
      ['5', 'B 5'],
    ]);
  });

  it('without a main branch looks at the first placed one; a branch without a position has a tile but no marker', () => {
    const map = branchMap([branch('1', { lat: undefined }), branch('2', { lat: 40, lng: 14 })]);
    expect(map.center).toEqual({ lat: 40, lng: 14 });
    expect(map.markers.map((m) => m.id)).toEqual(['2']);
    expect(map.rows).toHaveLength(1);
    // With no branch at all the map still needs a centre, so a fixed one is used.
    expect(branchMap([]).center).toEqual({ lat: 41.9, lng: 12.5 });
  });

  it('limits latitudes and wraps longitudes', () => {
    // Latitude stops at the pole, so 95 becomes 90; longitude goes round, so 190 becomes 190 - 360
    // = -170.
    expect(mapPosition(95, 190)).toEqual({ lat: 90, lng: -170 });
    expect(mapPosition(-100, -190)).toEqual({ lat: -90, lng: 170 });
  });

  it('offices alternate between start and end', () => {
    expect([0, 1, 2].map(officeAlignment)).toEqual(['start', 'end', 'start']);
  });
});
