import { useEffect, useRef, type RefObject } from 'react';

/**
 * Whether the calling view is still on screen: a reply that arrives after its page or dialog
 * closed checks it before touching that view's state.
 */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
