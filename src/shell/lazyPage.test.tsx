// @vitest-environment jsdom
import { act, Suspense } from 'react';
import type { ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyPage, preloadPage } from './lazyPage';

// React's act expects this flag in a test environment and warns without it, so it is set before
// any root is rendered.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const roots: Root[] = [];

afterEach(() => {
  // Taking the roots out with splice leaves the list empty for the next test; unmounting inside
  // act lets React finish its cleanup before the body is wiped.
  for (const root of roots.splice(0)) act(() => root.unmount());
  document.body.innerHTML = '';
});

function Hello({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

/**
 * Renders the page under Suspense and waits in an async act, so a load that settles straight away
 * has already replaced the fallback when the host is returned.
 */
async function draw(Page: ComponentType<{ name: string }>) {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  roots.push(root);
  await act(async () => {
    root.render(
      <Suspense fallback={<p>loading</p>}>
        <Page name="main" />
      </Suspense>,
    );
  });
  return host;
}

describe('a lazy page', () => {
  it('draws at once, without its loading step, once its module has been preloaded', async () => {
    let loads = 0;
    const Page = lazyPage(async () => {
      loads++;
      return { default: Hello };
    });
    // After this the module's component is stored, so the first render takes the branch that never
    // reaches use().
    await preloadPage(Page);
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    // The first frame already shows the page.
    act(() =>
      root.render(
        <Suspense fallback={<p>loading</p>}>
          <Page name="main" />
        </Suspense>,
      ),
    );
    // The act above is synchronous and waits for no promise: a page that suspended even once would
    // still read "loading" here.
    expect(host.textContent).toBe('hello main');
    expect(loads).toBe(1);
  });

  it('loads on its first drawing when not preloaded, and asks again after a failed load', async () => {
    let attempt = 0;
    const Page = lazyPage(async () => {
      if (++attempt === 1) throw new Error('offline');
      return { default: Hello };
    });
    // The rejected preload drops its kept attempt, so the drawing below calls the loader a second
    // time instead of showing the stored failure.
    await expect(Page.preload()).rejects.toThrow('offline');
    expect((await draw(Page)).textContent).toBe('hello main');
    expect(attempt).toBe(2);
    // Other components have nothing to preload.
    await expect(preloadPage(Hello)).resolves.toBeUndefined();
  });

  it('shows its failure with a retry in place of the page; the retry loads it, and a failure left asks again next time', async () => {
    // Makes a loader that fails on call 1 and succeeds from call 2 on; the counter sits on the
    // function itself so that the test can read it.
    const flaky = () => {
      const load = async () => {
        if (++load.attempts === 1) throw new Error('offline');
        return { default: Hello };
      };
      load.attempts = 0;
      return load;
    };
    const failure = (host: HTMLElement) => host.querySelector('[data-testid="page-load-failure"]');

    const retried = flaky();
    let host = await draw(lazyPage(retried));
    expect(failure(host)?.querySelector('[role="alert"]')).not.toBeNull();
    await act(async () => host.querySelector<HTMLButtonElement>('[data-testid="page-load-retry"]')!.click());
    expect(host.textContent).toBe('hello main');
    expect(retried.attempts).toBe(2);

    const left = flaky();
    const Page = lazyPage(left);
    host = await draw(Page);
    expect(failure(host)).not.toBeNull();
    // Popping the root keeps afterEach from unmounting it twice. Leaving the failure must forget
    // the attempt, or the next drawing would reuse it and the count would stay at 1.
    act(() => roots.pop()!.unmount());
    expect((await draw(Page)).textContent).toBe('hello main');
    expect(left.attempts).toBe(2);
  });
});
