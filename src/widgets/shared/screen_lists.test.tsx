// @vitest-environment happy-dom
import { screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { createStoreFixture } from '../../../server/src/testing/store_fixture';
import { startTestServer } from '../../../server/src/testing/test_server';
import { Lists } from '../../services/screen_lists';
import type { FeatureService } from '../../services/feature_service';
import { renderScreen } from '../../testing/render_screen';
import { scopeWithToken, startStandIn } from '../../testing/stand_in_session';
import { ScreenLists } from './screen_lists';

/**
 * Runs the list loader against a real test server whose request hook records each GET and can be
 * told to fail. `gets` and `failing` are shared by the hook and the tests, so they are reset
 * before each test. `open` renders the loader in a fresh scope and returns that scope, which lets
 * a test inspect what was loaded or render again over the same lists.
 */
const gets: string[] = [];
let failing = false;

const standIn = startStandIn(async () => {
  const server = await startTestServer({
    setup: (app) =>
      app.addHook('onRequest', async (request, reply) => {
        // The item list is read with the page's fetch, which asks the stand-in's other origin first.
        void reply.header('access-control-allow-origin', '*');
        // A cross-origin preflight is answered here and ends, so it neither reaches the routes nor
        // counts as a list read.
        if (request.method === 'OPTIONS')
          return reply
            .code(204)
            .header('access-control-allow-headers', '*')
            .header('access-control-allow-methods', 'GET')
            .send();
        if (request.method !== 'GET') return;
        gets.push(request.url);
        // Replying inside the hook ends the request before its route runs; the message is the one
        // the warning toast must repeat.
        if (failing) await reply.code(503).send({ message: 'Out of service' });
      }),
  });
  return { server, ...(await createStoreFixture(server.db)) };
});

beforeEach(() => {
  gets.length = 0;
  failing = false;
});

function open(lists: (typeof Lists)[keyof typeof Lists][]) {
  // For a store user the component drops owner-only lists before loading, so the run over every
  // list needs the owner's token.
  const scope = scopeWithToken(standIn.fixture.tokens.owner);
  const rendered = renderScreen(
    <ScreenLists lists={lists}>
      <p>The screen</p>
    </ScreenLists>,
    { scope },
  );
  return { ...rendered, scope };
}

describe('ScreenLists', () => {
  it.each(Object.entries(Lists))(
    'warns when the first load of the %s fails, and shows the screen over what the list held',
    async (_, list) => {
      // Set before opening, because the load starts as soon as the component mounts.
      failing = true;
      const { scope } = open([list]);
      expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
      expect(await screen.findByText('The list could not be refreshed: Out of service')).toBeTruthy();
      expect(screen.getByText('The screen')).toBeTruthy();
      // A failed load must not mark the list as loaded, even though the screen is shown.
      expect((scope.get(list.type) as FeatureService).isListLoaded).toBe(false);
    },
  );

  it('loads what is missing behind the loading state, and opens at once when all is loaded', async () => {
    const { scope, unmount } = open([Lists.notes, Lists.stores]);
    expect(screen.queryByText('The screen')).toBeNull();
    expect(await screen.findByText('The screen')).toBeTruthy();
    // One GET for each of the two lists.
    expect(gets).toHaveLength(2);
    unmount();

    // The same scope already holds both lists, so nothing is missing and the children appear in
    // the first render; `getByText` checks that without waiting.
    renderScreen(
      <ScreenLists lists={[Lists.notes, Lists.stores]}>
        <p>Again</p>
      </ScreenLists>,
      { scope },
    );
    expect(screen.getByText('Again')).toBeTruthy();
    await waitFor(() => expect(gets).toHaveLength(2));
  });
});
