// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { linearProgressBarHide, linearProgressBarShow, linearProgressBarShowPrimary } from './progress_bars';

// Renders the ready-made strip elements and checks their computed styles. The hidden and the
// moving strips must both measure 4 pixels, so that switching between them does not change the
// space they take.
describe('progress strips', () => {
  it('keeps an empty 4-pixel box when hidden', () => {
    const { container } = render(linearProgressBarHide);
    // Without a colour the strip leaves out the progress bar and keeps only its box.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(getComputedStyle(container.firstElementChild!).height).toBe('4px');
  });

  it.each([
    ['white', linearProgressBarShow, '#FFFFFF'],
    ['brand blue', linearProgressBarShowPrimary, '#0069AA'],
  ])('shows a moving %s line on a transparent track', (_name, strip, colour) => {
    const { container } = render(strip);
    const bar = screen.getByRole('progressbar');
    const lines = bar.querySelectorAll('.MuiLinearProgress-bar');
    // MUI draws an indeterminate bar as two moving lines, and both have to take the colour.
    expect(lines).toHaveLength(2);
    expect(getComputedStyle(bar).backgroundColor).toBe('transparent');
    for (const line of lines) {
      expect(getComputedStyle(line).backgroundColor.toUpperCase()).toBe(colour);
    }
    expect(getComputedStyle(container.firstElementChild!).height).toBe('4px');
  });
});
