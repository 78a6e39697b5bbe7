import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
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
 * The window's scroll, which all pages share: each page keeps its own. A page opens at its top, and
 * one uncovered again returns to where it was.
 */
function usePageScroll(pages: readonly Page[], top: Page | undefined): void {
  const positions = useRef(new Map<number, number>());
  const topKey = useRef(top?.key);
  useEffect(() => {
    const remember = () => {
      if (topKey.current !== undefined) positions.current.set(topKey.current, window.scrollY);
    };
    window.addEventListener('scroll', remember, { passive: true });
    return () => window.removeEventListener('scroll', remember);
  }, []);
  useLayoutEffect(() => {
    if (top === undefined || topKey.current === top.key) return;
    topKey.current = top.key;
    const kept = new Set<number>(pages.map((page) => page.key));
    for (const key of positions.current.keys()) if (!kept.has(key)) positions.current.delete(key);
    window.scrollTo(0, positions.current.get(top.key) ?? 0);
  }, [pages, top]);
}

/**
 * Shows the page stack; pages below the top stay mounted (and keep their state) but hidden. Each
 * page is the document's main landmark while it is on top.
 */
export function NavigatorView({ navigator, children }: { navigator: Navigator; children?: ReactNode }) {
  const pages = usePages(navigator);
  const top = pages[pages.length - 1];
  usePageScroll(pages, top);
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
