import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import type { Navigator, Page, WillPopCallback } from './navigator';

const NavigatorContext = createContext<Navigator | null>(null);
const PageContext = createContext<Page | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this view');
  return navigator;
}

/** The page this view stands on: its key, route name and arguments. */
export function usePage(): Page {
  const page = useContext(PageContext);
  if (!page) throw new Error('Not inside a navigator page');
  return page;
}

/** Asks `callback` before the page is left by the back action; false keeps the page. */
export function useWillPop(callback: WillPopCallback): void {
  const navigator = useNavigator();
  const page = usePage();
  useEffect(() => navigator.registerWillPop(page.key, callback), [navigator, page.key, callback]);
}

function usePages(navigator: Navigator): readonly Page[] {
  useSyncExternalStore(
    (onChange) => {
      navigator.addListener(onChange);
      return () => navigator.removeListener(onChange);
    },
    () => navigator.revision,
  );
  return navigator.pages;
}

/**
 * Shows the page stack; pages below the top stay mounted (and keep their state) but hidden. Each
 * page is the document's main landmark while it is on top.
 */
export function NavigatorView({ navigator, children }: { navigator: Navigator; children?: ReactNode }) {
  const pages = usePages(navigator);
  const top = pages[pages.length - 1];
  return (
    <NavigatorContext.Provider value={navigator}>
      {pages.map((page) => (
        <PageContext.Provider key={page.key} value={page}>
          <main
            data-route={page.name ?? ''}
            style={{ display: page === top ? 'contents' : 'none' }}
            aria-hidden={page === top ? undefined : true}
          >
            {page.build()}
          </main>
        </PageContext.Provider>
      ))}
      {children}
    </NavigatorContext.Provider>
  );
}
