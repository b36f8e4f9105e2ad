// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as errorReport from '../http/errorReport';
import { createGuardedRoot } from '../state/zone';
import { NavigatorController, page } from './navigator';
import { NavigatorView, ShownScope, useHasBeenShown, usePageKey } from './NavigatorView';
import { messageQueue, showMessage } from '../ui/messages';
import { DialogHost } from '../ui/OverlayHosts';
import { dialogStack, showAlertDialog } from '../ui/dialogs';
import { LoadingDialog } from '../ui/loadingDialog';
import { goBack } from './goBack';

// React expects this flag where updates are wrapped in `act`; without it, it warns that the
// environment does not support `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Removes the containers the tests append. React roots are not unmounted here: each test that
// renders does that itself.
afterEach(() => {
  document.body.innerHTML = '';
});

function Broken(): never {
  throw new TypeError('cannot render');
}

/**
 * The attribute holds `isMounted` as it was when the page was last drawn; a later change of the
 * key does not redraw it.
 */
function Named({ text }: { text: string }) {
  const key = usePageKey();
  return <p data-mounted={String(key.isMounted)}>{text}</p>;
}

describe('pages on a navigator', () => {
  it('a page that throws while rendering is reported and the rest of the app goes on', async () => {
    // Replaces the remote log so that nothing is sent, and silences the console, where React also
    // prints errors caught by a boundary.
    const log = vi.spyOn(errorReport, 'remoteLog').mockResolvedValue();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const nav = new NavigatorController('root');
    nav.push(page(Named, { text: 'first' }));
    const container = document.createElement('div');
    document.body.append(container);
    const root = createGuardedRoot(container);
    await act(async () => root.render(<NavigatorView controller={nav} />));
    await act(async () => {
      nav.push(page(Broken, {}));
    });
    expect(log).toHaveBeenCalledWith('TypeError: cannot render');
    // The boundary sits inside each page's host, so the notice replaces the broken page alone and
    // the first page stays mounted below it.
    expect(container.querySelector('[role="alert"]')).not.toBeNull();
    await act(async () => {
      nav.pop();
    });
    expect(container.textContent).toContain('first');
    expect(container.querySelector('.nav-page-top p')?.getAttribute('data-mounted')).toBe('true');
    act(() => root.unmount());
  });
});

/**
 * Unlike a page that reads no context, this one is drawn again when its shown state changes, so
 * `data-seen` goes from "false" to "true".
 */
function Seen({ text }: { text: string }) {
  const seen = useHasBeenShown();
  return <p data-seen={String(seen)}>{text}</p>;
}

describe('a page prepared out of sight', () => {
  it('is drawn hidden under the top page, is not on the stack, and shows as it is drawn in place of the top page', async () => {
    const nav = new NavigatorController('root');
    nav.push(page(Named, { text: 'start' }));
    const start = nav.top!;
    const { container, root } = await mount(<NavigatorView controller={nav} />);
    // `NavigatorView` draws prepared pages from a deferred value; `act` waits for that later
    // render too, so the page is in the document on the next line.
    const prepared = await act(async () => nav.prepare(page(Seen, { text: 'main' })));
    const drawn = container.querySelector('[data-seen]')!;
    expect(drawn.getAttribute('data-seen')).toBe('false');
    expect(drawn.closest('.nav-page')!.getAttribute('aria-hidden')).toBe('true');
    expect(nav.top).toBe(start);
    expect(nav.canPop()).toBe(false);
    expect(goBack(nav)).toBe(false);

    await act(async () => {
      expect(nav.bringIn(prepared)).toBe(true);
    });
    // `bringIn` replaces the top page rather than covering it: the start page's route ends and the
    // prepared entry is the whole stack. Its host keeps the same `entry.id` key in the same list
    // of children, so React keeps the DOM element.
    expect(start.isActive).toBe(false);
    expect(nav.entries).toEqual([prepared]);
    // The same element, not a new one: nothing is drawn again.
    expect(container.querySelector('.nav-page-top [data-seen]')).toBe(drawn);
    expect(drawn.getAttribute('data-seen')).toBe('true');
    // The entry is now on the stack and no longer prepared, so a second call is refused.
    expect(nav.bringIn(prepared)).toBe(false);
    act(() => root.unmount());
  });

  // Push and pop redraw the navigator, but `PageHost` memoizes the page element and `Counted`
  // reads no context, so one render is all it gets.
  it('a page is not drawn again when pages are pushed and popped over it', async () => {
    const renders = vi.fn();
    function Counted() {
      renders();
      return <p>counted</p>;
    }
    const nav = new NavigatorController('root');
    nav.push(page(Counted, {}));
    const { root } = await mount(<NavigatorView controller={nav} />);
    await act(async () => {
      nav.push(page(Named, { text: 'over' }));
    });
    await act(async () => {
      nav.pop();
    });
    expect(renders).toHaveBeenCalledTimes(1);
    act(() => root.unmount());
  });

  it('when dropped leaves the document and ends its route', async () => {
    const nav = new NavigatorController('root');
    nav.push(page(Named, { text: 'start' }));
    const { container, root } = await mount(<NavigatorView controller={nav} />);
    const prepared = await act(async () => nav.prepare(page(Seen, { text: 'main' })));
    await act(async () => nav.dropPrepared(prepared));
    expect(container.querySelector('[data-seen]')).toBeNull();
    expect(prepared.isActive).toBe(false);
    expect(nav.bringIn(prepared)).toBe(false);
    expect(nav.top!.spec.props).toEqual({ text: 'start' });
    act(() => root.unmount());
  });
});

/**
 * Returns once the first render and its effects are done. The caller must unmount the returned
 * root.
 */
async function mount(node: React.ReactNode) {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createGuardedRoot(container);
  await act(async () => root.render(node));
  return { container, root };
}

const bars = (container: HTMLElement) => [...container.querySelectorAll('[data-testid="message-bar"]')].map((b) => b.textContent);

describe('message bars belong to their page', () => {
  // The message queue is shared by the whole module, so bars left by one test would show up in the
  // next.
  afterEach(() => messageQueue().clear());

  it('a page lower on the stack or in a hidden tab keeps its bar off the visible page until it is shown', async () => {
    const root = new NavigatorController('root');
    root.push(page(Named, { text: 'below' }));
    const below = root.top!.key;
    root.push(page(Named, { text: 'top' }));
    const tab = new NavigatorController('tab', root);
    tab.push(page(Named, { text: 'tab page' }));
    const { container, root: r } = await mount(
      <>
        <NavigatorView controller={root} />
        <ShownScope shown={false}>
          <NavigatorView controller={tab} />
        </ShownScope>
      </>,
    );
    // Neither owner is on screen: the first page is covered, and the tab's page, though top of its
    // own navigator, sits in a scope with `shown` false. Both bars wait in the queue.
    await act(async () => {
      showMessage(below, 'from below', 'ERROR');
      showMessage(tab.top!.key, 'from the hidden tab', 'ERROR');
    });
    expect(bars(container)).toEqual([]);
    await act(async () => {
      showMessage(root.top!.key, 'from the top', 'SUCCESS');
    });
    expect(bars(container)).toEqual(['from the top']);
    await act(async () => {
      root.pop();
    });
    expect(bars(container)).toEqual(['from below']);
    act(() => r.unmount());
  });

  // Bars count as the same when owner, text and kind agree: 21 calls leave two entries, one per
  // colour. No view is mounted, so nothing takes bars off the queue meanwhile.
  it('the same bar asked for again while it is queued or showing is shown once', () => {
    const nav = new NavigatorController('root');
    nav.push(page(Named, { text: 'p' }));
    for (let i = 0; i < 20; i++) showMessage(nav.top!.key, 'stock unavailable', 'ERROR');
    showMessage(nav.top!.key, 'stock unavailable', 'SUCCESS');
    expect(messageQueue().pending.map((b) => [b.text, b.color])).toEqual([
      ['stock unavailable', '#F44336'],
      ['stock unavailable', '#4CAF50'],
    ]);
  });
});

describe('overlays', () => {
  it('a dialog whose content fails to render goes away, settles its caller, and the pages stay', async () => {
    vi.spyOn(errorReport, 'remoteLog').mockResolvedValue();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const nav = new NavigatorController('root');
    nav.push(page(Named, { text: 'still here' }));
    const { container, root } = await mount(
      <>
        <NavigatorView controller={nav} />
        <DialogHost />
      </>,
    );
    let answer: Promise<string | undefined> | undefined;
    // The promise is stored, not awaited, inside `act`: the dialog is drawn when the callback
    // ends, and its failure is what settles the answer.
    await act(async () => {
      answer = showAlertDialog({ content: <Broken />, actions: [] });
    });
    await expect(answer).resolves.toBeUndefined();
    expect(container.querySelector('[role="alertdialog"]')).toBeNull();
    expect(container.textContent).toContain('still here');
    act(() => root.unmount());
  });

  // `goBack` returns true when it has dealt with the request, even if nothing closes. Here the
  // calls close "two", are held by the loading dialog, close "one", then pop page "b".
  it('back closes the topmost dialog before any page, and does nothing under the loading dialog', async () => {
    const nav = new NavigatorController('root');
    nav.push(page(Named, { text: 'a' }));
    nav.push(page(Named, { text: 'b' }));
    const first = showAlertDialog({ content: 'one', actions: [] });
    const second = showAlertDialog({ content: 'two', actions: [] });
    expect(goBack(nav)).toBe(true);
    await expect(second).resolves.toBeUndefined();
    expect(dialogStack().dialogs.map((d) => d.content)).toEqual(['one']);
    LoadingDialog.show(null);
    expect(goBack(nav)).toBe(true);
    expect(dialogStack().dialogs).toHaveLength(1);
    expect(nav.entries).toHaveLength(2);
    // Must come before the next `goBack`; otherwise the first dialog would stay open and awaiting
    // its answer would not end.
    LoadingDialog.hide();
    goBack(nav);
    await expect(first).resolves.toBeUndefined();
    expect(goBack(nav)).toBe(true);
    expect(nav.entries).toHaveLength(1);
  });
});
