// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GradientButton } from './buttons';
import { AppTextField } from './fields';

// React's act expects this flag in a test environment; without it, the act calls below log a
// warning that the environment does not support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// Ionic's inputs watch their own visibility; jsdom has no observer.
globalThis.IntersectionObserver ??= class {
  /**
   * The observer's methods do nothing, so no visibility change is ever reported to a component
   * under test. They exist so that constructing and using the observer does not throw.
   */
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
} as unknown as typeof IntersectionObserver;

afterEach(() => {
  // Each render adds its own container to the body, so the body is emptied to keep one test's
  // elements out of the next.
  document.body.innerHTML = '';
});

async function render(node: React.ReactNode) {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  // The awaited act lets effects and already resolved promises settle, so the queries that follow
  // see the finished markup.
  await act(async () => root.render(node));
  return container;
}

describe('buttons', () => {
  it('a gradient button paints its picture over the gradient', async () => {
    const c = await render(<GradientButton label="news" gradient="linear-gradient(red, blue)" backgroundImage="assets/images/news.png" />);
    const background = (c.querySelector('.gradient-button') as HTMLElement).style.background;
    // CSS paints the first background layer on top, so the picture has to come before the gradient
    // in the value.
    expect(background.indexOf('url(')).toBeLessThan(background.indexOf('linear-gradient'));
    // A missing picture gives -1, which would pass the check above, so its presence is checked as
    // well.
    expect(background.indexOf('url(')).toBeGreaterThanOrEqual(0);
  });
});

describe('fields', () => {
  it.each([
    ['a clearable field with text', { clearable: true, initialValue: 'abc' }, 'button[aria-label="clear_field"]'],
    ['a password field', { isPassword: true }, 'button.field-end-button'],
    ['a field with a suffix', { suffixIcon: <i className="suffix" /> }, '.suffix'],
  ])('%s has its end part when it is multi-line too', async (_, props, selector) => {
    // Three lines make the field an ion-textarea, and the selector looks for the end part inside
    // that element.
    const c = await render(<AppTextField label="note" maxLines={3} {...props} />);
    expect(c.querySelector(`ion-textarea ${selector}`)).not.toBeNull();
  });

  it('a search field runs its search on Enter, but not on the Enter that ends a composition or on other keys', async () => {
    const onSearch = vi.fn();
    const onChanged = vi.fn();
    const c = await render(<AppTextField label="search" onSearch={onSearch} onChanged={onChanged} />);
    const input = c.querySelector('ion-input') as HTMLElement;
    const press = (init: KeyboardEventInit) =>
      act(() => {
        // The event bubbles so that it also reaches listeners on ancestors, such as the ones React
        // keeps at its root.
        input.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init }));
      });
    await press({ key: 'Enter', isComposing: true });
    await press({ key: 'a' });
    // One check after both presses covers the composing Enter and the ordinary key.
    expect(onSearch).not.toHaveBeenCalled();
    await press({ key: 'Enter' });
    expect(onSearch).toHaveBeenCalledTimes(1);
    // The text is reported before the search that reads it.
    expect(onChanged.mock.invocationCallOrder[onChanged.mock.calls.length - 1]).toBeLessThan(onSearch.mock.invocationCallOrder[0]);
  });
});
