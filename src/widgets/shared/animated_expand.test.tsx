// @vitest-environment happy-dom
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AnimatedExpand } from './animated_expand';

/**
 * Climbs exactly three parents from the text, so an extra wrapper in AnimatedExpand breaks these
 * tests. The lookup by text also needs a single "Totals" on the page.
 */
function frame(): HTMLElement {
  const content = screen.getByText('Totals');
  // content -> sizing box -> clipping row -> animated grid
  return content.parentElement!.parentElement!.parentElement!;
}

describe('AnimatedExpand', () => {
  it('stays closed when made closed, and opens when asked', () => {
    const { rerender } = render(<AnimatedExpand expand={false} duration={300} child={<span>Totals</span>} />);
    expect(frame().style.gridTemplateRows).toBe('0fr');
    expect(frame().dataset.expanded).toBe('false');
    expect(frame().hasAttribute('inert')).toBe(true);

    // A view made closed counts as mounted from its first render, so this opens in the same
    // render, with no animation frame to wait for.
    rerender(<AnimatedExpand expand duration={300} child={<span>Totals</span>} />);
    expect(frame().style.gridTemplateRows).toBe('1fr');
    expect(frame().dataset.expanded).toBe('true');
    expect(frame().hasAttribute('inert')).toBe(false);
  });

  it('never lays the page out to start its animation', async () => {
    // Spying on the prototype catches a measurement of any element, and the real method still
    // runs.
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    try {
      render(<AnimatedExpand expand={false} duration={300} child={<span>Closed</span>} />);
      render(<AnimatedExpand expand duration={300} child={<span>Open</span>} />);
      // Waiting for the open state lets both animation frames pass first; checked earlier, the spy
      // could miss a measurement made in them.
      await waitFor(() =>
        expect(screen.getByText('Open').closest('[data-expanded]')!.getAttribute('data-expanded')).toBe(
          'true',
        ),
      );
      expect(measure).not.toHaveBeenCalled();
    } finally {
      // The prototype is shared by the tests that follow, so it is restored even when an
      // expectation fails.
      measure.mockRestore();
    }
  });

  it('opens a view made open from closed, and closes it again', async () => {
    const { rerender } = render(<AnimatedExpand expand duration={200} child={<span>Totals</span>} />);
    // Closed despite `expand` being true, because a view made open waits two animation frames
    // before its row becomes 1fr.
    expect(frame().style.gridTemplateRows).toBe('0fr');
    await waitFor(() => expect(frame().style.gridTemplateRows).toBe('1fr'));
    rerender(<AnimatedExpand expand={false} duration={200} child={<span>Totals</span>} />);
    expect(frame().style.gridTemplateRows).toBe('0fr');
    // The content stays mounted while closed, so the closing can be seen.
    expect(screen.getByText('Totals')).toBeTruthy();
  });

  it('animates with its first duration and the fast-out-slow-in curve, across flips', () => {
    const { rerender } = render(<AnimatedExpand expand={false} duration={300} child={<span>Totals</span>} />);
    const transition = frame().style.transition;
    expect(transition).toContain('300ms');
    expect(transition.replace(/\s/g, '')).toContain('cubic-bezier(0.4,0,0.2,1)');

    // The new duration of 1000 must have no effect: the component keeps the first value, 300, in
    // state, so the transition string is the same after three flips.
    rerender(<AnimatedExpand expand duration={1000} child={<span>Totals</span>} />);
    rerender(<AnimatedExpand expand={false} duration={1000} child={<span>Totals</span>} />);
    rerender(<AnimatedExpand expand duration={1000} child={<span>Totals</span>} />);
    expect(frame().style.gridTemplateRows).toBe('1fr');
    expect(frame().style.transition).toBe(transition);
  });

  it('pins the content to the bottom edge while clipped', () => {
    render(<AnimatedExpand expand={false} duration={300} child={<span>Totals</span>} />);
    // Two parents up is the clipping box. Aligned to its end, content overflows at the top: with
    // 100 pixels of content in a 40 pixel row, the bottom 40 show.
    const clip = screen.getByText('Totals').parentElement!.parentElement!;
    expect(clip.style.overflow).toBe('hidden');
    expect(clip.style.justifyContent).toBe('flex-end');
  });
});
