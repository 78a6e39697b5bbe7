// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useFocusChain } from './focus_chain';

const ORDER = ['first', 'second', 'third'] as const;

/**
 * Draws only the fields in `shown`, while the chain still covers all of ORDER; a field left out
 * keeps a ref whose current is null.
 */
function Chain({ shown }: { shown: readonly (typeof ORDER)[number][] }) {
  const focus = useFocusChain(ORDER);
  return (
    <>
      {shown.map((field) => (
        <input
          key={field}
          aria-label={field}
          ref={(element) => {
            focus.refs[field].current = element;
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') focus.next(field);
            // `to` returns a handler instead of moving the focus itself, hence the second call;
            // `next` acts at once.
            if (event.key === 'Home') focus.to('first')();
          }}
        />
      ))}
    </>
  );
}

const input = (name: string) => screen.getByRole('textbox', { name });
const press = (name: string, key: string) => fireEvent.keyDown(input(name), { key });

describe('useFocusChain', () => {
  it('walks the fields in its order, and moves to a named one', () => {
    render(<Chain shown={ORDER} />);
    press('first', 'Enter');
    expect(document.activeElement).toBe(input('second'));
    press('second', 'Enter');
    expect(document.activeElement).toBe(input('third'));
    press('third', 'Home');
    expect(document.activeElement).toBe(input('first'));
  });

  it('leaves the focus where it is after the last field, and before a field not shown', () => {
    render(<Chain shown={['first', 'third']} />);
    // A fired key event does not focus its target, so the starting focus is set by hand.
    input('third').focus();
    // 'third' has index 2, and index 3 of the order is undefined, so nothing is focused.
    press('third', 'Enter');
    expect(document.activeElement).toBe(input('third'));
    // The second field is not there: the focus stays on the first.
    input('first').focus();
    // The chain looks one place ahead only: it finds the empty ref of 'second' and does not skip
    // on to 'third'.
    press('first', 'Enter');
    expect(document.activeElement).toBe(input('first'));
  });
});
