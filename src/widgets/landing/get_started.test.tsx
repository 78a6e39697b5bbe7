// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../testing/render_screen';
import { GetStarted } from './get_started';

describe('GetStarted', () => {
  it('"Get Started Here" opens the sign-in route on top of the landing page', async () => {
    const { navigator } = renderScreen(<GetStarted />);
    expect(screen.getByRole('heading', { name: 'Venlor POS' })).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Get Started Here' })));
    expect(navigator.top.name).toBe('/auth');
    expect(navigator.pages).toHaveLength(2);
  });
});
