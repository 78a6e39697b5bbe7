// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AppRoot } from './app_root';
import { MainApp, START_COLOUR } from './main_app';

describe('MainApp', () => {
  it('shows the start colour while the root is pending, then the root', async () => {
    let ready: (root: AppRoot) => void = () => undefined;
    const root = new Promise<AppRoot>((resolve) => (ready = resolve));
    render(<MainApp root={root} />);
    expect(screen.getByTestId('start-colour').style.background.toUpperCase()).toContain(START_COLOUR);
    ready({ view: <p>the app</p> } as AppRoot);
    expect(await screen.findByText('the app')).toBeTruthy();
    expect(screen.queryByTestId('start-colour')).toBeNull();
  });

  it('shows the failure text when the root cannot be built', async () => {
    render(<MainApp root={Promise.reject(new Error('broken root'))} />);
    expect(await screen.findByText('Error: broken root')).toBeTruthy();
  });
});
