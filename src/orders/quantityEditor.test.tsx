// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { orderLineModel } from '../core/models/order';
import { QuantityEditor } from './CartPage';

// React's `act` logs a warning in an environment that does not set this flag.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('the cart line quantity field', () => {
  it('shows the line quantity afresh at every build, so text typed and not submitted does not linger', async () => {
    const line = Object.assign(orderLineModel.read({}), { orderLineID: 1, quant: 2 });
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    const draw = () => act(async () => root.render(<QuantityEditor line={line} onStep={() => undefined} onSubmit={() => undefined} />));
    await draw();
    const input = container.querySelector('input')!;
    expect(input.value).toBe('2');
    // Writing to the DOM node fires no input event, so React is not told of the "12", much like
    // text typed but not submitted.
    input.value = '12';
    await draw();
    expect(input.value).toBe('2');
    // The same line object is changed in place, so the 3 reaches the field only through the next
    // draw.
    line.quant = 3;
    await draw();
    expect(input.value).toBe('3');
    act(() => root.unmount());
  });
});
