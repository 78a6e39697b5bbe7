// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferencesBackend } from '../../platform/storage/memory_preferences_backend';
import { Preferences } from '../../platform/storage/preferences';
import { setPreferencesBackend } from '../../platform/storage/storage_platform';
import { createAppScope } from '../../service_registrations';
import { COUNTER_SETTINGS_KEY, CounterService } from '../../services/counter/counter_service';
import { renderScreen } from '../../testing/render_screen';
import { CounterSettings } from './counter_settings_screen';

// Each test gets an empty in-memory store, so a choice saved by one test can't be the starting
// point of another.
beforeEach(() => setPreferencesBackend(new MemoryPreferencesBackend()));
afterEach(() => setPreferencesBackend(null));

/**
 * Reads the raw JSON text, so the assertions also cover its key order and the fields the screen
 * doesn't show.
 */
async function stored(): Promise<string | undefined> {
  return (await Preferences.getInstance()).getString(COUNTER_SETTINGS_KEY);
}

describe('CounterSettings', () => {
  it('names what a tap will do, flips the prompt and keeps the sold-out choice as stored', async () => {
    // The settings are seeded before the scope exists, so the service finds them when it loads.
    await (
      await Preferences.getInstance()
    ).setString(COUNTER_SETTINGS_KEY, '{"showItemPrompt":true,"showUnavailableItems":false}');
    const scope = createAppScope();
    // Without this wait the first render could show the service's state from before the stored
    // settings were read.
    await act(() => scope.get(CounterService).loaded);
    renderScreen(<CounterSettings />, { scope });
    expect(screen.getByRole('heading', { name: 'Counter & Checkout' })).toBeTruthy();
    expect(screen.getByText('A prompt will be shown')).toBeTruthy();

    // The async act lets the work started by the tap settle before the screen and the storage are
    // checked. Only showItemPrompt may change; showUnavailableItems stays false through both taps.
    await act(async () => fireEvent.click(screen.getByText('Hide Associated Item Prompt')));
    expect(screen.getByText('Show Associated Item Prompt')).toBeTruthy();
    expect(screen.getByText('No prompt will be shown')).toBeTruthy();
    expect(await stored()).toBe('{"showItemPrompt":false,"showUnavailableItems":false}');

    await act(async () => fireEvent.click(screen.getByText('Show Associated Item Prompt')));
    expect(screen.getByText('A prompt will be shown')).toBeTruthy();
    expect(await stored()).toBe('{"showItemPrompt":true,"showUnavailableItems":false}');
  });
});
