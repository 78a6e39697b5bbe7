// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { ScopeContext } from './hooks';
import { ServiceScope } from './service_scope';
import { useSelect } from './use_select';

class Session extends ChangeNotifier {
  token = 'none';
}
class Shelf extends ChangeNotifier {
  items: readonly string[] = [];
  order = 'name';
  constructor(readonly token: string) {
    super();
  }
  /**
   * Applies the change before notifying, because useSelect reads its value again during the
   * notification.
   */
  change(apply: () => void) {
    apply();
    this.notifyListeners();
  }
}

function scopeWithShelf(): ServiceScope<Session> {
  const scope = new ServiceScope<Session>({
    type: Session,
    read: (s) => ({ token: s.token, isStoreUser: false, userId: undefined, store: undefined }),
  });
  scope
    .register({ kind: 'plain', type: Session, create: () => new Session() })
    .register({ kind: 'session', type: Shelf, create: (s) => new Shelf(s.token ?? 'none') });
  return scope;
}

describe('useSelect', () => {
  it('redraws only when what it reads changes, and reads a replaced instance', () => {
    const scope = scopeWithShelf();
    let draws = 0;
    function Count() {
      draws += 1;
      // Both selections watch the same service, but each compares only its own result: a number
      // here, a string below.
      const count = useSelect(Shelf, (shelf) => shelf.items.length);
      const token = useSelect(Shelf, (shelf) => shelf.token);
      return <p>{`${token}:${count}`}</p>;
    }
    render(
      <ScopeContext.Provider value={scope}>
        <Count />
      </ScopeContext.Provider>,
    );
    expect(screen.getByText('none:0')).toBeTruthy();
    // Taken after mounting, so the check below does not depend on how many draws the first render
    // took.
    const first = draws;

    // A new order of the same records is nothing to this view.
    act(() => scope.get(Shelf).change(() => (scope.get(Shelf).order = 'price')));
    // The notification reached both selections, but they still read 0 and 'none', so neither asked
    // for a redraw.
    expect(draws).toBe(first);

    act(() => scope.get(Shelf).change(() => (scope.get(Shelf).items = ['tea', 'jam'])));
    expect(screen.getByText('none:2')).toBeTruthy();

    // Notifying the session makes the scope replace the Shelf. The new one has token 'abc' and no
    // items, so the count falls from 2 to 0. The view's subscription belongs to the type, not the
    // instance, and so survives the replacement.
    act(() => {
      const session = scope.get(Session);
      session.token = 'abc';
      session.notifyListeners();
    });
    expect(screen.getByText('abc:0')).toBeTruthy();
  });
});
