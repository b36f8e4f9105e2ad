// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { useOpenedPanels } from './idle';

/**
 * Set on each render of `Panels`, so the test can switch panels from outside the component; it
 * does nothing before the first render.
 */
let show: (key: string) => void = () => undefined;

function Panels() {
  const [shown, setShown] = useState('a');
  show = setShown;
  // `opened` trails `shown`: right after a switch to 'b' it still holds only 'a', so panel b is
  // visible but empty until the hook's effect adds its key.
  const opened = useOpenedPanels(shown);
  return (
    <>
      {['a', 'b'].map((k) => (
        <div key={k} data-testid={`panel-${k}`} hidden={k !== shown}>
          {opened.has(k) ? `content ${k}` : null}
        </div>
      ))}
    </>
  );
}

describe('panels opened one by one', () => {
  it('switch in the tap itself, create the new content after it, and keep every content made', async () => {
    render(<Panels />);
    expect(screen.getByTestId('panel-a').textContent).toBe('content a');
    // The switch is drawn at once, before the new panel's content: a tap never lands on the old panel.
    act(() => show('b'));
    expect(screen.getByTestId('panel-a').hidden).toBe(true);
    expect(screen.getByTestId('panel-b').hidden).toBe(false);
    // Lets a timer task pass inside `act`, so the transition that adds 'b' is rendered before its
    // content is checked.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByTestId('panel-b').textContent).toBe('content b');
    act(() => show('a'));
    expect(screen.getByTestId('panel-a').textContent).toBe('content a');
    expect(screen.getByTestId('panel-b').textContent).toBe('content b');
  });
});
