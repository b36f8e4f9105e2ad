/*
 * Drives bare NavigatorController objects, with nothing rendered, and checks their stacks, page
 * keys and push promises. Both routes share one empty component, so names and entries tell pages
 * apart.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorController, page, setRouteTable } from './navigator';

describe('navigator', () => {
  function Page() {
    return null;
  }
  setRouteTable({ '/a': () => page(Page, {}), '/b': () => page(Page, {}) });

  it('completes a pushed page with its result and keeps the first page', async () => {
    const nav = new NavigatorController('t');
    nav.pushNamed('/a');
    // Not awaited here: the promise settles only when the page leaves the stack, so awaiting
    // before the pop would hang.
    const result = nav.pushNamed<string>('/b');
    expect(nav.pop('done')).toBe(true);
    await expect(result).resolves.toBe('done');
    expect(nav.pop()).toBe(false);
    expect(nav.entries).toHaveLength(1);
  });

  it('replaces, pushes over a cleared stack and pops until a name', () => {
    const nav = new NavigatorController('t');
    nav.pushNamed('/a');
    const firstKey = nav.top!.key;
    nav.pushNamed('/b');
    nav.pushNamed('/b');
    nav.popUntil('/a');
    expect(nav.entries.map((e) => e.name)).toEqual(['/a']);
    nav.replaceNamed('/b');
    expect(firstKey.isMounted).toBe(false);
    expect(firstKey.currentContext).toBeNull();
    nav.pushNamed('/a');
    // Without a predicate the cut runs from 2 down to 0, so both '/b' and '/a' go.
    nav.pushAndRemoveAll(page(Page, {}, '/c'));
    expect(nav.entries.map((e) => e.name)).toEqual(['/c']);
  });

  it('disposing a page takes the pages of its nested navigator with it', () => {
    const root = new NavigatorController('root');
    root.pushNamed('/a');
    const tab = new NavigatorController('tab', root);
    tab.pushNamed('/b');
    // Disposal follows this link, not the tab's parent: completing the replaced entry disposes its
    // nestedNavigator.
    root.top!.nestedNavigator = tab;
    const inner = tab.top!.key;
    expect(root.activeNavigator()).toBe(tab);
    root.replaceNamed('/b');
    expect(inner.isMounted).toBe(false);
  });
});
