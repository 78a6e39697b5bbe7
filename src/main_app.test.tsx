// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AppRoot } from './app_root';
import { MainApp } from './main_app';

describe('MainApp', () => {
  // The promise executor runs at once, so the real resolver has replaced the placeholder before
  // the first render, and the test decides when loading ends.
  it('keeps the loader picture while the root is pending, then shows the root', async () => {
    let ready: (root: AppRoot) => void = () => undefined;
    const root = new Promise<AppRoot>((resolve) => (ready = resolve));
    const { container } = render(<MainApp root={root} />);
    // The very classes index.html styles, so the painted picture stays as it was.
    expect(container.querySelector('main.start-loader')).not.toBeNull();
    expect(screen.getByText('Venlor').className).toBe('start-brand-name');
    expect(screen.getByText('Point of Sale').className).toBe('start-brand-line');
    expect(screen.getByRole('progressbar', { name: 'Loading' }).className).toBe('start-spinner');
    // Only the view is supplied, hence the cast. The promise settles asynchronously, so the next
    // check waits with findByText; once the view is there, the spinner must already be gone.
    ready({ view: <p>the app</p> } as AppRoot);
    expect(await screen.findByText('the app')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The root is rejected from the start. The expected text is the error's string form, its name
  // followed by its message.
  it('shows the failure text when the root cannot be built', async () => {
    render(<MainApp root={Promise.reject(new Error('broken root'))} />);
    expect(await screen.findByText('Error: broken root')).toBeTruthy();
  });
});
