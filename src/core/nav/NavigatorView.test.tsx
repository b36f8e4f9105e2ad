// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as api from '../http/api';
import { createGuardedRoot } from '../app/zone';
import { NavigatorController, page } from './navigator';
import { NavigatorView, usePageKey } from './NavigatorView';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  document.body.innerHTML = '';
});

function Broken(): never {
  throw new TypeError('cannot render');
}

function Named({ text }: { text: string }) {
  const key = usePageKey();
  return <p data-mounted={String(key.isMounted)}>{text}</p>;
}

describe('pages on a navigator', () => {
  it('a page that throws while rendering is reported and the rest of the app goes on', async () => {
    const log = vi.spyOn(api, 'remoteLog').mockResolvedValue();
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
    expect(container.querySelector('[role="alert"]')).not.toBeNull();
    await act(async () => {
      nav.pop();
    });
    expect(container.textContent).toContain('first');
    expect(container.querySelector('.nav-page-top p')?.getAttribute('data-mounted')).toBe('true');
    root.unmount();
  });
});
