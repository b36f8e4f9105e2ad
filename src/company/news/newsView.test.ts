// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { MouseEvent } from 'react';
import { newsModel } from '../../core/models/news';
import { hasAllowedScheme, mailUri, openTappedLink } from '../links';
import { promotionAt, showsPromotionButton, textLines } from './newsView';
import { sanitizeHtml } from '../safeHtml';
import { branchMap, mapPosition, officeAlignment } from '../map/branchMap';
import type { Branch } from '../pages/companyModels';

/**
 * Builds items with the reader that also parses the backend's answers, so fields left out here
 * look as they do in a real answer.
 */
const news = (json: Record<string, string | number>) => newsModel.read(json);

describe('promotions', () => {
  const promos = [news({ newsType: 3, productCode: 'FT 010.01' }), news({ newsType: 3, brandID: '101' }), news({ newsType: 3 })];

  it('a carousel tap opens a promotion that names a product or a brand, else nothing', () => {
    // Index 2 exists but names neither product nor brand, and index 3 is past the end; both give
    // null.
    expect([0, 1, 2, 3].map((i) => promotionAt(promos, i))).toEqual([promos[0], promos[1], null, null]);
  });

  // An empty product code counts as none, and a product code alone is not enough when the type is
  // not 3.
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
    // Covers inline markup and a newline inside one block, which stay on one line, an empty
    // paragraph, which gives no line, and a br, which splits its list item in two.
    const html = '<p>Da <b>lunedì</b>\n la filiale</p><p></p><ul><li>uno</li><li>due<br>tre</li></ul><script>alert(1)</script>';
    expect(textLines(html, 4)).toEqual(['Da lunedì la filiale', 'uno', 'due', 'tre']);
    // The empty paragraph does not use up the limit: the second line is "uno".
    expect(textLines(html, 2)).toEqual(['Da lunedì la filiale', 'uno']);
  });

  it('plain text keeps its own line breaks', () => {
    // The "<" followed by a space is text and not a tag; blank lines are dropped and the indent is
    // trimmed.
    expect(textLines('Prima riga\n\n  seconda < terza\n', 4)).toEqual(['Prima riga', 'seconda < terza']);
    expect(textLines(undefined, 4)).toEqual([]);
  });
});

describe('backend HTML', () => {
  it('keeps tables, pictures and links; drops scripts, handlers, javascript: links, style sheets and forms', () => {
    // The expected tbody is added by HTML parsing. The javascript: link loses its address but
    // keeps its element and text, while the form goes together with its input.
    const html =
      '<style>body{display:none}</style><table onclick="steal()"><tr><td>1</td></tr></table>' +
      '<img src="https://b.example/p.png" onerror="steal()"><a href="javascript:steal()">x</a><a href="https://b.example/">y</a>' +
      '<script>steal()</script><form action="https://evil.example"><input name="q"></form>';
    expect(sanitizeHtml(html)).toBe(
      '<table><tbody><tr><td>1</td></tr></tbody></table><img src="https://b.example/p.png"><a>x</a><a href="https://b.example/">y</a>',
    );
  });

  // Style declarations are judged one by one: position goes while text-align beside it stays, and
  // a style with nothing left loses the whole attribute. CSS reads "posit\ion" as position, so the
  // escaped spelling must go too. A dialog loses its tag but keeps its text, whereas SVG and
  // MathML go with their content.
  it.each([
    ['a block placed over the app', '<div style="position:fixed;inset:0;z-index:99999">x</div>', '<div>x</div>'],
    [
      'harmless styles beside a hostile one',
      '<p style="text-align:center; COLOR: #c00; position:absolute; background-color: rgb(1, 2, 3); font-weight:700">x</p>',
      '<p style="text-align: center; color: #c00; background-color: rgb(1, 2, 3); font-weight: 700">x</p>',
    ],
    ['a colour that loads or computes', '<p style="color: var(--x); background-color: url(https://evil.example/t.png)">x</p>', '<p>x</p>'],
    ['a colour that overrides', '<p style="color: red !important">x</p>', '<p>x</p>'],
    ['an escaped property', '<p style="posit\\ion: fixed; color: red">x</p>', '<p style="color: red">x</p>'],
    ['an app class with a fixed position', '<div class="message-bar loading-dialog">x</div>', '<div>x</div>'],
    ['a popover in the top layer', '<div popover="manual" id="p">x</div><dialog open>y</dialog>', '<div id="p">x</div>y'],
    [
      'autoplaying media',
      '<video src="https://v.example/a.mp4" autoplay muted loop></video><audio src="a.mp3" autoplay controls></audio>',
      '<video src="https://v.example/a.mp4" muted="" loop=""></video><audio src="a.mp3" controls=""></audio>',
    ],
    ['a link inside SVG', '<svg><a href="https://evil.example/"><text>x</text></a></svg><img src="p.png">', '<img src="p.png">'],
    ['a link inside MathML', '<math><mi href="https://evil.example/">x</mi></math>', ''],
    [
      'an image map keeps its areas, not their scripts',
      '<img src="m.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,9,9" href="javascript:steal()"><area href="https://b.example/"></map>',
      '<img src="m.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,9,9"><area href="https://b.example/"></map>',
    ],
    ['a focus thief', '<a href="https://b.example/" tabindex="1">x</a>', '<a href="https://b.example/">x</a>'],
  ])('%s', (_name, html, cleaned) => {
    // The match is on the exact string, so a kept boolean attribute appears in its serialised
    // form, such as muted="".
    expect(sanitizeHtml(html)).toBe(cleaned);
  });
});

describe('links', () => {
  // The scheme is compared without regard to case and after trimming, so the leading space does
  // not hide "file:". An address without a scheme is refused, even one that looks like a web host.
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

  // The last two columns are whether the tap's default is prevented and which addresses get
  // opened. The intent: area is prevented yet opens nothing, so the tap has no effect; an anchor
  // without href is left alone.
  it.each([
    ['a link', '<a href="https://b.example/a"><b>x</b></a>', true, ['https://b.example/a']],
    ['an area of an image map', '<map name="m"><area href="https://b.example/m"></map>', true, ['https://b.example/m']],
    ['an area of another scheme', '<map name="m"><area href="intent://x"></map>', true, []],
    ['an anchor without an address', '<a name="top"><b>x</b></a>', false, []],
  ])('a tap on %s: the app stays (%s), the system opens %j', async (_name, html, prevented, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const box = document.createElement('div');
    box.innerHTML = html;
    // For the links the target is the inner b, so the handler has to climb from it to the
    // enclosing anchor; an area is its own target.
    const target = box.querySelector('b, area') as Element;
    const preventDefault = vi.fn();
    // The handler reads just these three fields, hence the cast from a partial event.
    openTappedLink({ target, currentTarget: box, preventDefault } as unknown as MouseEvent<HTMLElement>);
    // Opening happens after an awaited check of the platform, so the call to window.open has to be
    // waited for.
    await vi.waitFor(() => expect(open.mock.calls.map((c) => c[0])).toEqual(opened));
    expect(preventDefault).toHaveBeenCalledTimes(prevented ? 1 : 0);
    open.mockRestore();
  });

  it('encodes the mail address, so that it cannot add headers', () => {
    expect(mailUri('a@b.example', 'Richiesta di contatto')).toBe('mailto:a@b.example?subject=Richiesta%20di%20contatto&body=');
    // The "?", "=" and "&" become %3F, %3D and %26, so the bcc part stays inside the address; both
    // "@" signs remain readable.
    expect(mailUri('a@b.example?bcc=x@y.example&', 'S')).toBe('mailto:a@b.example%3Fbcc%3Dx@y.example%26?subject=S&body=');
  });
});

describe('branches map', () => {
  // The extra fields are spread last, so they replace the default position and description.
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
    // Slices start at 0, 2 and 4, and the last one finds a single branch.
    expect(map.rows.map((r) => r.map((b) => b.id))).toEqual([['1', '2'], ['3', '4'], ['5']]);
    // Branches 2 and 4 are both marked as main; the later one wins, hence latitude 43.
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
    // An explicit undefined still overrides the default latitude of 45, which leaves branch 1
    // without a position.
    const map = branchMap([branch('1', { lat: undefined }), branch('2', { lat: 40, lng: 14 })]);
    expect(map.center).toEqual({ lat: 40, lng: 14 });
    expect(map.markers.map((m) => m.id)).toEqual(['2']);
    expect(map.rows).toHaveLength(1);
    expect(branchMap([]).center).toEqual({ lat: 41.9, lng: 12.5 });
  });

  it('limits latitudes and wraps longitudes', () => {
    // Longitude 190 becomes 370 after adding 180, leaves 10 modulo 360, and ends at -170.
    expect(mapPosition(95, 190)).toEqual({ lat: 90, lng: -170 });
    // Here -190 + 180 is -10, and the remainder keeps that sign in JavaScript; adding 360 gives
    // 350, which ends at 170.
    expect(mapPosition(-100, -190)).toEqual({ lat: -90, lng: 170 });
  });

  it('offices alternate between start and end', () => {
    expect([0, 1, 2].map(officeAlignment)).toEqual(['start', 'end', 'start']);
  });
});
