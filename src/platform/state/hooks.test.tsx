// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { ScopeContext, useRead, useScope, useWatch } from './hooks';
import { ServiceScope } from './service_scope';

class Session extends ChangeNotifier {
  token = 'none';
}
/**
 * The token is fixed at construction, so a changed session token can only show through a newly
 * created Counter.
 */
class Counter extends ChangeNotifier {
  count = 0;
  constructor(readonly token: string) {
    super();
  }
  bump() {
    this.count += 1;
    this.notifyListeners();
  }
}

/**
 * Shows both token and count, so the text tells a changed instance from a changed count.
 */
function View() {
  const counter = useWatch(Counter);
  return (
    <p>
      {counter.token}:{counter.count}
    </p>
  );
}

describe('useWatch', () => {
  it('redraws when the service notifies and shows the new instance after a replacement', () => {
    const scope = new ServiceScope<Session>({
      type: Session,
      read: (s) => ({ token: s.token, isStoreUser: false, userId: undefined, store: undefined }),
    });
    scope
      .register({ kind: 'plain', type: Session, create: () => new Session() })
      .register({ kind: 'session', type: Counter, create: (s) => new Counter(s.token ?? 'none') });
    render(
      <ScopeContext.Provider value={scope}>
        <View />
      </ScopeContext.Provider>,
    );
    expect(screen.getByText('none:0')).toBeTruthy();
    act(() => scope.get(Counter).bump());
    expect(screen.getByText('none:1')).toBeTruthy();
    // The text goes from none:1 to abc:0. The new token together with the count back at 0 shows
    // that the Counter was replaced, not just drawn again.
    act(() => {
      const session = scope.get(Session);
      session.token = 'abc';
      session.notifyListeners();
    });
    expect(screen.getByText('abc:0')).toBeTruthy();
  });
});

describe('a scope whose later part has not come yet', () => {
  // Takes the scope itself and looks the service up while drawing, so it must wait for the later
  // part just as a watching view does.
  function LooksUp() {
    const scope = useScope();
    return <p>looked up {scope.get(Counter).token}</p>;
  }
  function ReadsSession() {
    return <p>session {useRead(Session).token}</p>;
  }

  it.each([
    { view: <View />, shown: 'none:0', waits: 'a view watching one of its services' },
    { view: <LooksUp />, shown: 'looked up none', waits: 'a view of the whole scope' },
  ])('suspends $waits until it has come; a view of the first part draws at once', async ({ view, shown }) => {
    // Does nothing until the later part is asked for, when the promise below puts its own resolver
    // here.
    let arrive: () => void = () => undefined;
    const scope = new ServiceScope<Session>({
      type: Session,
      read: (s) => ({ token: s.token, isStoreUser: false, userId: undefined, store: undefined }),
    })
      .register({ kind: 'plain', type: Session, create: () => new Session() })
      .registerLater(
        () =>
          new Promise((resolve) => {
            // Lets the test decide when the later part comes: the promise resolves to a function
            // that registers Counter on the scope.
            arrive = () =>
              resolve((s) => {
                s.register({ kind: 'session', type: Counter, create: (v) => new Counter(v.token ?? 'none') });
              });
          }),
      );
    // Awaited: a view that suspends inside a synchronous act never draws again there.
    await act(
      async () =>
        void render(
          <ScopeContext.Provider value={scope}>
            <ReadsSession />
            <Suspense fallback={<p>waiting</p>}>{view}</Suspense>
          </ScopeContext.Provider>,
        ),
    );
    // This view stands outside the Suspense boundary and needs only Session, which was registered
    // up front, so it draws while the other shows its fallback.
    expect(screen.getByText('session none')).toBeTruthy();
    expect(screen.getByText('waiting')).toBeTruthy();
    // The async act lets the promise settle and the suspended view draw again before the check.
    await act(async () => arrive());
    expect(await screen.findByText(shown)).toBeTruthy();
  });
});
