// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { ScopeContext, useWatch } from './hooks';
import { ServiceScope } from './service_scope';

class Session extends ChangeNotifier {
  token = 'none';
}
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
    act(() => {
      const session = scope.get(Session);
      session.token = 'abc';
      session.notifyListeners();
    });
    expect(screen.getByText('abc:0')).toBeTruthy();
  });
});
